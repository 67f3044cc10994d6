// Input rules of the sign-in screen, and what a sign-in answer must hold.
import { idText, record, text } from '@/script/read';

export const PHONE_MAX = 11;
export const CODE_MAX = 4;
/** Seconds before another code may be asked for. */
export const COUNTDOWN_SECONDS = 59;
/** The clear button follows the field's focus this much later, so a tap on it lands before it goes. */
export const CLEAR_DELAY_MS = 400;
/** The soft keyboard needs this long on Android before a field can take the focus. */
export const KEYBOARD_FOCUS_DELAY_MS = 300;
/** A main window left under the sign-in window is closed this long after opening. */
export const CLOSE_MAIN_DELAY_MS = 500;
export const LOGIN_TOAST_MS = 3000;

export const TEXT_NEED_PHONE = '请输入手机号';
export const TEXT_BAD_PHONE = '手机号不正确';
export const TEXT_NEED_CODE = '请输入验证码';
export const TEXT_GET_CODE = '获取验证码';
export const TEXT_GET_AGAIN = '重新获取';

/** Keeps only the digits, cut to the field's length, whatever was typed or pasted. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

export function isMobile(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

/** The message that stops a code request, or null to go on. */
export function phoneError(phone: string): string | null {
  const p = phone.trim();
  if (p === '') return TEXT_NEED_PHONE;
  if (!isMobile(p)) return TEXT_BAD_PHONE;
  return null;
}

/** The message that stops a sign-in, or null to go on; the code needs no more than to be there. */
export function signInError(phone: string, code: string): string | null {
  const err = phoneError(phone);
  if (err) return err;
  if (code.trim() === '') return TEXT_NEED_CODE;
  return null;
}

/** Label of the get-code button: seconds left while counting, else the first or the repeat wording. */
export function codeButtonLabel(secondsLeft: number, askedBefore: boolean): string {
  if (secondsLeft > 0) return `${secondsLeft}s`;
  return askedBefore ? TEXT_GET_AGAIN : TEXT_GET_CODE;
}

export interface SignIn {
  token: string;
  /** The id as the server sent it: "USERID" keeps its JSON. */
  userId: number | string;
}

/** The session of a sign-in answer; null when its keys are not what a session needs. */
export function readSignIn(obj: unknown): SignIn | null {
  const o = record(obj);
  const token = text(o?.accessToken);
  const id = record(o?.user)?.id;
  // A text or a number that names an id, nothing else.
  if (token === '' || idText(id) === '') return null;
  return { token, userId: id as number | string };
}
