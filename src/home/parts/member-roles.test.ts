/*
 * Table tests for how a member's roles become one "&" joined text and how the chooser's answer
 * yields its names and farm mode.
 */
import { describe, expect, it } from 'vitest';
import { readRoleChoice, roleText } from './member-roles';

describe('role names of a member', () => {
  it.each([
    { list: undefined, text: '' },
    { list: [], text: '' },
    { list: [{ id: 5, roleName: '销售' }], text: '销售' },
    { list: [{ id: 3, roleName: '农场经理' }, { id: 4, roleName: '技术员' }], text: '农场经理&技术员' },
  ])('role text of $list is "$text"', ({ list, text }) => {
    expect(roleText(list)).toBe(text);
  });
});

describe('the role chooser’s answer', () => {
  // Only the first entry kept decides the farm mode. A numeric farmFlag 1 counts as well, because
  // it becomes text before it is compared with '1'. An entry with an id but no name is kept and
  // adds nothing to the names.
  it.each([
    { answer: [{ roleId: '2', farmFlag: '1', name: '管理员' }], all: true, names: '管理员' },
    { answer: [{ roleId: '3', farmFlag: '0', name: '农场经理' }, { roleId: '4', farmFlag: '1', name: '技术员' }], all: false, names: '农场经理&技术员' },
    { answer: [{ roleId: '4', farmFlag: 1, name: '技术员' }, { roleId: '3', farmFlag: 0, name: '农场经理' }], all: true, names: '技术员&农场经理' },
    { answer: [{ roleId: '5' }, { name: '无编号' }], all: false, names: '' },
    { answer: [], all: false, names: '' },
    { answer: 'junk', all: false, names: '' },
  ])('$answer: every farm $all, shown as "$names"', ({ answer, all, names }) => {
    const choice = readRoleChoice(answer);
    expect(choice.allFarms).toBe(all);
    expect(choice.names).toBe(names);
  });
});
