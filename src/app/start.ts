import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app.module';

/** Starts the app's root module; a failure to start is not shown to the customer. */
platformBrowser()
  .bootstrapModule(AppModule)
  .catch(() => undefined);
