// Signing in with a phone and an SMS code.
import { endpointPaths } from '../../src/script/api/endpoints';
import { loginBody } from '../../src/script/api/user-login';
import { CODE, Fail, defineRoute, ok } from '../core';
import { signIn } from '../model/users';
import { SMS_DESC } from '../sms';

/**
 * Checks the phone and code first and reaches signIn only when the verdict is none of the three
 * refusals. The route sets auth to false because the caller has no session yet.
 */
export default [
  defineRoute({
    path: endpointPaths.urlLoginPhone,
    auth: false,
    body: loginBody,
    handler: (c) => {
      const verdict = c.app.sms.check(c.body.phone, c.body.vcode, c.now);
      // The refusals share CODE.FAIL, so only their text differs.
      if (verdict === 'wrong') throw new Fail(CODE.FAIL, '验证码错误');
      if (verdict === 'barred') throw new Fail(CODE.FAIL, SMS_DESC.TOO_MANY_FAILURES);
      if (verdict === 'dead') throw new Fail(CODE.FAIL, '验证码已失效，请重新获取');
      return ok(signIn(c.db, c.body.phone, c.now), '登录成功');
    },
  }),
];
