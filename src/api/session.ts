import { Session } from './records';

/** The session before the stored login is restored: nobody logged in, no token yet. */
export const noSessionYet = (): Session => ({ is_logged: false, token: '', data: {} });

/** The session after a logout: the token is gone. */
export const loggedOut = (): Session => ({ is_logged: false, token: null, data: {} });
