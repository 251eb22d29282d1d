/**
 * Slows down password guessing. Failed sign-ins are counted per account (its e-mail address,
 * whether or not an account has it, so the answers tell nothing) and per client address; past the
 * failures forgiven, the next sign-in must wait, twice as long after each further failure. A
 * sign-in is counted as a failure when it starts, so guesses sent together cannot all slip through
 * before the first one is checked, and its wait runs again from the moment it is found wrong; a
 * success takes its own count back and clears the account.
 */
export interface SignInLimits {
  /** Failures an account may have before sign-ins wait. */
  freePerAccount: number;
  /** Failures one address may have (over all accounts) before its sign-ins wait. */
  freePerAddress: number;
  /** Seconds of the first wait. */
  baseWaitS: number;
  /** The longest wait, in seconds. */
  maxWaitS: number;
  /** Failures older than this are forgotten, in seconds. */
  windowS: number;
  /** Most counts kept at once; the oldest go first. */
  maxEntries: number;
}

interface Count {
  failures: number;
  last: number;
  until: number;
}

export const DEFAULT_SIGN_IN_LIMITS: Omit<SignInLimits, 'baseWaitS'> = {
  freePerAccount: 5,
  freePerAddress: 20,
  maxWaitS: 15 * 60,
  windowS: 15 * 60,
  maxEntries: 10000,
};

export class SignInGuard {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly limits: SignInLimits) {}

  /**
   * Starts a sign-in of email from address: answers the seconds to wait first (nothing is counted
   * then), or 0, and the attempt counts as a failure until `succeeded` is called.
   */
  begin(email: string, address: string, now = Date.now()): number {
    const keys = this.keys(email, address);
    const wait = Math.max(...keys.map(([key]) => this.current(key, now)?.until ?? 0)) - now;
    if (wait > 0) return Math.ceil(wait / 1000);
    for (const [key, free] of keys) this.fail(key, free, now);
    return 0;
  }

  /** The sign-in begun for email from address failed: its wait runs from now. */
  failed(email: string, address: string, now = Date.now()): void {
    for (const [key, free] of this.keys(email, address)) {
      const count = this.current(key, now);
      if (count) this.schedule(count, free, now);
    }
  }

  /** The sign-in begun for email from address succeeded. */
  succeeded(email: string, address: string, now = Date.now()): void {
    const [[account], [client]] = this.keys(email, address);
    this.counts.delete(account);
    const count = this.current(client, now);
    if (count) count.failures = Math.max(0, count.failures - 1);
  }

  private keys(email: string, address: string): [[string, number], [string, number]] {
    return [[`account ${email.trim().toLowerCase()}`, this.limits.freePerAccount], [`address ${address}`, this.limits.freePerAddress]];
  }

  private current(key: string, now: number): Count | undefined {
    const count = this.counts.get(key);
    if (count && now - count.last > this.limits.windowS * 1000) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  /** Past the failures forgiven, the next sign-in waits: the first wait, doubled for each further failure. */
  private schedule(count: Count, free: number, now: number): void {
    count.last = now;
    if (count.failures < free) return;
    const waitS = Math.min(this.limits.maxWaitS, this.limits.baseWaitS * 2 ** (count.failures - free));
    count.until = now + waitS * 1000;
  }

  private fail(key: string, free: number, now: number): void {
    const count = this.current(key, now) ?? { failures: 0, last: now, until: 0 };
    count.failures += 1;
    this.schedule(count, free, now);
    // Kept in order of last use, so the oldest count is the first to go when there are too many.
    this.counts.delete(key);
    this.counts.set(key, count);
    while (this.counts.size > this.limits.maxEntries) this.counts.delete(this.counts.keys().next().value!);
  }
}
