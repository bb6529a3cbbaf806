import { platformBrowser } from '@angular/platform-browser';
import { startUpUrls } from './api/catalogue';
import { prefetch } from './api/prefetch';
import { AppModule } from './app/app.module';

// The first screen's catalogue answers and code are asked for now, beside the app's start-up,
// not one after the other once the router gets to them.
prefetch(startUpUrls());
void import('./app/tabs/tabs-routing.module');
void import('./app/tab1/tab1.page');

platformBrowser()
  .bootstrapModule(AppModule)
  .catch(() => undefined);
