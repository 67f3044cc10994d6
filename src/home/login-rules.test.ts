/*
 * Table-driven checks of the pure sign-in rules, run without a page, a shell or a server. Each row
 * feeds one call and pins its exact result, from cleaning typed digits, through the messages that
 * block a request, to the session read out of an answer. Messages are compared literally, so
 * rewording a constant means changing its rows too.
 */
import { describe, expect, it } from 'vitest';
import { codeButtonLabel, digitsOnly, phoneError, readSignIn, signInError } from './login-rules';

describe('digitsOnly', () => {
  // Stripping comes before cutting: '+86 13800138000' becomes 8613800138000 and then loses its
  // last two digits, so a pasted country code stays in. Full-width digits do not count as digits.
  it.each([
    ['138 0013-8000', 11, '13800138000'],
    ['abc', 11, ''],
    ['+86 13800138000', 11, '86138001380'],
    ['138001380001', 11, '13800138000'],
    ['１２3a4', 4, '34'],
    ['12345', 4, '1234'],
    ['', 4, ''],
  ])('%j cut to %i is %j', (text, max, clean) => {
    expect(digitsOnly(text, max)).toBe(clean);
  });
});

describe('sign-in checks', () => {
  // With both fields empty the phone message wins, because the phone is checked first.
  it.each([
    ['', '1234', '请输入手机号'],
    ['   ', '1234', '请输入手机号'],
    ['23800138000', '1234', '手机号不正确'],
    ['1380013800', '1234', '手机号不正确'],
    ['13800138000', '', '请输入验证码'],
    ['13800138000', '  ', '请输入验证码'],
    ['', '', '请输入手机号'],
    ['13800138000', '7', null],
    [' 13800138000 ', '1234', null],
  ])('phone %j, code %j: %s', (phone, code, message) => {
    expect(signInError(phone, code)).toBe(message);
  });

  it.each([
    ['', '请输入手机号'],
    ['23800138000', '手机号不正确'],
    ['1380013800', '手机号不正确'],
    ['13800138000', null],
  ])('code request with phone %j: %s', (phone, message) => {
    expect(phoneError(phone)).toBe(message);
  });
});

describe('codeButtonLabel', () => {
  it.each([
    [0, false, '获取验证码'],
    [59, true, '59s'],
    [1, true, '1s'],
    [0, true, '重新获取'],
  ])('%i left, asked before %s: %s', (left, asked, label) => {
    expect(codeButtonLabel(left, asked)).toBe(label);
  });
});

describe('the sign-in answer', () => {
  it.each([
    ['a session', { accessToken: 'tok', user: { id: 7, phone: '13800000000' } }, { token: 'tok', userId: 7 }],
    ['an id given as text', { accessToken: 'tok', user: { id: '7' } }, { token: 'tok', userId: '7' }],
    ['no token', { user: { id: 7 } }, null],
    ['an empty token', { accessToken: '', user: { id: 7 } }, null],
    ['no user', { accessToken: 'tok' }, null],
    ['a user without an id', { accessToken: 'tok', user: { id: null } }, null],
    ['a blank id', { accessToken: 'tok', user: { id: '  ' } }, null],
    ['an id that is no number', { accessToken: 'tok', user: { id: Number.NaN } }, null],
    ['no answer object', null, null],
    ['a list', [{ accessToken: 'tok' }], null],
  ])('%s', (_name, obj, session) => {
    // The id must keep its type: 7 stays a number and '7' stays text.
    expect(readSignIn(obj)).toStrictEqual(session);
  });
});
