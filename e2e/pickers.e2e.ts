// The shell's choosers as a user meets them on the demo page: the wheel selector
// over the shipped region tree and a flat list, the date wheels inside their
// bounds, and the action sheet. Wheels are turned by tapping their rows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OptionNode } from '../src/shell/modules/action-selector/interface';
import { baseUrl, usePhone } from './harness';

const phone = usePhone();

const demo = (page: Page) => page.locator('[data-win="pickers"]');
const field = (page: Page, name: string) => demo(page).locator(`[data-test="${name}"]`);
const sheet = (page: Page) => page.locator('#shell-overlay [role="dialog"]');
const column = (page: Page, col: number) => sheet(page).locator('ion-picker-column').nth(col);
const optionTexts = (page: Page, col: number) => column(page, col).locator('ion-picker-column-option').allTextContents();
/** The row under the selection line, where the wheel has come to rest. */
const restingText = (page: Page, col: number) =>
  column(page, col)
    .locator('ion-picker-column-option.option-active')
    .textContent({ timeout: 1000 })
    .catch(() => null);

const exact = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The demo page in a window of its own, above the sign-in screen the app starts on. */
async function openDemo(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/app.html`);
  await expect.poll(() => page.evaluate(() => window.__shell?.windows() ?? [])).toContain('login');
  await page.evaluate(() => window.__shell?.openWin({ name: 'pickers', url: 'dev/pickers', animation: { type: 'none' } }));
  await field(page, 'answer').waitFor({ state: 'attached' });
}

/** Number of answers the page has had so far. */
const answerCount = async (page: Page) => Number(await field(page, 'answer').getAttribute('data-answers'));

/** Runs `act` and returns the page's next answer. */
async function nextAnswer(page: Page, act: () => Promise<void>): Promise<unknown> {
  const before = await answerCount(page);
  await act();
  await expect.poll(() => answerCount(page)).toBe(before + 1);
  return JSON.parse((await field(page, 'answer').textContent()) ?? '');
}

/** Taps a field and waits until its sheet has slid in. */
async function openSheet(page: Page, name: string): Promise<void> {
  await field(page, name).click();
  const s = sheet(page);
  await s.waitFor();
  // The sheet slides up from below the screen; it is open once it rests at the bottom.
  await expect
    .poll(async () => {
      const box = await s.boundingBox();
      return box ? Math.round(box.y + box.height) : null;
    })
    .toBe(page.viewportSize()?.height);
}

/** Taps a row of a column, as a finger does (the wheel scrolls it under the line), and waits for the wheel to rest there. */
async function turn(page: Page, col: number, text: string): Promise<void> {
  await column(page, col).locator('ion-picker-column-option').filter({ hasText: exact(text) }).click();
  await expect.poll(() => restingText(page, col)).toBe(text);
}

async function answerWith(page: Page, button: '确定' | '取消'): Promise<unknown> {
  const answer = await nextAnswer(page, () => sheet(page).getByRole('button', { name: button }).click());
  await sheet(page).waitFor({ state: 'detached' });
  return answer;
}

async function regionTree(): Promise<OptionNode[]> {
  const res = await fetch(`${baseUrl()}/script/addressdata.json`);
  return (await res.json()) as OptionNode[];
}

const named = (list: OptionNode[] | undefined, name: string): OptionNode => {
  const node = list?.find((n) => n.name === name);
  if (!node) throw new Error(`no region ${name}`);
  return node;
};
const names = (list: OptionNode[] | undefined) => (list ?? []).map((n) => n.name);

describe('the wheel selector', () => {
  it('turns the three linked region columns, answers the division codes and reopens on the choice', async () => {
    const page = phone.page();
    const tree = await regionTree();
    const anhui = named(tree, '安徽省');
    const hefei = named(anhui.sub, '合肥市');
    const beijing = named(tree, '北京');
    await openDemo(page);

    await openSheet(page, 'region');
    await expect.poll(() => sheet(page).locator('ion-picker-column').count()).toBe(3);
    expect(await optionTexts(page, 0)).toStrictEqual(names(tree));
    // The first province has two levels only: the third column starts empty.
    expect(await optionTexts(page, 1)).toStrictEqual(names(tree[0].sub));
    expect(await optionTexts(page, 2)).toStrictEqual([]);

    await turn(page, 0, '安徽省');
    await expect.poll(() => optionTexts(page, 1)).toStrictEqual(names(anhui.sub));
    await expect.poll(() => optionTexts(page, 2)).toStrictEqual(names(anhui.sub?.[0].sub));
    await expect.poll(() => restingText(page, 1)).toBe(anhui.sub?.[0].name);
    await turn(page, 1, '合肥市');
    await expect.poll(() => optionTexts(page, 2)).toStrictEqual(names(hefei.sub));
    await turn(page, 2, '包河区');

    // Another province brings its own cities and counties, from their first entries.
    await turn(page, 0, '北京');
    await expect.poll(() => optionTexts(page, 1)).toStrictEqual(['北京市']);
    await expect.poll(() => optionTexts(page, 2)).toStrictEqual(names(beijing.sub?.[0].sub));
    await expect.poll(() => restingText(page, 2)).toBe(beijing.sub?.[0].sub?.[0].name);

    await turn(page, 0, '安徽省');
    await turn(page, 1, '合肥市');
    await turn(page, 2, '包河区');
    await expect(answerWith(page, '确定')).resolves.toStrictEqual({
      eventType: 'ok',
      level1: '安徽省',
      level2: '合肥市',
      level3: '包河区',
      selectedInfo: [
        { id: '340000', name: '安徽省' },
        { id: '340100', name: '合肥市' },
        { id: '340111', name: '包河区' },
      ],
    });
    await expect.poll(() => field(page, 'region').textContent()).toContain('安徽省-合肥市-包河区');

    // Reopened, every column rests on the previous choice, among its own siblings.
    await openSheet(page, 'region');
    await expect.poll(() => restingText(page, 0)).toBe('安徽省');
    await expect.poll(() => restingText(page, 1)).toBe('合肥市');
    await expect.poll(() => restingText(page, 2)).toBe('包河区');
    expect(await optionTexts(page, 1)).toStrictEqual(names(anhui.sub));
    expect(await optionTexts(page, 2)).toStrictEqual(names(hefei.sub));
  });

  it('answers a region of two levels with the third level empty', async () => {
    const page = phone.page();
    await openDemo(page);
    await openSheet(page, 'region');
    await turn(page, 0, '安徽省');
    await turn(page, 0, '澳门特别行政区');
    await expect.poll(() => optionTexts(page, 2)).toStrictEqual([]);
    await turn(page, 1, '离岛');
    await expect(answerWith(page, '确定')).resolves.toStrictEqual({
      eventType: 'ok',
      level1: '澳门特别行政区',
      level2: '离岛',
      level3: '',
      selectedInfo: [
        { id: '820000', name: '澳门特别行政区' },
        { id: '820200', name: '离岛' },
      ],
    });
    await expect.poll(() => field(page, 'region').textContent()).toContain('澳门特别行政区-离岛');
  });

  it.each([
    { how: '取消', dismiss: (page: Page) => sheet(page).getByRole('button', { name: '取消' }).click() },
    // The dimmed page above the sheet.
    { how: 'a tap beside the sheet', dismiss: (page: Page) => page.mouse.click(195, 100) },
  ])('answers cancel on $how and keeps the earlier choice, whatever the wheels show', async ({ dismiss }) => {
    const page = phone.page();
    await openDemo(page);
    await openSheet(page, 'region');
    await turn(page, 0, '北京');
    await turn(page, 2, '海淀区');
    await answerWith(page, '确定');

    await openSheet(page, 'region');
    await turn(page, 0, '安徽省');
    const answer = await nextAnswer(page, () => dismiss(page));
    expect(answer).toMatchObject({ eventType: 'cancel' });
    await sheet(page).waitFor({ state: 'detached' });
    expect(await field(page, 'region').textContent()).toContain('北京-北京市-海淀区');
    // The next opening still starts from the kept choice, not from what the wheels showed.
    await openSheet(page, 'region');
    await expect.poll(() => restingText(page, 0)).toBe('北京');
    await expect.poll(() => restingText(page, 2)).toBe('海淀区');
  });

  it('opens a flat list in one column and answers one level', async () => {
    const page = phone.page();
    await openDemo(page);
    await openSheet(page, 'unit');
    await expect.poll(() => sheet(page).locator('ion-picker-column').count()).toBe(1);
    expect(await optionTexts(page, 0)).toStrictEqual(['亩', '公顷', '平方米', '自定义单位']);
    expect(await restingText(page, 0)).toBe('亩');
    await turn(page, 0, '公顷');
    await expect(answerWith(page, '确定')).resolves.toStrictEqual({
      eventType: 'ok',
      level1: '公顷',
      level2: '',
      level3: '',
      selectedInfo: [{ id: 2, name: '公顷' }],
    });
    await expect.poll(() => field(page, 'unit').textContent()).toContain('公顷');
    await openSheet(page, 'unit');
    await expect.poll(() => restingText(page, 0)).toBe('公顷');

    // A swipe of two rows comes to rest on the row it stops at, and that row is the answer.
    const box = await column(page, 0).boundingBox();
    if (!box) throw new Error('no wheel');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 68);
    await expect.poll(() => restingText(page, 0)).toBe('自定义单位');
    await expect(answerWith(page, '确定')).resolves.toMatchObject({ level1: '自定义单位', selectedInfo: [{ id: 'custom', name: '自定义单位' }] });
  });

  it('is a dialog named by the field that opened it, whose column the arrow keys move as a list', async () => {
    const page = phone.page();
    await openDemo(page);
    await openSheet(page, 'unit');
    const name = await field(page, 'unit').evaluate((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim());
    expect(name).not.toBe('');
    await expect(sheet(page).getAttribute('aria-label')).resolves.toBe(name);
    await expect.poll(() => restingText(page, 0)).toBe('亩');
    for (let i = 0; i < 6 && !(await page.evaluate(() => document.activeElement?.tagName === 'ION-PICKER-COLUMN')); i++) await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => restingText(page, 0)).toBe('公顷');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => restingText(page, 0)).toBe('平方米');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => restingText(page, 0)).toBe('公顷');
    await expect(answerWith(page, '确定')).resolves.toMatchObject({ level1: '公顷' });
  });
});

interface Moment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function parseMoment(text: string | null): Moment {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):\d{2}$/.exec(text ?? '');
  if (!m) throw new Error(`not a moment: ${text}`);
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  return { year, month, day, hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');
const labels = (from: number, to: number, suffix: string, pad = false) =>
  Array.from({ length: to - from + 1 }, (_, i) => (pad ? two(from + i) : String(from + i)) + suffix);

/** Turns the date columns one by one, larger units first, as the bounds narrow the smaller ones. */
async function turnTo(page: Page, m: Partial<Moment>): Promise<void> {
  if (m.year !== undefined) await turn(page, 0, `${m.year}年`);
  if (m.month !== undefined) await turn(page, 1, `${m.month}月`);
  if (m.day !== undefined) await turn(page, 2, `${m.day}日`);
  if (m.hour !== undefined) await turn(page, 3, `${two(m.hour)}时`);
  if (m.minute !== undefined) await turn(page, 4, `${two(m.minute)}分`);
}

describe('the date wheels', () => {
  it('offers only the moments between the bounds and answers the chosen minute', async () => {
    const page = phone.page();
    await openDemo(page);
    const min = parseMoment(await field(page, 'datetime').getAttribute('data-min'));
    const max = parseMoment(await field(page, 'datetime').getAttribute('data-max'));

    await openSheet(page, 'datetime');
    await expect.poll(() => sheet(page).locator('ion-picker-column').count()).toBe(5);
    // Without an earlier value the wheel starts at the latest moment it allows: now.
    await expect.poll(() => restingText(page, 2)).toBe(`${max.day}日`);
    expect(await restingText(page, 3)).toBe(`${two(max.hour)}时`);
    expect(await restingText(page, 4)).toBe(`${two(max.minute)}分`);
    expect(await optionTexts(page, 0)).toStrictEqual(labels(min.year, max.year, '年'));
    // Today: no hour after this one, and in this hour no minute after this one.
    expect(await optionTexts(page, 3)).toStrictEqual(labels(0, max.hour, '时', true));
    expect(await optionTexts(page, 4)).toStrictEqual(labels(0, max.minute, '分', true));

    // The first day allowed: nothing before its hour and minute.
    await turnTo(page, { year: min.year, month: min.month, day: min.day });
    await expect.poll(() => optionTexts(page, 3)).toStrictEqual(labels(min.hour, 23, '时', true));
    await turnTo(page, { hour: min.hour });
    await expect.poll(() => optionTexts(page, 4)).toStrictEqual(labels(min.minute, 59, '分', true));

    // A day inside the bounds offers the whole day.
    const inside = new Date(min.year, min.month - 1, min.day + 3);
    const chosen = { year: inside.getFullYear(), month: inside.getMonth() + 1, day: inside.getDate(), hour: 23, minute: 59 };
    await turnTo(page, chosen);
    expect(await optionTexts(page, 3)).toStrictEqual(labels(0, 23, '时', true));
    expect(await optionTexts(page, 4)).toStrictEqual(labels(0, 59, '分', true));
    await expect(answerWith(page, '确定')).resolves.toStrictEqual({ eventType: 'submit', ...chosen });
    const shown = `${chosen.year}-${two(chosen.month)}-${two(chosen.day)} 23:59`;
    await expect.poll(() => field(page, 'datetime').textContent()).toContain(shown);

    // Reopened on the kept value; a cancel answers without a date and keeps it.
    await openSheet(page, 'datetime');
    await expect.poll(() => restingText(page, 2)).toBe(`${chosen.day}日`);
    expect(await restingText(page, 3)).toBe('23时');
    expect(await restingText(page, 4)).toBe('59分');
    await turnTo(page, { hour: 0 });
    await expect(answerWith(page, '取消')).resolves.toStrictEqual({ eventType: 'cancel' });
    expect(await field(page, 'datetime').textContent()).toContain(shown);
  });

  it('answers a date alone without hour and minute, and reopens on it', async () => {
    const page = phone.page();
    await openDemo(page);
    await openSheet(page, 'date');
    await expect.poll(() => sheet(page).locator('ion-picker-column').count()).toBe(3);
    const years = await optionTexts(page, 0);
    expect([years[0], years.at(-1)]).toStrictEqual(['1932年', '2068年']);
    await turnTo(page, { year: 2018, month: 12, day: 27 });
    await expect(answerWith(page, '确定')).resolves.toStrictEqual({ eventType: 'submit', year: 2018, month: 12, day: 27 });
    await expect.poll(() => field(page, 'date').textContent()).toContain('2018-12-27');
    await openSheet(page, 'date');
    await expect.poll(() => restingText(page, 0)).toBe('2018年');
    expect(await restingText(page, 1)).toBe('12月');
    expect(await restingText(page, 2)).toBe('27日');
  });
});

describe('the action sheet', () => {
  it('lists the destructive button first and cancel last, numbering the taps from 1', async () => {
    const page = phone.page();
    await openDemo(page);
    // Ionic marks an action sheet that is not on show as hidden.
    const actionSheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    const cases = [
      { tap: '删除任务', index: 1 },
      { tap: '完成任务', index: 2 },
      { tap: '取消', index: 3 },
      { tap: 'beside the sheet', index: 3 },
    ];
    for (const { tap, index } of cases) {
      await field(page, 'sheet').click();
      await expect.poll(() => actionSheet.locator('button').allTextContents()).toStrictEqual(['删除任务', '完成任务', '取消']);
      const answer = await nextAnswer(page, async () => {
        const button = actionSheet.getByRole('button', { name: tap });
        if (await button.count()) await button.click();
        else await actionSheet.locator('ion-backdrop').click({ position: { x: 195, y: 100 } });
      });
      expect(answer, tap).toStrictEqual({ buttonIndex: index });
      await actionSheet.waitFor({ state: 'detached' });
    }
    await expect.poll(() => field(page, 'sheet').textContent()).toContain('第 3 个按钮');
    // Dismissed sheets leave nothing behind.
    await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
  });
});
