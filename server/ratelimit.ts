/**
 * Counts per key in fixed one-minute windows. The map is dropped whole when the window turns,
 * so it never holds more than one minute's keys.
 */
export class RateLimit {
  private counts = new Map<string, number>();
  private windowStart = 0;

  constructor(
    private readonly perMinute: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one for `key`; false when the key has used up this minute. */
  take(key: string): boolean {
    if (this.perMinute <= 0) return true;
    const t = this.clock();
    if (t - this.windowStart >= 60_000) {
      this.counts.clear();
      this.windowStart = t;
    }
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    return n <= this.perMinute;
  }
}
