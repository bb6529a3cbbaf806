import { Injectable } from '@angular/core';
import { Session } from './records';

/** The session before the stored login is restored: nobody logged in, no token yet. */
export const noSessionYet = (): Session => ({ is_logged: false, token: '', data: {} });

/** The session after a logout: the token is gone. */
export const loggedOut = (): Session => ({ is_logged: false, token: null, data: {} });

/**
 * The token that back-end messages of the session carry: the held session's, or the stored one
 * while it is checked at start-up. The store keeps it current; only the HTTP interceptor reads it.
 */
@Injectable({ providedIn: 'root' })
export class SessionToken {
  current: string | null = null;
}
