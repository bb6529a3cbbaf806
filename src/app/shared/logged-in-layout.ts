import { linkedSignal, Signal } from '@angular/core';
import { Session } from '../../api/records';

/**
 * Whether an account screen shows its logged-in layout: a logged-in session switches it on; a
 * logged-out value switches nothing, only the screen's own `logout` does, which also ends the
 * session through `endSession`.
 */
export function loggedInLayout(session: Signal<Session>, endSession: () => void) {
  const shown = linkedSignal<Session, boolean>({
    source: session,
    computation: (value, previous) => value.is_logged || (previous?.value ?? false),
  });
  return {
    shown: shown.asReadonly(),
    /** The back end ended the session already: the layout follows. */
    loggedOut: () => shown.set(false),
    logout: () => {
      shown.set(false);
      endSession();
    },
  };
}
