interface Window {
  startedAt: number;
  failures: number;
}

/**
 * Counts failed logins per e-mail in windows that start at the first failure; once a
 * window holds `limit` failures, further attempts are refused until it has passed.
 */
export class LoginThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly now: () => number,
    private readonly limit = 10,
    private readonly windowMs = 60_000,
  ) {}

  /** Milliseconds until attempts are accepted again, or 0 when they are accepted now. */
  retryAfter(key: string): number {
    const window = this.current(key);
    if (!window || window.failures < this.limit) return 0;
    return window.startedAt + this.windowMs - this.now();
  }

  failed(key: string): void {
    const window = this.current(key);
    if (window) window.failures++;
    else this.windows.set(key, { startedAt: this.now(), failures: 1 });
    if (this.windows.size > 10_000) this.sweep();
  }

  succeeded(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() >= window.startedAt + this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    for (const key of [...this.windows.keys()]) this.current(key);
  }
}
