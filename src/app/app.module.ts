/*
 * Assembles the application and starts AppComponent. Change detection is zoneless, so views
 * refresh on signal changes, template events and explicit marks. HttpClient requests pass through
 * backendInterceptor, and Ionic's strategy decides whether a route's view is reused.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { backendInterceptor, EARLY_ANSWERS } from '../api/backend';
import { takeEarlyAnswer } from '../start-up/early-answers';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideIonic } from './ionic.providers';

/**
 * EARLY_ANSWERS is given by useValue, so whoever injects it receives the function itself, not its
 * result.
 */
@NgModule({
  imports: [BrowserModule, AppRoutingModule],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ backButtonText: '' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptors([backendInterceptor])),
    { provide: EARLY_ANSWERS, useValue: takeEarlyAnswer },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
