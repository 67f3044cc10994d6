// Wire contract of /api/foundation/sms/*: sign-in codes.
import { z } from 'zod';
import { phone } from './common';

/** Purposes of an SMS code; only sign-in exists. */
export const SMS_TYPE_LOGIN = 1;

export const sendSmsBody = z.object({
  phone,
  type: z.union([z.literal(SMS_TYPE_LOGIN), z.literal(String(SMS_TYPE_LOGIN))]),
});
export type SendSmsBody = z.input<typeof sendSmsBody>;
