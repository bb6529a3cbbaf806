/*
 * Sends the customer-account messages through `postMessage` and resolves each to an `Outcome`. A
 * reader picks the needed part out of a 2xx body and returns undefined for a wrong shape, which
 * `postMessage` reports as a malformed failure. Login and registration share one reader, as both
 * must yield a token and a user.
 */
import { HttpClient } from '@angular/common/http';
import { anyBody, Outcome, postMessage } from './backend';
import { Id, isRecord, LoginSuccess, User } from './records';

export function login(http: HttpClient, email: string, password: string) {
  return postMessage(http, '/user/login', { email, password }, readLoginSuccess);
}

type EmailStatus = 'known' | 'free';

/** A known address answers 2xx with `success` 1; a free one an error status with `success` 0. */
export async function checkEmail(http: HttpClient, email: string): Promise<Outcome<EmailStatus>> {
  // A 2xx answer with `success` 0 gives undefined, so it ends as a malformed failure, not as
  // 'free'.
  const outcome = await postMessage(http, '/user/checkemail', { email }, (body) =>
    isRecord(body) && body['success'] === 1 ? ('known' as const) : undefined,
  );
  // No answer (status 0) and a malformed 2xx (status 200) are both below 400, so neither can be
  // taken for a free address.
  if (outcome.ok || outcome.status < 400) return outcome;
  return isRecord(outcome.body) && outcome.body['success'] === 0
    ? { ok: true, value: 'free' }
    : outcome;
}

export function register(
  http: HttpClient,
  email: string,
  name: string,
  password: string,
  cPassword: string,
) {
  return postMessage(
    http,
    '/user/register',
    { email, name, password, c_password: cPassword },
    readLoginSuccess,
  );
}

/** A fresh record for a restored session; the stored token proves the session is the customer's own. */
export function getUser(http: HttpClient, id: Id, email: unknown) {
  return postMessage(
    http,
    '/user/getuser',
    { id, email },
    (body): User | undefined =>
      isRecord(body) && body['error'] === 0 && isRecord(body['obj']) ? body['obj'] : undefined,
    { session: 'when-held' },
  );
}

export function updateUser(http: HttpClient, name: unknown, tel: unknown) {
  return postMessage(http, '/user/update', { name, tel }, anyBody, { session: 'always' });
}

function readLoginSuccess(body: unknown): LoginSuccess | undefined {
  if (!isRecord(body) || !isRecord(body['success'])) return undefined;
  const { token, user } = body['success'];
  return typeof token === 'string' && isRecord(user) ? { token, user } : undefined;
}
