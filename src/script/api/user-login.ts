// Wire contract of /api/user/login/*: signing in with a phone and an SMS code.
import { z } from 'zod';
import { phone } from './common';
import type { User } from './user-user';

export const loginBody = z.object({
  phone,
  /** One to four digits, as typed. */
  vcode: z.string().trim().regex(/^\d{1,4}$/, '验证码应为1到4位数字'),
});
export type LoginBody = z.input<typeof loginBody>;

export interface LoginReply {
  user: Pick<User, 'id' | 'phone' | 'headUrl'>;
  accessToken: string;
}
