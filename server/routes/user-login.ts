// Signing in with a phone and an SMS code.
import { endpointPaths } from '../../src/script/api/endpoints';
import { loginBody } from '../../src/script/api/user-login';
import { defineRoute, ok } from '../core';
import { signInWithCode } from '../model/sign-in';

export default [
  defineRoute({
    path: endpointPaths.urlLoginPhone,
    auth: false,
    body: loginBody,
    handler: (c) => ok(signInWithCode(c.db, c.app.sms, c.body.phone, c.body.vcode, c.now), '登录成功'),
  }),
];
