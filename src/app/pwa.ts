import { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/**
 * Registers the app's service worker (it caches the app and the menu for offline use) and
 * offers a downloaded new version with a toast. Loaded only after the first screen is shown.
 */
export async function registerServiceWorker(injector: Injector): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('ngsw-worker.js');
  } catch {
    return;
  }
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: string } | null;
    if (data?.type === 'VERSION_READY') void offerUpdate(injector);
  });
}

async function offerUpdate(injector: Injector): Promise<void> {
  const toast = await injector.get(ToastController).create({
    message: 'Доступна новая версия приложения',
    position: 'bottom',
    buttons: [{ text: 'Обновить', handler: () => document.location.reload() }],
  });
  await toast.present();
}
