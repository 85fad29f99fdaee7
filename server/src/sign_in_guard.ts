export interface SignInGuardOptions {
  /** Failures answered at once; each one after them waits longer. */
  freeFailures: number;
  /** Failures after which the name or address is refused for `lockSeconds`. */
  maxFailures: number;
  lockSeconds: number;
  /** Wait after the first failure beyond the free ones; doubled per further one up to eight times as long. */
  baseDelayMs: number;
  now: () => number;
}

interface Failures {
  count: number;
  last: number;
  lockedUntil: number;
}

const MAX_KEYS = 10_000;

/**
 * Failed sign-ins per name and per address: slowed after a few, then refused
 * for a while. Kept per process, like the rate-limit counters.
 */
export class SignInGuard {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly options: SignInGuardOptions) {}

  private keys(name: string, address: string): string[] {
    return [`name:${name.toLowerCase()}`, `address:${address}`];
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    // Quiet for a lock period: forgotten.
    if (entry && this.options.now() - entry.last > this.options.lockSeconds * 1000) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Seconds until a sign-in for this name or from this address is heard again, or 0. */
  refusedFor(name: string, address: string): number {
    const now = this.options.now();
    const until = Math.max(
      0,
      ...this.keys(name, address).map((k) => this.current(k)?.lockedUntil ?? 0),
    );
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  /** Notes a failure; answers how long to hold the reply back. */
  failed(name: string, address: string): number {
    const now = this.options.now();
    let worst = 0;
    for (const key of this.keys(name, address)) {
      const entry = this.current(key) ?? { count: 0, last: now, lockedUntil: 0 };
      entry.count++;
      entry.last = now;
      if (entry.count >= this.options.maxFailures)
        entry.lockedUntil = now + this.options.lockSeconds * 1000;
      this.failures.delete(key);
      this.failures.set(key, entry);
      worst = Math.max(worst, entry.count);
    }
    while (this.failures.size > MAX_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
    const extra = worst - this.options.freeFailures;
    return extra <= 0 ? 0 : this.options.baseDelayMs * 2 ** Math.min(extra - 1, 3);
  }

  /** A good sign-in clears the name's count; the address keeps its own. */
  succeeded(name: string): void {
    this.failures.delete(`name:${name.toLowerCase()}`);
  }
}
