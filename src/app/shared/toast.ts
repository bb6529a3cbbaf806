import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** A message in the middle of the screen for 2500 ms. Call in an injection context. */
export function middleToast(): (message: string) => Promise<void> {
  const toasts = inject(ToastController);
  return async (message) => {
    const toast = await toasts.create({ message, position: 'middle', duration: 2500 });
    await toast.present();
  };
}

/** Told wherever a message finds the session ended on the back end; the cart stays. */
export const SESSION_ENDED = 'Сессия истекла. Войдите снова, корзина сохранена.';
