// Sign-in codes. They live in memory only: a code is short-lived, and its failed tries
// must count even though the request that made them writes nothing to the database.
import { randomInt, timingSafeEqual } from 'node:crypto';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_TRIES = 5;
/** One send per phone in this window, except in test mode. */
export const SMS_RESEND_MS = 50 * 1000;

interface Issued {
  code: string;
  issuedAt: number;
  expiresAt: number;
  triesLeft: number;
}

export type IssueResult = { ok: true; code: string } | { ok: false; waitSeconds: number };
export type CheckResult = 'ok' | 'wrong' | 'dead';

export class SmsCodes {
  private readonly issued = new Map<string, Issued>();
  private readonly lastIssued = new Map<string, string>();

  /** Test mode sends without the resend wait and remembers the last code for the test route. */
  constructor(private readonly testMode: boolean) {}

  /** Issues a fresh code for `phone`, replacing any earlier one. */
  issue(phone: string, now: number): IssueResult {
    const old = this.issued.get(phone);
    if (!this.testMode && old && now - old.issuedAt < SMS_RESEND_MS) {
      return { ok: false, waitSeconds: Math.ceil((old.issuedAt + SMS_RESEND_MS - now) / 1000) };
    }
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.issued.set(phone, { code, issuedAt: now, expiresAt: now + SMS_CODE_TTL_MS, triesLeft: SMS_MAX_TRIES });
    if (this.testMode) this.lastIssued.set(phone, code);
    return { ok: true, code };
  }

  /** Checks a code; a right code is used up, and so is a code after its last wrong try. */
  check(phone: string, code: string, now: number): CheckResult {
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
    if (entry.triesLeft <= 0) this.issued.delete(phone);
    return 'wrong';
  }

  /** The last code issued to `phone` in test mode, used or not. */
  lastCode(phone: string): string | undefined {
    return this.lastIssued.get(phone);
  }
}
