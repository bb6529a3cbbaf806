import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's set-up, as `provideIonicAngular` does it but without its modal and popover
 * controllers: the app opens no modal or popover of its own, and those two components would
 * otherwise weigh down the start bundle (a select builds its popover itself, in its own chunk).
 * Measured on the production build (`scripts/check-budgets.mjs`): what the first screen loads is
 * 138 KiB gzipped with this set-up and 158 KiB with `provideIonicAngular`, 20 KiB more to fetch
 * and parse on a phone for two controllers nothing calls (the budget is 165 KiB).
 * `ionic.providers.spec.ts` compares this list with Ionic's, so an upgrade that changes Ionic's
 * set-up fails there.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until hydrated unless told that it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
