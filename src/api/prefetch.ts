import { environment } from '../environments/environment';

interface EarlyAnswer {
  status: number;
  text: string;
}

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

/** The early answer of a message, if one was asked for recently and not handed out yet. */
export function takeEarlyAnswer(path: string): Promise<EarlyAnswer | null> | undefined {
  const entry = early.get(path);
  early.delete(path);
  return entry && Date.now() - entry.at < FRESH_FOR_MS ? entry.answer : undefined;
}
