import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, first } from 'rxjs';
import { environment } from '../environments/environment';
import { removeStartUpShell } from '../start-up-shell';
import { whenIdle } from './when-idle';

@Component({
  selector: 'app-root',
  template: `@if (frameShown()) {
    <ion-app><ion-router-outlet></ion-router-outlet></ion-app>
  }`,
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  /** The app's frame comes a task after the framework's start, so that neither is one long task. */
  readonly frameShown = signal(false);

  constructor() {
    // The data store comes with the first screen's code; the start-up loading begins with it.
    void import('./data.service').then(({ DataService }) =>
      this.injector.get(DataService).startUp(),
    );
    // The start-up, the frame, the first navigation and the first screen each run in their own
    // task, so that none of them keeps the customer's taps waiting long.
    const changes = inject(ChangeDetectorRef);
    setTimeout(() => {
      this.frameShown.set(true);
      changes.detectChanges();
      setTimeout(() => this.router.initialNavigation());
    });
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

    // The home tab takes over from the start-up shell itself; any other first screen at once.
    this.router.events.pipe(first((event) => event instanceof NavigationEnd)).subscribe((event) => {
      if (!event.urlAfterRedirects.startsWith('/tabs/tab1')) {
        requestAnimationFrame(removeStartUpShell);
      }
    });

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
