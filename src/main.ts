import { platformBrowser } from '@angular/platform-browser';
import { startUpUrls } from './api/catalogue';
import { prefetch } from './api/prefetch';
import { AppModule } from './app/app.module';

// The first screen's catalogue answers are asked for now, beside the app's own code.
prefetch(startUpUrls());

platformBrowser()
  .bootstrapModule(AppModule)
  .catch(() => undefined);
