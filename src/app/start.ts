import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app.module';

/**
 * Starts the app's root module, a task after this code is evaluated, so that evaluating it and
 * the framework's start are not one long task; a failure to start is not shown to the customer.
 */
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch(() => undefined);
});
