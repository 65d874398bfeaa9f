/*
 * Counts requests in process memory and rejects those beyond a bucket's limit with a 429. The
 * state is one Map held by the instance, so separate instances count separately and a restart
 * clears the counts.
 */
import { AuthError } from './errors.js';

export type LimitBucket = 'signIn' | 'signUp' | 'recover' | 'refresh' | 'verify';

const WINDOW_MS = 5 * 60 * 1000;

/** Fixed five-minute windows per bucket and client address. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly limits: Record<LimitBucket, number>) {}

  /** Counts one request; throws the 429 Supabase answers once the window is full. */
  hit(bucket: LimitBucket, address: string, now = Date.now()): void {
    const key = `${bucket}\u0000${address}`;
    let w = this.windows.get(key);
    // A window opens with an address's first request, not on clock boundaries: one opened at 0 ms
    // still counts at 299,999 ms and is replaced at 300,000 ms.
    if (!w || now - w.start >= WINDOW_MS) {
      w = { start: now, count: 0 };
      this.windows.set(key, w);
      if (this.windows.size > 10_000) this.sweep(now);
    }
    // Counting comes before the check, so with a limit of 3 the fourth hit throws. Rejected hits
    // are counted too but do not lengthen the window.
    w.count += 1;
    if (w.count > this.limits[bucket]) {
      throw bucket === 'recover'
        ? new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded')
        : new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
  }

  private sweep(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= WINDOW_MS) this.windows.delete(k);
  }
}
