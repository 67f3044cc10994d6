// Sign-in codes. They live in memory only: a code is short-lived, and its failed tries
// must count even though the request that made them writes nothing to the database.
//
// A code has 4 digits, so what stands between a guesser and an account is the number
// of guesses: per phone and day, at most SMS_LIMITS.codesPerPhone codes and
// SMS_LIMITS.failedTriesPerPhone wrong codes (one in a thousand to guess right in a day),
// and per client address and hour at most SMS_LIMITS.requestsPerAddress code requests.
import { randomInt, timingSafeEqual } from 'node:crypto';
import { farmDay } from './model/farm-day';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_TRIES = 5;
/** One send per phone in this window, except in test mode. */
export const SMS_RESEND_MS = 50 * 1000;

export const SMS_LIMITS = {
  /** Codes sent to one phone in a day. */
  codesPerPhone: 10,
  /** Wrong codes given for one phone in a day, over all its codes. */
  failedTriesPerPhone: 10,
  /** Code requests from one client address in an hour, whatever the phone. */
  requestsPerAddress: 20,
} as const;


const HOUR_MS = 3600 * 1000;
/** Expired codes are swept out at most this often. */
const SWEEP_MS = 60 * 1000;

interface Issued {
  code: string;
  issuedAt: number;
  expiresAt: number;
  triesLeft: number;
}

/** The limit that refused a code: the phone's codes or wrong tries of the day, or the address's requests of the hour. */
export type SmsLimit = 'codesPerPhone' | 'failedTriesPerPhone' | 'requestsPerAddress';

export type IssueResult =
  | { ok: true; code: string }
  | { ok: false; waitSeconds: number }
  | { ok: false; refused: SmsLimit };
export type CheckResult = 'ok' | 'wrong' | 'dead' | 'barred';

/** Counts per key within one period (a day, an hour); a new period starts from zero. */
class PeriodCounter {
  private period: string | number = -1;
  private readonly counts = new Map<string, number>();

  constructor(private readonly periodOf: (now: number) => string | number) {}

  private roll(now: number): void {
    const period = this.periodOf(now);
    if (period !== this.period) {
      this.period = period;
      this.counts.clear();
    }
  }

  get(key: string, now: number): number {
    this.roll(now);
    return this.counts.get(key) ?? 0;
  }

  add(key: string, now: number): void {
    this.counts.set(key, this.get(key, now) + 1);
  }
}

export class SmsCodes {
  private readonly issued = new Map<string, Issued>();
  private readonly lastIssued = new Map<string, string>();
  // Days end at midnight where the users are.
  private readonly codesToday = new PeriodCounter(farmDay);
  private readonly failuresToday = new PeriodCounter(farmDay);
  private readonly requestsThisHour = new PeriodCounter((now) => Math.floor(now / HOUR_MS));
  private lastSweep = 0;

  /**
   * Test mode sends without the resend wait and without the limit per address (every
   * browser test comes from the loopback address), and remembers the last code for the
   * test route.
   */
  constructor(private readonly testMode: boolean) {}

  /** Issues a fresh code for `phone`, replacing any earlier one, unless a limit refuses. */
  issue(phone: string, now: number, from = ''): IssueResult {
    this.sweep(now);
    if (!this.testMode) {
      if (this.requestsThisHour.get(from, now) >= SMS_LIMITS.requestsPerAddress) {
        return { ok: false, refused: 'requestsPerAddress' };
      }
      this.requestsThisHour.add(from, now);
    }
    if (this.failuresToday.get(phone, now) >= SMS_LIMITS.failedTriesPerPhone) {
      return { ok: false, refused: 'failedTriesPerPhone' };
    }
    if (this.codesToday.get(phone, now) >= SMS_LIMITS.codesPerPhone) {
      return { ok: false, refused: 'codesPerPhone' };
    }
    const old = this.issued.get(phone);
    if (!this.testMode && old && now - old.issuedAt < SMS_RESEND_MS) {
      return { ok: false, waitSeconds: Math.ceil((old.issuedAt + SMS_RESEND_MS - now) / 1000) };
    }
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.issued.set(phone, { code, issuedAt: now, expiresAt: now + SMS_CODE_TTL_MS, triesLeft: SMS_MAX_TRIES });
    this.codesToday.add(phone, now);
    if (this.testMode) this.lastIssued.set(phone, code);
    return { ok: true, code };
  }

  /**
   * Checks a code; a right code is used up, and so is a code after its last wrong try.
   * 'barred': the phone has had its wrong tries for the day, whatever the code.
   */
  check(phone: string, code: string, now: number): CheckResult {
    this.sweep(now);
    if (this.failuresToday.get(phone, now) >= SMS_LIMITS.failedTriesPerPhone) {
      this.issued.delete(phone);
      return 'barred';
    }
    const entry = this.issued.get(phone);
    if (!entry || now >= entry.expiresAt || entry.triesLeft <= 0) {
      this.issued.delete(phone);
      return 'dead';
    }
    const given = Buffer.from(code.padStart(4, ' '));
    const right = Buffer.from(entry.code);
    if (given.length === right.length && timingSafeEqual(given, right)) {
      this.issued.delete(phone);
      return 'ok';
    }
    entry.triesLeft -= 1;
    this.failuresToday.add(phone, now);
    if (entry.triesLeft <= 0) this.issued.delete(phone);
    return 'wrong';
  }

  /** Codes issued and not yet used, expired or swept. */
  pending(): number {
    return this.issued.size;
  }

  /** Drops expired codes, so that codes sent and never used do not pile up. */
  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_MS) return;
    this.lastSweep = now;
    for (const [phone, entry] of this.issued) if (now >= entry.expiresAt) this.issued.delete(phone);
  }

  /** The last code issued to `phone` in test mode, used or not. */
  lastCode(phone: string): string | undefined {
    return this.lastIssued.get(phone);
  }
}
