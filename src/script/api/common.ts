// Building blocks of request bodies, shared by the client's types and the server's checks.
// The client imports only types from this folder, so zod never reaches the bundle.
import { z } from 'zod';
import { textlen } from './width';

/** Record ids travel as numbers or as numeric text ("12" and 12 name the same record). */
export const id = z.union(
  [
    z.number().int().positive(),
    z
      .string()
      .trim()
      .regex(/^[1-9]\d{0,14}$/)
      .transform(Number),
  ],
  { error: '应为编号（正整数或数字文本）' },
);
export type Id = z.input<typeof id>;

/** A list of ids, each as number or numeric text. */
export const idList = z.array(id);

/** An 11-digit mainland mobile number beginning with 1. */
export const phone = z.string().regex(/^1\d{10}$/, '手机号不正确');

/** The context every company-scoped call carries. */
export const companyScope = z.object({ companyId: id });
export type CompanyScope = z.input<typeof companyScope>;

/** The context every farm-scoped call carries. */
export const farmScope = z.object({ companyId: id, farmId: id });
export type FarmScope = z.input<typeof farmScope>;

/** Bodies without keys ("{}"); extra keys are ignored. */
export const emptyBody = z.object({});
export type EmptyBody = z.input<typeof emptyBody>;

/**
 * Characters that draw nothing: format controls (zero-width space and joiners, the byte
 * order mark, soft hyphen), blanks, and the fillers that look like letters to a text
 * check but leave the place empty (Braille blank, Hangul fillers, variation selectors).
 */
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Z}\u115f\u1160\u180e\u2800\u3164\uffa0]|\u034f|\u17b4|\u17b5|\p{Variation_Selector}/gu;

/** Whether a text shows anything at all. */
export function isVisible(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

/** A name the server keeps trimmed; empty (or invisible) and over-wide names are refused. */
export function limitedText(limit: number, emptyMsg: string, overMsg: string) {
  return z
    .string({ error: emptyMsg })
    .transform((s) => s.trim())
    .refine(isVisible, emptyMsg)
    .refine((s) => Number(textlen(s)) <= limit, overMsg);
}
