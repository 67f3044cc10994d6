/*
 * Table tests for the order of the form checks: where several fail, the first one's message is
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { memberFormError } from './member-rules';

describe('checks before saving', () => {
  // Blankness is judged after trimming, but the mobile pattern sees the phone as typed: one
  // leading space fails it, while ' 李四 ' passes as a name.
  it.each([
    { name: '', phone: '', role: false, msg: '请输入员工姓名' },
    { name: '   ', phone: '13800000000', role: true, msg: '请输入员工姓名' },
    { name: '李四', phone: '  ', role: false, msg: '请输入手机号' },
    { name: '李四', phone: '1380000000', role: true, msg: '请输入正确的手机号' },
    { name: '李四', phone: '23800000000', role: true, msg: '请输入正确的手机号' },
    { name: '李四', phone: ' 13800000000', role: true, msg: '请输入正确的手机号' },
    { name: '李四', phone: '138000000001', role: true, msg: '请输入正确的手机号' },
    { name: '李四', phone: '13800000000', role: false, msg: '请选择角色' },
    { name: ' 李四 ', phone: '13800000000', role: true, msg: null },
  ])('"$name" / "$phone" / role $role → $msg', ({ name, phone, role, msg }) => {
    expect(memberFormError(name, phone, role)).toBe(msg);
  });
});
