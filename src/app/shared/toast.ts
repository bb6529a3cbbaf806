import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** Where a toast shows and for how long. */
export interface ToastPlace {
  position: 'middle' | 'bottom';
  duration: number;
  /** Shown above this element (a screen's footer) instead of the screen's bottom edge. */
  positionAnchor?: HTMLElement;
}

/** The checkout's and the profile's messages. */
export const IN_THE_MIDDLE: ToastPlace = { position: 'middle', duration: 2500 };

/** Shows toasts; call in an injection context. */
export function toaster(): (message: string, place: ToastPlace) => Promise<void> {
  const toasts = inject(ToastController);
  return async (message, place) => {
    const toast = await toasts.create({ message, ...place });
    await toast.present();
  };
}

/** Told wherever a message finds the session ended on the back end; the cart stays. */
export const SESSION_ENDED = 'Сессия истекла. Войдите снова, корзина сохранена.';
