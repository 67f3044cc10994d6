// Sign-in codes.
import { endpointPaths } from '../../src/script/api/endpoints';
import { sendSmsBody } from '../../src/script/api/foundation-sms';
import { CODE, Fail, defineRoute, ok } from '../core';

export default [
  defineRoute({
    path: endpointPaths.urlSendSmsVcode,
    auth: false,
    body: sendSmsBody,
    handler: (c) => {
      const issued = c.app.sms.issue(c.body.phone, c.now, c.clientAddress);
      if (!issued.ok) {
        throw new Fail(CODE.FAIL, 'refused' in issued ? issued.refused : `发送太频繁，请${issued.waitSeconds}秒后再试`);
      }
      // Stands in for the SMS gateway; the one line that may carry a code.
      c.log.info(`SMS code for ${c.body.phone}: ${issued.code}`);
      return ok(null, '验证码已发送');
    },
  }),
];
