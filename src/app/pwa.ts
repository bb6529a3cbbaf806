import { createEnvironmentInjector, EnvironmentInjector, Injector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { filter } from 'rxjs';

const WORKER = 'ngsw-worker.js';

/**
 * Registers the app's service worker (it caches the app and the menu for offline use) and
 * offers a downloaded new version with a toast. Loaded only after the first screen is shown,
 * so the service worker's code stays out of the start bundle; its providers therefore live in an
 * injector of their own, whose start-up hook (the registration) does not run: it is done here.
 */
export async function registerServiceWorker(injector: Injector): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const worker = createEnvironmentInjector(
    [provideServiceWorker(WORKER)],
    injector.get(EnvironmentInjector),
  );
  worker
    .get(SwUpdate)
    .versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY'))
    .subscribe(() => void offerUpdate(injector));
  try {
    await navigator.serviceWorker.register(WORKER);
  } catch {
    // Refused (a private window, an unsafe origin): the app works on without offline use.
  }
}

async function offerUpdate(injector: Injector): Promise<void> {
  const toast = await injector.get(ToastController).create({
    message: 'Доступна новая версия приложения',
    position: 'bottom',
    buttons: [{ text: 'Обновить', handler: () => document.location.reload() }],
  });
  await toast.present();
}
