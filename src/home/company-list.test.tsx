/*
 * Opens the "companylist" window over a booted home and checks the marked row, the switch to
 * another company, and what stays in place when an answer is refused or empty. Each test boots its
 * own `kit` with the stored company it needs, opens the list and taps rows found by their text.
 * Results are read from the posts, the store and the open windows after a flush.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { openwinparam } from '@/script/win';
import { pageRoot, toastText, until } from '@/test/shell-harness';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, $$, flush, bootQuietHome, pullDown, windowNames, type Kit, DEMO, DEMO_COMPANY, DEMO_SECOND_COMPANY, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

/**
 * The flush also lets the window's first automatic load finish, so the rows are there on return.
 */
async function openList(): Promise<HTMLElement> {
  openwinparam(0, 0, 'auto', 'auto', 'companylist', 'home/company-list', {}, true);
  await flush();
  return pageRoot('companylist')!;
}

const rowOf = (root: HTMLElement, name: string) => $$(root, 'li').find((li) => li.textContent === name)!;
/**
 * The current row is recognised by its check image, the one image a row can hold; without a marked
 * row the result is undefined.
 */
const highlightedName = (root: HTMLElement) => $$(root, 'li').find((li) => li.querySelector('img'))?.textContent;

describe('the company list', () => {
  let kit: Kit;

  // In the second case the stored id 999 matches no row, so the flagged company is marked instead.
  it.each([
    { what: 'the stored company', stored: { company: DEMO_SECOND_COMPANY }, current: DEMO_SECOND_COMPANY },
    { what: 'the flagged company when the stored one is not listed', stored: { store: { COMPANYID: '999' } }, current: DEMO_COMPANY },
  ])('lists every company in the server order and marks $what', async ({ stored, current }) => {
    kit = await bootQuietHome(DEMO.owner, stored);
    const root = await openList();
    expect($$(root, 'li').map((li) => li.textContent)).toStrictEqual([DEMO_COMPANY, DEMO_SECOND_COMPANY]);
    expect(highlightedName(root)).toBe(current);
  });

  it('a tap on the current, flagged company sends nothing', async () => {
    // Stored and flagged are the same company here. Both are needed: a tap on a marked row without
    // the flag would still switch.
    kit = await bootQuietHome(DEMO.owner, { company: DEMO_COMPANY });
    const root = await openList();
    rowOf(root, DEMO_COMPANY).click();
    await flush();
    expect(kit.postsTo(P.urlCompanyGet)).toHaveLength(0);
    expect(windowNames()).toContain('companylist');
  });

  it('switches: stores the company, forgets the farm, reopens the drawer layout and closes', async () => {
    // A farm is stored beforehand so that its removal can be seen.
    kit = await bootQuietHome(DEMO.owner, { company: DEMO_COMPANY, store: { FARMID: '1' } });
    const second = kit.idOf('company', DEMO_SECOND_COMPANY);
    const root = await openList();
    rowOf(root, DEMO_SECOND_COMPANY).click();
    // The second tap comes while the first request is out, and the single post below shows it was
    // ignored.
    rowOf(root, DEMO_SECOND_COMPANY).click();
    await flush();
    expect(kit.postsTo(P.urlCompanyGet).map((p) => p.body)).toStrictEqual([{ companyId: String(second) }]);
    expect(shell.storage.get('COMPANYID')).toBe(String(second));
    expect(shell.storage.get('FARMID')).toBeNull();
    expect(kit.postsTo(P.urlGetAllPower).map((p) => p.body)).toContainEqual({ companyId: String(second) });
    // The list has closed and "main" is open again; the drawer page is looked up separately, as it
    // is not among these names.
    expect(windowNames()).toStrictEqual(['root', 'main']);
    expect(pageRoot('leftmain')).not.toBeNull();
  });

  it('keeps everything when the detail is refused', async () => {
    kit = await bootQuietHome(DEMO.owner, { company: DEMO_COMPANY, store: { FARMID: '1' } });
    const first = String(kit.idOf('company', DEMO_COMPANY));
    const root = await openList();
    // Set after the list has loaded, so the refusal hits the detail request of the tap.
    await kit.fault({ path: P.urlCompanyGet, respCode: 500, respDesc: '企业不可用', times: 1 });
    rowOf(root, DEMO_SECOND_COMPANY).click();
    await flush();
    expect(toastText()).toBe('企业不可用');
    expect([shell.storage.get('COMPANYID'), shell.storage.get('FARMID')]).toStrictEqual([first, '1']);
    expect(windowNames()).toContain('companylist');
  });

  it('a list without companies leaves the rows as they were', async () => {
    kit = await bootQuietHome(DEMO.owner);
    const root = await openList();
    expect($$(root, 'li')).toHaveLength(2);
    // A successful answer that names no company, which is different from a refusal: the load
    // counts as done, yet the rows are kept.
    await kit.fault({ path: P.urlAccountCompany, respCode: 0, times: 1 });
    // The opening's own pull has closed.
    await until(() => $(root, '[data-role="refresher"]')?.dataset.pull === undefined);
    pullDown(root);
    await flush();
    // The opening's load and this pull. Without this check, two unchanged rows could simply mean
    // that nothing was asked.
    expect(kit.postsTo(P.urlAccountCompany)).toHaveLength(2);
    expect($$(root, 'li')).toHaveLength(2);
  });

  it('"创建企业" opens the creation window over the list', async () => {
    kit = await bootQuietHome(DEMO.owner);
    const root = await openList();
    [...root.querySelectorAll('button')].find((b) => b.textContent?.includes('创建企业'))!.click();
    await flush();
    expect(windowNames()).toStrictEqual(['root', 'companylist', 'newcompany']);
    expect($(pageRoot('newcompany'), 'h1')?.textContent).toBe('创建企业');
  });
});
