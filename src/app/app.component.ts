import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter } from 'rxjs';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  constructor() {
    const router = inject(Router);
    // A link to a path the app does not know leaves the current screen as it is; opened as the
    // very first address, it would leave the window blank, so the home tab opens instead.
    router.events
      .pipe(
        filter((event) => event instanceof NavigationError),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => {
        if (!router.navigated) void router.navigateByUrl('/', { replaceUrl: true });
      });
  }
}
