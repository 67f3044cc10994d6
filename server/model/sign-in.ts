// Signing in by SMS code: sending a code, and signing in with it. The codes themselves
// live in memory (server/sms.ts); what a refusal says is decided here.
import type { Db } from '../core/db-type';
import type { LoginReply } from '../../src/script/api/user-login';
import { CODE, Fail } from '../core/answer';
import type { SmsCodes, SmsLimit } from '../sms';
import { signIn } from './users';

export const SMS_DESC = {
  TOO_MANY_CODES: '该手机号今日获取验证码次数已达上限，请明天再试',
  TOO_MANY_FAILURES: '该手机号今日验证码错误次数过多，请明天再试',
  TOO_MANY_REQUESTS: '获取验证码的请求过多，请一小时后再试',
} as const;

const LIMIT_DESC: Record<SmsLimit, string> = {
  codesPerPhone: SMS_DESC.TOO_MANY_CODES,
  failedTriesPerPhone: SMS_DESC.TOO_MANY_FAILURES,
  requestsPerAddress: SMS_DESC.TOO_MANY_REQUESTS,
};

/** Issues a code for `phone`, asked for from `address`; the code, for the gateway to send. */
export function sendCode(sms: SmsCodes, phone: string, now: number, address: string): string {
  const issued = sms.issue(phone, now, address);
  if (issued.ok) return issued.code;
  throw new Fail(CODE.FAIL, 'refused' in issued ? LIMIT_DESC[issued.refused] : `发送太频繁，请${issued.waitSeconds}秒后再试`);
}

/** Signs in the owner of `phone` with the code sent to it. */
export function signInWithCode(db: Db, sms: SmsCodes, phone: string, code: string, now: number): LoginReply {
  const verdict = sms.check(phone, code, now);
  if (verdict === 'wrong') throw new Fail(CODE.FAIL, '验证码错误');
  if (verdict === 'barred') throw new Fail(CODE.FAIL, SMS_DESC.TOO_MANY_FAILURES);
  if (verdict === 'dead') throw new Fail(CODE.FAIL, '验证码已失效，请重新获取');
  return signIn(db, phone, now);
}
