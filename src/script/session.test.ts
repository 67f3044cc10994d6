/*
 * Runs the session helpers against a fake shell to pin down what survives the end of a session and
 * how stored ids read back. Its store is shared between cases, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, shell } from '@/test/fake-shell';
import { clearSessionKeepLayout, getCompanyId, getFarmId, getUserId } from './session';

vi.mock('@/shell', () => import('@/test/fake-shell'));

beforeEach(() => fakeShell.reset());

describe('session', () => {
  it('clearing keeps exactly the layout values', () => {
    const entries = {
      ACCESSTOKEN: 't',
      USERID: '12',
      COMPANYID: '3',
      ALLPOWER: '{}',
      histpryCropList: '[]',
      STATUSSH: '0',
      VERTICALFZ: '50',
      LANDSCAPEFZ: '',
    };
    for (const [k, v] of Object.entries(entries)) shell.storage.set(k, v);
    clearSessionKeepLayout();
    // LANDSCAPEFZ holds '' here: the helper skips only null, so a truthiness test in its place
    // would lose this key and fail.
    expect(Object.fromEntries(fakeShell.store)).toEqual({ STATUSSH: '0', VERTICALFZ: '50', LANDSCAPEFZ: '' });
  });

  it.each([
    [null, ''],
    ['12', '12'],
    ['"u-12"', 'u-12'],
    ['u-12', 'u-12'],
    ['{"id":1}', ''],
  ])('stored user id %j reads %j', (stored, id) => {
    if (stored !== null) shell.storage.set('USERID', stored);
    // 'u-12' is not JSON and comes back raw, while '{"id":1}' parses to an object and gives ''.
    expect(getUserId()).toBe(id);
  });

  it('company and farm read empty when absent', () => {
    expect([getCompanyId(), getFarmId()]).toEqual(['', '']);
    shell.storage.set('COMPANYID', '3');
    shell.storage.set('FARMID', '9');
    expect([getCompanyId(), getFarmId()]).toEqual(['3', '9']);
  });
});
