/*
 * Checks how the person picker turns loosely typed page parameters and answers into fixed values.
 * The parameter cases run through readPickParams, whose list address and harvest flag are decided
 * separately. The candidate cases feed raw rows to readCandidates and then pass its results to
 * isCurrent, so the text form of ids is tested on both sides of that comparison.
 */
import { describe, expect, it } from 'vitest';
import { urlPickPersonList, urlTaskPersonList } from '@/script/api/endpoints';
import { isCurrent, readCandidates, readPickParams } from './staff-list-rules';

describe('the picker’s page parameters', () => {
  // The list follows "url" and the mark follows "htmlId", independently: "urlTaskPersonList" with
  // "10" gives the task list but the harvest mark. An unknown name such as "constructor" falls
  // back to the task list, because a Map lookup does not see inherited object members.
  it.each([
    { given: {}, listUrl: urlTaskPersonList, backname: 'addtask', htmlId: 0, mark: 'user:companyuser:addbymission' },
    {
      given: { url: 'urlPickPersonList', backname: 'harvest', htmlId: 10, chargeUserId: 12 },
      listUrl: urlPickPersonList,
      backname: 'harvest',
      htmlId: 10,
      mark: 'user:companyuser:addbypick',
    },
    { given: { url: 'urlTaskPersonList', htmlId: '10' }, listUrl: urlTaskPersonList, backname: 'addtask', htmlId: 10, mark: 'user:companyuser:addbypick' },
    { given: { url: 'urlGetAllPower', htmlId: 5 }, listUrl: urlTaskPersonList, backname: 'addtask', htmlId: 0, mark: 'user:companyuser:addbymission' },
    { given: { url: 'constructor', backname: '' }, listUrl: urlTaskPersonList, backname: 'addtask', htmlId: 0, mark: 'user:companyuser:addbymission' },
    { given: { url: 'alert(1)', backname: 7 }, listUrl: urlTaskPersonList, backname: 'addtask', htmlId: 0, mark: 'user:companyuser:addbymission' },
  ])('$given', ({ given, listUrl, backname, htmlId, mark }) => {
    const p = readPickParams(given);
    expect([p.listUrl, p.backname, p.htmlId, p.addMark]).toStrictEqual([listUrl, backname, htmlId, mark]);
  });

  // Numbers and strings must end up as the same text, since the rows' ids are compared with it
  // strictly; an absent choice becomes empty text.
  it.each([
    { chargeUserId: 12, text: '12' },
    { chargeUserId: '12', text: '12' },
    { chargeUserId: '', text: '' },
    { chargeUserId: null, text: '' },
    { chargeUserId: undefined, text: '' },
  ])('the current choice $chargeUserId is "$text"', ({ chargeUserId, text }) => {
    expect(readPickParams({ chargeUserId }).chargeUserId).toBe(text);
  });
});

describe('the candidates', () => {
  it('reads rows in order, ids as text, names as given', () => {
    // The row without an id and the null entry are skipped, so four items give two rows. A null
    // name becomes empty text and its row stays, because the id is enough to choose by.
    const rows = readCandidates([
      { userId: 12, companyUserName: '李"建国"<b>' },
      { userId: '3', companyUserName: null },
      { companyUserName: '无编号' },
      null,
    ]);
    expect(rows).toStrictEqual([
      { userId: '12', name: '李"建国"<b>' },
      { userId: '3', name: '' },
    ]);
    expect(isCurrent(rows[0], '12')).toBe(true);
    // An empty choice means nobody is chosen, so it matches no row.
    expect(isCurrent(rows[1], '')).toBe(false);
  });

  // The last case holds a list one level down, which is not unwrapped: the answer itself has to be
  // the array.
  it.each([{ obj: null }, { obj: {} }, { obj: { list: [{ userId: 1 }] } }])('has none for $obj', ({ obj }) => {
    expect(readCandidates(obj)).toStrictEqual([]);
  });
});
