import { DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Failure, Outcome } from '../../api/backend';
import { LoginSuccess } from '../../api/records';

/** How long the text of a failed login or registration stays. */
const LOGIN_ERROR_MS = 2000;

const WRONG_LOGIN = 'Вы указали неверные данные!';
const LOGIN_UNREACHABLE = 'Не удалось войти. Проверьте соединение и попробуйте ещё раз.';
const TOO_MANY_LOGINS = 'Слишком много попыток. Попробуйте через минуту.';
const REGISTRATION_REFUSED =
  'Не удалось зарегистрироваться. Проверьте данные и попробуйте ещё раз.';
const REGISTRATION_UNREACHABLE =
  'Не удалось зарегистрироваться. Проверьте соединение и попробуйте ещё раз.';
const TOO_MANY_REGISTRATIONS = 'Слишком много попыток. Попробуйте позже.';

/** No answer, a fault of the back end, or an answer that cannot be read. */
function unanswered(failure: Failure): boolean {
  return failure.malformed || failure.status === 0 || failure.status >= 500;
}

/**
 * What the login and registration screens do with a login or registration answer. Call in a
 * screen's injection context: the error timers die with the screen.
 */
export function loginAnswers() {
  const nav = inject(NavController);
  const error = signal<string | null>(null);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  inject(DestroyRef).onDestroy(() => {
    timers.forEach(clearTimeout);
    timers.clear();
  });

  // The store has started the session by then.
  const home = () => void nav.navigateRoot('/');

  const tell = (message: string) => {
    error.set(message);
    // One timer per failure, none cancelled: the first to run out hides the text.
    const timer = setTimeout(() => {
      timers.delete(timer);
      error.set(null);
    }, LOGIN_ERROR_MS);
    timers.add(timer);
  };

  return {
    /** The text of the latest failure while it is shown, else null. */
    error: error.asReadonly(),

    /** A 2xx without a whole session is ignored; a refusal says the data were wrong. */
    afterLogin(outcome: Outcome<LoginSuccess>): void {
      if (outcome.ok) return home();
      if (outcome.malformed) return;
      if (outcome.status === 429) tell(TOO_MANY_LOGINS);
      else tell(unanswered(outcome) ? LOGIN_UNREACHABLE : WRONG_LOGIN);
    },

    afterRegister(outcome: Outcome<LoginSuccess>): void {
      if (outcome.ok) home();
      else this.registrationFailed(outcome);
    },

    /** A registration, or the check of its address before it, that did not succeed. */
    registrationFailed(failure: Failure): void {
      if (failure.status === 429) tell(TOO_MANY_REGISTRATIONS);
      else tell(unanswered(failure) ? REGISTRATION_UNREACHABLE : REGISTRATION_REFUSED);
    },
  };
}
