import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, first } from 'rxjs';
import { environment } from '../environments/environment';
import { InOwnTaskDirective, removeStartUpShell, whenIdle, whenPartsDrawn } from '../start-up';

@Component({
  selector: 'app-root',
  // The app's frame is a part of its own, a task after the framework's start.
  template: `<ion-app *appInOwnTask><ion-router-outlet></ion-router-outlet></ion-app>`,
  imports: [IonApp, IonRouterOutlet, InOwnTaskDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  constructor() {
    // The data store comes with the first screen's code; the start-up loading begins with it.
    void import('./data.service').then(({ DataService }) =>
      this.injector.get(DataService).startUp(),
    );
    // The start-up, the frame, the first navigation and the first screen each run in their own
    // task, so that none of them keeps the customer's taps waiting long.
    void whenPartsDrawn().then(() => setTimeout(() => this.router.initialNavigation()));
    // A link to a path the app does not know leaves the current screen as it is; opened as the
    // very first address, it would leave the window blank, so the home tab opens instead.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationError),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => {
        if (!this.router.navigated) void this.router.navigateByUrl('/', { replaceUrl: true });
      });

    // The start-up shell goes once the first screen is shown, unless a screen holds it until it
    // has drawn the same (the home tab).
    this.router.events
      .pipe(first((event) => event instanceof NavigationEnd))
      .subscribe(() => requestAnimationFrame(removeStartUpShell));

    if (environment.serviceWorker) {
      this.router.events
        .pipe(first((event) => event instanceof NavigationEnd))
        .subscribe(() =>
          whenIdle(
            () => void import('./pwa').then((pwa) => pwa.registerServiceWorker(this.injector)),
          ),
        );
    }
  }
}
