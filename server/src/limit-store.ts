/** A client's count in its window, as @fastify/rate-limit's stores keep it. */
interface Count {
  count: number;
  start: number;
}

type Answer = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * The keys one limit holds at most. A window of a minute at the service's own ceiling of
 * requests (some thousands a second) opens far fewer fresh keys; beyond it, new keys are
 * refused, never old ones forgotten.
 */
export const defaultLimitKeys = 100_000;

/**
 * A store for @fastify/rate-limit that never forgets a counting key before its window ends:
 * its own LocalStore keeps 5,000 keys and drops the oldest, so that fresh keys from other
 * clients wiped a client's count. When it is full of live keys, a new key counts as over its
 * limit (429 with Retry-After) until the oldest window ends.
 */
export function boundedLimitStore(maxKeys: number = defaultLimitKeys, now = Date.now) {
  return class BoundedLimitStore {
    /** In the order of their windows' starts, oldest first: expired keys are at the front. */
    private readonly counts = new Map<string, Count>();

    incr(key: string, answer: Answer, timeWindow: number, max: number): void {
      const at = now();
      for (const [oldKey, old] of this.counts) {
        if (old.start + timeWindow > at) break;
        this.counts.delete(oldKey);
      }
      let entry = this.counts.get(key);
      if (!entry) {
        if (this.counts.size >= maxKeys) {
          const oldest = this.counts.values().next().value;
          const ttl = oldest ? oldest.start + timeWindow - at : timeWindow;
          answer(null, { current: max + 1, ttl });
          return;
        }
        entry = { count: 0, start: at };
        this.counts.set(key, entry);
      }
      entry.count++;
      answer(null, { current: entry.count, ttl: entry.start + timeWindow - at });
    }

    child(): BoundedLimitStore {
      return new BoundedLimitStore();
    }
  };
}
