import type { EarlyAnswer } from '../api/backend';
import { environment } from '../environments/environment';

/** An early answer older than this is not used: the screen asks again. */
const FRESH_FOR_MS = 10_000;

const early = new Map<string, { at: number; answer: Promise<EarlyAnswer | null> }>();

/**
 * Sends the first screen's GET messages while the app is still starting, so their answers
 * travel beside the app's code instead of after it. Each answer is handed out once.
 */
export function prefetch(paths: string[]): void {
  if (typeof fetch !== 'function') return;
  for (const path of paths) {
    const answer = fetch(environment.apiUrl + path, { headers: { Accept: 'application/json' } })
      .then(async (response) => ({ status: response.status, text: await response.text() }))
      .catch(() => null);
    early.set(path, { at: Date.now(), answer });
  }
}

/**
 * The body of an early answer, read without handing the answer out: the start-up shell paints
 * from it, and the screen that sends the message still takes the answer itself. Null when the
 * message failed or its body is not JSON.
 */
export function peekEarlyBody(path: string): Promise<unknown> {
  const answer = early.get(path)?.answer ?? Promise.resolve(null);
  return answer.then((received) => {
    if (received === null || received.status < 200 || received.status >= 300) return null;
    try {
      return JSON.parse(received.text) as unknown;
    } catch {
      return null;
    }
  });
}

/** The early answer of a message, if one was asked for recently and not handed out yet. */
export function takeEarlyAnswer(path: string): Promise<EarlyAnswer | null> | undefined {
  const entry = early.get(path);
  early.delete(path);
  return entry && Date.now() - entry.at < FRESH_FOR_MS ? entry.answer : undefined;
}
