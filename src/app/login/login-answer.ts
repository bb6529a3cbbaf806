import { DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Outcome } from '../../api/backend';
import { LoginSuccess } from '../../api/records';
import { DataService } from '../data.service';

/** How long "Вы указали неверные данные!" stays after a failed login. */
const LOGIN_ERROR_MS = 2000;

/**
 * What the login and registration screens do with a login or registration answer. Call in a
 * screen's injection context: the error timers die with the screen.
 */
export function loginAnswers() {
  const data = inject(DataService);
  const nav = inject(NavController);
  const hasError = signal(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  inject(DestroyRef).onDestroy(() => {
    timers.forEach(clearTimeout);
    timers.clear();
  });

  const startSession = (success: LoginSuccess) => {
    data.startSession(success);
    void nav.navigateRoot('/');
  };

  return {
    hasError: hasError.asReadonly(),

    /** A 2xx without a whole session is ignored; an error status or no answer is a failed login. */
    afterLogin(outcome: Outcome<LoginSuccess>): void {
      if (outcome.ok) return startSession(outcome.value);
      if (outcome.malformed) return;
      hasError.set(true);
      // One timer per failure, none cancelled: the first to run out hides the text.
      const timer = setTimeout(() => {
        timers.delete(timer);
        hasError.set(false);
      }, LOGIN_ERROR_MS);
      timers.add(timer);
    },

    /** Any failure of a registration shows nothing. */
    afterRegister(outcome: Outcome<LoginSuccess>): void {
      if (outcome.ok) startSession(outcome.value);
    },
  };
}
