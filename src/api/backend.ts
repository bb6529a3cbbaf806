import {
  HttpClient,
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { firstValueFrom, from, mergeMap, Observable, of, throwError } from 'rxjs';
import { inject } from '@angular/core';
import { environment } from '../environments/environment';
import { takeEarlyAnswer } from './prefetch';
import { SessionToken } from './session';

/**
 * Marks a request as a back-end message: it gets the base address. A message has no time limit
 * of the app's own and is never cancelled: an answer that comes late is still handled, as an
 * order the back end stored while its answer was slow must still leave the cart.
 */
const BACKEND_MESSAGE = new HttpContextToken<boolean>(() => false);

/**
 * Which messages carry the session's token as `Authorization: Bearer …`: 'always' (the order,
 * the profile save: an empty token when none is held), or 'when-held' (the refresh of a stored
 * login: only a token that is there). Messages without it carry none.
 */
export type SessionHeader = 'always' | 'when-held';
const SESSION_HEADER = new HttpContextToken<SessionHeader | null>(() => null);

export type Outcome<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      /** HTTP status; 0 when no answer came. */
      status: number;
      /** The parsed error body, when there was one. */
      body: unknown;
      /** A 2xx answer whose body was not JSON or not of the expected shape. */
      malformed: boolean;
    };

/** A message that did not succeed. */
export type Failure = Extract<Outcome<never>, { ok: false }>;

export const backendInterceptor: HttpInterceptorFn = (req, next) => {
  if (!req.context.get(BACKEND_MESSAGE)) return next(req);
  const earlyAnswer = req.method === 'GET' ? takeEarlyAnswer(req.urlWithParams) : undefined;
  if (earlyAnswer) return from(earlyAnswer).pipe(mergeMap(asHttpAnswer));
  const sessionHeader = req.context.get(SESSION_HEADER);
  const token = sessionHeader ? inject(SessionToken).current : null;
  const authorised: Record<string, string> =
    sessionHeader === 'always' || (sessionHeader === 'when-held' && token)
      ? { Authorization: `Bearer ${token ?? ''}` }
      : {};
  return next(req.clone({ url: environment.apiUrl + req.url, setHeaders: authorised }));
};

/** An answer fetched early, in the form the HTTP client hands out its own. */
function asHttpAnswer(
  answer: { status: number; text: string } | null,
): Observable<HttpEvent<unknown>> {
  if (answer === null) return throwError(() => new HttpErrorResponse({ status: 0 }));
  const { status, text } = answer;
  const ok = status >= 200 && status < 300;
  let body: unknown = text;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch (error) {
    if (ok) return throwError(() => new HttpErrorResponse({ status, error: { error, text } }));
  }
  return ok
    ? of(new HttpResponse({ status, body }))
    : throwError(() => new HttpErrorResponse({ status, error: body }));
}

const context = (session: SessionHeader | null = null) =>
  new HttpContext().set(BACKEND_MESSAGE, true).set(SESSION_HEADER, session);

interface PostOptions {
  session?: SessionHeader;
  headers?: HttpHeaders;
}

export function getMessage<T>(
  http: HttpClient,
  url: string,
  read: (body: unknown) => T | undefined,
): Promise<Outcome<T>> {
  return send(http.get<unknown>(url, { context: context() }), read);
}

export function postMessage<T>(
  http: HttpClient,
  path: string,
  body: object,
  read: (body: unknown) => T | undefined,
  { session, headers }: PostOptions = {},
): Promise<Outcome<T>> {
  return send(http.post<unknown>(path, body, { context: context(session), headers }), read);
}

/**
 * The outcome rule of every message: a 2xx answer with a JSON or empty body is a success
 * (when `read` finds the shape it needs); an error status, a body that is not JSON, or no
 * answer at all is a failure. Never rejects.
 */
async function send<T>(
  answer: Observable<unknown>,
  read: (body: unknown) => T | undefined,
): Promise<Outcome<T>> {
  let body: unknown;
  try {
    body = await firstValueFrom(answer, { defaultValue: null });
  } catch (error) {
    if (error instanceof HttpErrorResponse) {
      const is2xx = error.status >= 200 && error.status < 300;
      return {
        ok: false,
        status: error.status,
        body: is2xx ? null : error.error,
        malformed: is2xx,
      };
    }
    return { ok: false, status: 0, body: null, malformed: false };
  }
  let value: T | undefined;
  try {
    value = read(body);
  } catch {
    value = undefined;
  }
  return value === undefined
    ? { ok: false, status: 200, body: null, malformed: true }
    : { ok: true, value };
}

/** For messages whose answer body is not read: any 2xx counts. */
export const anyBody = (): true => true;
