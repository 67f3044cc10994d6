// Sign-in codes.
import { endpointPaths } from '../../src/script/api/endpoints';
import { sendSmsBody } from '../../src/script/api/foundation-sms';
import { defineRoute, ok } from '../core';
import { sendCode } from '../model/sign-in';

export default [
  defineRoute({
    path: endpointPaths.urlSendSmsVcode,
    auth: false,
    body: sendSmsBody,
    handler: (c) => {
      const code = sendCode(c.app.sms, c.body.phone, c.now, c.clientAddress);
      // Stands in for the SMS gateway; the one line that may carry a code.
      c.log.info(`SMS code for ${c.body.phone}: ${code}`);
      return ok(null, '验证码已发送');
    },
  }),
];
