import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { backendInterceptor, EARLY_ANSWERS } from '../api/backend';
import { takeEarlyAnswer } from '../start-up/early-answers';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideIonic } from './ionic.providers';
import { KeyValueStore, loadStorage } from './key-value-store';

@NgModule({
  imports: [BrowserModule, AppRoutingModule],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ backButtonText: '' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptors([backendInterceptor])),
    { provide: EARLY_ANSWERS, useValue: takeEarlyAnswer },
    provideAppInitializer(() => loadStorage(inject(KeyValueStore))),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
