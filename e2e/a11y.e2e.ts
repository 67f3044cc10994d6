// The main screens as assistive technology meets them: axe-core finds no
// critical or serious fault on any of them, and a keyboard alone gets a new
// user through sign-in, the company guide, the member list and a new farm.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, baseUrl, freshPhone, signIn, smsCode, stored, usePhone, win, windows } from './harness';

const phone = usePhone();

const OWNER = '13800000000';

const axeSource = readFileSync(join(dirname(createRequire(import.meta.url).resolve('axe-core')), 'axe.min.js'), 'utf8');

/**
 * The only colours allowed to fall short of the contrast rule: the ones the
 * product's design fixes exactly, as text (`text`) or as the ground of white
 * text (`ground`).
 */
const GIVEN_COLOURS: { colour: string; as: 'text' | 'ground'; where: string }[] = [
  { colour: '#64c3a4', as: 'text', where: 'the app\'s green accent: "确定" of the form headers and the wheel sheets, the active tab, the current company and farm' },
  { colour: '#64c3a4', as: 'ground', where: 'the app\'s green under the white "开始使用" of the company guide' },
  { colour: '#b2b2b2', as: 'text', where: 'the placeholder grey of the location field' },
  { colour: '#648ec3', as: 'ground', where: 'person badge' },
  { colour: '#8364c3', as: 'ground', where: 'person badge' },
  { colour: '#c36468', as: 'ground', where: 'person badge' },
  { colour: '#64b0c3', as: 'ground', where: 'person badge' },
  { colour: '#c38664', as: 'ground', where: 'person badge' },
  { colour: '#ff6600', as: 'ground', where: 'the owner\'s "super" badge' },
];

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

function givenColour(node: AxeNode): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  if (!data) return false;
  return GIVEN_COLOURS.some(
    (g) => (g.as === 'text' ? data.fgColor : data.bgColor)?.toLowerCase() === g.colour,
  );
}

function colours(node: AxeNode): string {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  return data ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : '';
}

/** Critical and serious faults on the page as it is now, less the contrast of the given colours. */
async function faults(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.filter((n) => v.id !== 'color-contrast' || !givenColour(n)).map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}${colours(n)}`),
    );
}

/** Waits until the opening animations have ended, so that axe sees the screen as the user does (spinners run on). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Collects the faults of each screen, so that one run tells them all. */
function screens(page: () => Page) {
  const found: Record<string, string[]> = {};
  return {
    async check(screen: string): Promise<void> {
      await settled(page());
      const list = await faults(page());
      if (list.length > 0) found[screen] = list;
    },
    found,
  };
}

describe('axe on the main screens', () => {
  it('finds nothing critical or serious on sign-in and the company guide', async () => {
    const page = phone.page();
    const { check, found } = screens(phone.page);
    await page.goto(`${baseUrl()}/app.html`);
    await win(page, 'login').locator('input[name="phone"]').waitFor();
    await check('sign-in');

    await signIn(page, freshPhone('1397777'));
    await page.goto(`${baseUrl()}/app.html`);
    await win(page, 'companyGuild').getByText('请先填写企业基本信息').waitFor();
    await check('company guide');
    expect(found).toEqual({});
  });

  it('finds nothing critical or serious from the workbench through the drawer to the members and the farm editor', async () => {
    const page = phone.page();
    const { check, found } = screens(phone.page);
    await signIn(page, OWNER);
    await page.goto(`${baseUrl()}/app.html`);
    const main = win(page, 'main');
    await main.locator('[data-ready="workbench"]').waitFor();
    await check('main with the workbench');

    await main.getByRole('button', { name: '添加' }).tap();
    await main.locator('[data-frame="addtaskarea"] [data-entry]').first().waitFor();
    await check('add overlay');
    await main.getByRole('button', { name: '关闭' }).tap();
    await main.locator('[data-frame="addtaskarea"]').waitFor({ state: 'detached' });

    const pane = page.locator('[data-pane="leftmain"]');
    await main.getByRole('button', { name: '我的' }).tap();
    await pane.locator('[data-farm-id]').first().waitFor();
    await check('drawer');

    await pane.locator('[data-role="user"]').tap();
    await win(page, 'usercenter').getByRole('button', { name: /版本号/ }).waitFor();
    await check('user centre');
    await win(page, 'usercenter').getByRole('button', { name: '返回' }).tap();

    await pane.getByRole('button', { name: '切换企业' }).tap();
    await win(page, 'companylist').locator('[data-company-id]').first().waitFor();
    await check('company list');
    await win(page, 'companylist').getByRole('button', { name: '返回' }).tap();

    await pane.locator('[data-role="company"]').tap();
    const settings = win(page, 'companySet');
    await settings.locator('[data-role="members"]').waitFor();
    await check('company settings');

    await settings.locator('[data-role="members"]').tap();
    const members = win(page, 'companystaff');
    await members.locator('[data-user-id]').first().waitFor();
    await check('member list');

    await members.locator('[data-user-id]:has([data-role="arrow"])').first().tap();
    await win(page, 'cyeditUser').locator('[data-farm-id]').first().waitFor();
    await check('member editor');

    for (let i = 0; i < 3; i++) await page.evaluate(() => window.__shell?.pressBack());
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);
    await pane.locator('[data-farm-id] button').first().tap();
    await win(page, 'addfarm').locator('input[name="farmName"]').waitFor();
    await check('farm editor');
    expect(found).toEqual({});
  });
});

/**
 * Presses Tab (or Shift+Tab) until the focus is on an element matching
 * `selector`, with this text when one is given, as a keyboard user would.
 */
async function tabTo(page: Page, selector: string, opts: { text?: string; back?: boolean } = {}): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const there = await page.evaluate(
      ([s, t]) => {
        const el = document.activeElement;
        return !!el?.matches(s) && (t === '' || el.textContent?.trim() === t);
      },
      [selector, opts.text ?? ''] as const,
    );
    if (there) return;
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector} ${opts.text ?? ''}`);
}

/** Types a farm's name and takes the first region of the wheel, in the window `scope`. */
async function farmFields(page: Page, scope: string, name: string): Promise<void> {
  await tabTo(page, `${scope} input[name="farmName"]`);
  await page.keyboard.type(name);
  await tabTo(page, `${scope} [data-role="location"]`);
  await page.keyboard.press('Enter');
  await confirmWheel(page);
}

const focusedRole = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-role') ?? null);

/** Confirms the wheel sheet that is open on its first choice, with the keyboard. */
async function confirmWheel(page: Page): Promise<void> {
  await page.locator('#shell-overlay [role="dialog"] ion-picker-column').first().waitFor();
  await tabTo(page, '#shell-overlay [role="dialog"] button', { text: '确定' });
  await page.keyboard.press('Enter');
  await page.locator('#shell-overlay [role="dialog"]').waitFor({ state: 'detached' });
}

describe('with the keyboard alone', () => {
  it('a new user signs in, creates a company with its farm, opens the members from the settings and adds a farm', async () => {
    const page = phone.page();
    const number = freshPhone('1397778');
    await page.goto(`${baseUrl()}/app.html`);
    await win(page, 'login').locator('input[name="phone"]').waitFor();

    // Sign-in: the code field takes the focus once the code is sent.
    await tabTo(page, 'input[name="phone"]');
    await page.keyboard.type(number);
    await tabTo(page, 'button', { text: '获取验证码' });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('vcode');
    await page.keyboard.type(await smsCode(number));
    await tabTo(page, 'button', { text: '登录' });
    await page.keyboard.press('Enter');

    // The company guide, with its farm and the region wheel.
    const guide = win(page, 'companyGuild');
    await guide.getByText('请先填写企业基本信息').waitFor();
    await tabTo(page, 'input[name="companyName"]');
    await page.keyboard.type('键盘农业');
    await farmFields(page, '[data-win="companyGuild"]', '键盘一号基地');
    expect(await focusedRole(page)).toBe('location');
    await tabTo(page, '[data-role="submit"]');
    await page.keyboard.press('Enter');
    const main = win(page, 'main');
    await main.locator('[data-frame="plotlist"]').waitFor({ state: 'attached' });
    const companyId = await stored(page, 'COMPANYID');

    // The member list, from the settings, through the drawer.
    await tabTo(page, '[data-win="main"] button[aria-label="我的"]');
    await page.keyboard.press('Enter');
    const pane = page.locator('[data-pane="leftmain"]');
    await expect.poll(() => pane.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabTo(page, '[data-pane="leftmain"] [data-role="company"]');
    await page.keyboard.press('Enter');
    await win(page, 'companySet').locator('[data-role="members"]').waitFor();
    await tabTo(page, '[data-win="companySet"] [data-role="members"]');
    await page.keyboard.press('Enter');
    await win(page, 'companystaff').locator('[data-user-id]').first().waitFor();
    expect(await windows(page)).toEqual(['root', 'main', 'companySet', 'companystaff']);

    // Escape goes back, and the focus with it, down to the drawer.
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedRole(page)).toBe('members');
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedRole(page)).toBe('company');

    // A second farm.
    await tabTo(page, '[data-pane="leftmain"] [data-role="add-farm"]');
    await page.keyboard.press('Enter');
    const editor = win(page, 'addfarm');
    await editor.locator('input[name="farmName"]').waitFor();
    await farmFields(page, '[data-win="addfarm"]', '键盘二号基地');
    await tabTo(page, '[data-win="addfarm"] [data-role="submit"]', { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);

    const token = (await stored(page, 'ACCESSTOKEN')) ?? '';
    const farms = await api<{ farmName: string }[]>(token, '/api/produce/farm/list', { companyId });
    expect(farms.obj.map((f) => f.farmName).sort()).toEqual(['键盘一号基地', '键盘二号基地'].sort());
  });
});
