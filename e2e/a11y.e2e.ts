// Every screen as assistive technology meets it: axe-core finds no critical or
// serious fault on any screen a user can reach, each reached as a user would with
// the demo data, and a keyboard alone gets a new user through sign-in, the company
// guide, the member list and a new farm.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, baseUrl, freshPhone, largeCompany, pressBack, signIn, smsCode, startOffline, stored, usePhone, win, windows } from './harness';
import { PAGE_PATHS } from '../src/pages';

/**
 * The page is fetched with phone.page() inside each test, and `screens` is handed phone.page
 * itself, not its result. Its helpers therefore ask for the page at the moment they use it instead
 * of holding one from when the file was loaded.
 */
const phone = usePhone({ timezoneId: 'Asia/Shanghai' });

/**
 * The walks that need demo data sign in with this account. The tests that need an empty farm or a
 * user without a company take a number from freshPhone instead, so what they create stays out of
 * this account's lists.
 */
const OWNER = '13800000000';
/** A seller: no right to complete a task, so a plot's task opens read-only. */
const SELLER = '13800000005';

/** A picture of 2 × 2 pixels, as the album hands one over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Kept as text because it is run inside the page, not in Node. An ES module has no `require` of
 * its own, so one is made to find where axe-core is installed, and the minified bundle is taken
 * from the folder of the package's entry file.
 */
const axeSource = readFileSync(join(dirname(createRequire(import.meta.url).resolve('axe-core')), 'axe.min.js'), 'utf8');

/** Every screen a user can reach: each page of the app but the developer pages. */
const SCREENS: readonly string[] = PAGE_PATHS.filter((p) => !p.startsWith('dev/'));
/** The screens the walks below have checked, over the whole file. */
const checked = new Set<string>();

/**
 * The only text allowed to fall short of the contrast rule: where the design gives
 * the colour itself, by value or as the accent colour or the placeholder grey, as
 * the colour of the text (`text`) or as the ground of white text (`ground`). Each
 * holds on the screens named, for the elements within `within` only; any other
 * text reads at 4.5:1 at least.
 */
interface GivenColour {
  /** How the design names the colour: "accent colour", "placeholder grey", or its value. */
  named: string;
  /** As axe reports it. */
  colours: readonly string[];
  /**
   * Picks which of the two colours axe measured is compared with `colours`: the foreground for
   * 'text', the background for 'ground'. White on #64c3a4 needs 'ground'; #64c3a4 on white needs
   * 'text'.
   */
  as: 'text' | 'ground';
  /**
   * Page paths as they are passed to `check`. The same element on a screen not named here gets no
   * allowance, so a screen that starts to use a given colour has to be added to the entry.
   */
  screens: readonly string[];
  /**
   * A CSS selector tried with `closest`, so it matches the faulty element itself or one around it.
   * A comma list works too, as in the role field entry that serves two windows.
   */
  within: string;
  /**
   * For the reader alone: like `named`, it is not sent to the page and decides nothing.
   */
  where: string;
}

/** The workbench: the main window with one of its tabs in front. */
const WORKBENCH = ['home/main', 'order/income', 'order/order-list', 'task/task-list', 'task/iot'];
/** Where a person is shown by the badge of their name. */
const BADGED = ['home/company-user-list', 'home/company-edit-user', 'home/staff-list', 'task/add-edit-task', 'task/task-detail-view', 'plot/productask'];

/**
 * An entry excuses a fault when the screen, the colour and the place all fit, and one fitting
 * entry is enough. Colours are compared as whole strings after axe's value is put in lower case,
 * so they must be written in lower case with six digits: the design's #999 stands here as #999999,
 * and "#64C3A4" would match nothing.
 */
const GIVEN_COLOURS: readonly GivenColour[] = [
  {
    named: 'accent colour',
    colours: ['#64c3a4'],
    as: 'text',
    screens: WORKBENCH,
    within: '[data-win="main"] [role="tablist"] [aria-selected="true"]',
    where: 'the main window: the label of the workbench tab shown',
  },
  {
    named: 'accent colour',
    colours: ['#64c3a4'],
    as: 'text',
    screens: [...WORKBENCH, 'plot/plot-list'],
    within: '[data-win="main"] footer [aria-pressed="true"]',
    where: 'the main window: the footer’s active tab, "工作台" or "地块"',
  },
  {
    named: 'accent colour',
    colours: ['#64c3a4'],
    as: 'text',
    screens: ['home/left-main'],
    within: '[data-pane="leftmain"] [data-farm-id] [aria-current="true"]',
    where: 'the drawer: the current farm',
  },
  {
    named: 'accent colour',
    colours: ['#64c3a4'],
    as: 'text',
    screens: ['home/company-list'],
    within: '[data-win="companylist"] [data-company-id][aria-current="true"]',
    where: 'the company list: the current company',
  },
  {
    named: 'accent colour',
    colours: ['#64c3a4'],
    as: 'text',
    screens: ['home/choose-role'],
    within: '[data-win="chooseRole"] [data-role-id][data-chosen="1"]',
    where: 'the role chooser: the names of the chosen roles',
  },
  {
    named: '#64C3A4',
    colours: ['#64c3a4'],
    as: 'text',
    screens: ['home/add-company'],
    within: '[data-win="newcompany"] header [data-role="submit"]',
    where: 'the new company’s form: "确定"',
  },
  {
    named: 'placeholder grey #B2B2B2',
    colours: ['#b2b2b2'],
    as: 'text',
    screens: ['home/add-company', 'home/company-guild', 'home/add-farm'],
    within: '[data-role="location"]',
    where: 'the farm’s location field before a choice: "选择省/市/区"',
  },
  {
    named: 'placeholder grey',
    colours: ['#b2b2b2'],
    as: 'text',
    screens: ['home/company-add-user', 'home/add-staff'],
    within: '[data-win="cyaddUser"] [data-role="roles"], [data-win="addStuff"] [data-role="role"]',
    where: 'the new member’s and the quick add’s role field: "请选择角色"',
  },
  {
    named: 'placeholder grey',
    colours: ['#b2b2b2'],
    as: 'text',
    screens: ['task/add-edit-task'],
    within: '[data-win="addtask"] :is([data-role="person"], [data-role="start"], [data-role="end"], [data-role="desc"])',
    where: 'the task editor’s rows still empty: "负责人", "开始时间", "截止时间", "任务描述"',
  },
  {
    named: 'placeholder grey',
    colours: ['#b2b2b2'],
    as: 'text',
    screens: ['plot/harvest'],
    within: '[data-win="harvest"] :is([data-role="time"], [data-role="person"], [data-role="goods"], [data-role="level"], [data-role="type"])',
    where: 'the harvest form’s rows still empty: "选择等级", "请选择处理方式", …',
  },
  {
    named: 'placeholder grey',
    colours: ['#b2b2b2'],
    as: 'text',
    screens: ['task/add-resource'],
    within: '[data-win="addresource"] :is([data-role="category"], [data-role="unit"])',
    where: 'the resource form’s wheel rows still empty: "请选择农资类型", "请选择农资单位"',
  },
  {
    named: 'the badge colours #648EC3, #8364C3, #C36468, #64B0C3, #C38664',
    colours: ['#648ec3', '#8364c3', '#c36468', '#64b0c3', '#c38664'],
    as: 'ground',
    screens: BADGED,
    within: '[data-role="badge"]',
    where: 'the badge of a person’s name',
  },
  {
    named: '#FF6600, and #FF5900 in a plot’s task tab',
    colours: ['#ff6600', '#ff5900'],
    as: 'ground',
    screens: BADGED,
    within: '[data-role="badge"]',
    where: 'the "super" badge of "超级管理员"',
  },
  {
    named: '#64C3A4, #999, #29B6F6, #FFA726, #EF5350',
    colours: ['#64c3a4', '#999999', '#29b6f6', '#ffa726', '#ef5350'],
    as: 'text',
    screens: ['task/task-list', 'plot/productask'],
    within: '[data-role="time"][data-class]',
    where: 'a task row’s time, coloured by how urgent the task is',
  },
  {
    named: '#64C3A4',
    colours: ['#64c3a4'],
    as: 'ground',
    screens: ['plot/productask'],
    within: '[data-frame="productask"] [data-tab][aria-pressed="true"]',
    where: 'a plot’s task tab: the active pill, "未完成" or "已完成"',
  },
  {
    named: 'accent colour #64C3A4',
    colours: ['#64c3a4'],
    as: 'ground',
    screens: ['task/add-edit-task'],
    within: '[data-role="photo-feedback"]',
    where: 'the task editor: "上传反馈照片"',
  },
  {
    named: 'accent colour',
    colours: ['#64c3a4'],
    as: 'text',
    screens: ['task/resource-list'],
    within: '[data-win="resourcelist"] [data-role="add"]',
    where: 'the resource chooser: "新增农资"',
  },
  {
    named: '#64C3A4',
    colours: ['#64c3a4'],
    as: 'text',
    screens: ['task/add-resource'],
    within: '[data-role="example"]',
    where: 'the resource form: the parts of the spec line taken from the user’s values',
  },
];

/**
 * What the page hands back for one faulty element. Plain strings, since a DOM element cannot cross
 * from the page to Node; `colours` stays empty for faults that are not about contrast.
 */
interface Fault {
  rule: string;
  target: string;
  html: string;
  colours: string;
}

/** Critical and serious faults on the page as it is now, less the given colours of this screen. */
async function faults(page: Page, screen: string): Promise<string[]> {
  // Every page load starts a new window without axe, while several checks in a row may share one
  // load. Looking for it first puts it in once per document.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // The screen is matched here, in Node, so the page receives just the entries that can apply. On
  // a screen with no entry the list is empty and each contrast fault counts.
  const given = GIVEN_COLOURS.filter((g) => g.screens.includes(screen)).map(({ colours, as, within }) => ({ colours, as, within }));
  // The function runs in the page and cannot see this file's variables: the allowances have to
  // come in as an argument, and the result has to be data that can be serialised.
  const found = await page.evaluate(async ([allowed]) => {
    type Node = {
      element?: Element;
      target: unknown[];
      html: string;
      any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    };
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; impact: string | null; nodes: Node[] }[] }> } }).axe;
    // `elementRef` makes axe attach the DOM element to each node. Without it `n.element` would be
    // undefined, `closest` could not be asked, and no given colour would be excused.
    const { violations } = await axe.run(document, { elementRef: true, resultTypes: ['violations'] });
    const out: { rule: string; target: string; html: string; colours: string }[] = [];
    for (const v of violations) {
      // Axe also grades faults as minor or moderate, and the impact may be null. Those are passed
      // over; the two grades named here are what the tests promise to be absent.
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const n of v.nodes) {
        // The measured colours hang on the node's color-contrast check. For a fault of another
        // rule there is no such check, so `data`, `fg` and `bg` are undefined and the steps below
        // have to cope with that.
        const data = n.any.find((c) => c.id === 'color-contrast')?.data;
        const fg = data?.fgColor?.toLowerCase();
        const bg = data?.bgColor?.toLowerCase();
        // For example, an empty role field in #B2B2B2 on home/add-staff gives fg "#b2b2b2"; the
        // placeholder entry compares fg, and its `within` matches the field, so it is excused. The
        // same grey on a heading of that screen fails `closest` and is reported. A missing colour
        // becomes '', which no entry lists, and a missing element counts as outside.
        const excused =
          v.id === 'color-contrast' &&
          allowed.some((g) => g.colours.includes((g.as === 'text' ? fg : bg) ?? '') && !!n.element?.closest(g.within));
        if (excused) continue;
        out.push({
          rule: v.id,
          target: JSON.stringify(n.target),
          html: n.html.slice(0, 160),
          colours: data ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : '',
        });
      }
    }
    return out;
  }, [given] as const);
  // One line per fault, so a failed comparison can be read without a debugger, such as:
  // color-contrast: ["h1"] <h1>…</h1> (#aaaaaa on #ffffff: 2.32). The colour part brings its own
  // leading space and vanishes for other rules.
  return (found as Fault[]).map((f) => `${f.rule}: ${f.target} ${f.html}${f.colours}`);
}

/** Waits out openings and slides (not the endless spinners), so that axe sees the screen as the user does. */
async function settled(page: Page): Promise<void> {
  // A half-faded or moving element would be measured with colours it has for a moment only. An
  // animation counts as done when it is not running; one with infinite iterations is let through,
  // since waiting for it would last until the timeout. With no animations at all the condition
  // holds at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Collects the faults of each screen, so that one run tells them all. */
function screens(page: () => Page) {
  // Belongs to one call of `screens`, so each test starts empty and compares it with {} as its
  // last step. `checked`, in contrast, is shared by the tests of this file and keeps growing.
  const found: Record<string, string[]> = {};
  /** Checks the screen now in front, `screen` being its page path, in the state `state` when it has several. */
  const check = async (screen: string, state?: string): Promise<void> => {
    // A misspelt path would pick up no allowances and leave the real screen unchecked until the
    // last test complains. Stopping here names the mistake where it is made; the dev/ pages are
    // refused in the same way.
    if (!SCREENS.includes(screen)) throw new Error(`no screen ${screen}`);
    await settled(page());
    const list = await faults(page(), screen);
    // Recorded even when faults were found: the closing coverage test asks whether a screen was
    // visited, and the walk's own test reports what was wrong there.
    checked.add(screen);
    // The key is the path, or path and state, such as "home/map-home, a camera". A second faulty
    // check under the same key would replace the first list, so a screen looked at more than once
    // in a test needs a state to tell the visits apart.
    if (list.length > 0) found[state ? `${screen}, ${state}` : screen] = list;
  };
  /** Taps `tap` as a user would, waits for `ready`, and checks the screen it brought up. */
  const reach = async (tap: Locator, ready: Locator, screen: string, state?: string): Promise<void> => {
    await tap.click();
    // `ready` has to be something that the tap brings up. If it were already visible before the
    // tap, the wait would end at once and the check could run on the screen being left.
    await ready.waitFor();
    await check(screen, state);
  };
  return { check, reach, found };
}

/** Signed in as `who`, with the app started on its main window. */
async function openApp(page: Page, who: string): Promise<Locator> {
  // Signing in comes before the load so that the app starts with a session and goes to its main
  // window, not to the sign-in form. The footer is the sign that the window has been drawn.
  await signIn(page, who);
  await page.goto(`${baseUrl()}/app.html`);
  const main = win(page, 'main');
  await main.locator('footer').waitFor();
  return main;
}

/** Closes the window in front with its back key and waits until it has gone. */
async function back(page: Page): Promise<void> {
  // The list of open windows is taken before the key and polled until it differs. This suits
  // windows alone: a sheet, menu or map panel that closes on the back key leaves the list as it
  // was, and the poll would time out, so those places call pressBack and wait for their own
  // element to go.
  const before = await windows(page);
  await pressBack(page);
  await expect.poll(() => windows(page)).not.toEqual(before);
}

describe('axe on every screen', () => {
  it('finds nothing critical or serious on sign-in and the company guide', async () => {
    const page = phone.page();
    const { check, found } = screens(phone.page);
    await page.goto(`${baseUrl()}/app.html`);
    await win(page, 'login').locator('input[name="phone"]').waitFor();
    await check('home/login');

    // A number that has not been used before has no company, which is what brings up the guide
    // after the reload. An account with a company, such as OWNER, would land on the main window.
    await signIn(page, freshPhone('1397777'));
    await page.goto(`${baseUrl()}/app.html`);
    await win(page, 'companyGuild').getByText('请先填写企业基本信息').waitFor();
    await check('home/company-guild');
    expect(found).toEqual({});
  });

  it('finds nothing on the start page offline, the workbench tabs and what they open', async () => {
    const page = phone.page();
    const { check, reach, found } = screens(phone.page);
    await signIn(page, OWNER);
    // The index page is normally gone before it can be looked at. Starting without a connection
    // holds the app there, with its message that loading timed out, long enough to be checked.
    await startOffline(page);
    await page.getByText('页面加载超时，请刷新重试。').waitFor();
    await check('index');
    // The connection comes back without a reload, so the same start carries on from the index page
    // to the main window.
    await page.evaluate(() => window.__shell?.setConnection('wifi'));
    const main = win(page, 'main');
    const frame = (name: string) => main.locator(`[data-frame="${name}"]`);
    await main.locator('[data-ready="workbench"]').waitFor();

    // Income, its day's records and the custom range.
    await frame('income').locator('[data-role=chart][data-drawn]').waitFor();
    // Beside the canvas, a table of the points drawn, for a screen reader.
    const drawn = Number(await frame('income').locator('[data-role=chart]').getAttribute('data-drawn'));
    // `data-drawn` holds the number of points on the canvas, and the table must have one body row
    // for each: with 7 points drawn, 7 rows. The chart's own attribute is awaited first because it
    // is read once, while the row count is polled.
    await expect.poll(() => frame('income').locator('[data-role=chart-text] tbody tr').count()).toBe(drawn);
    // The main window and its first tab are two pages of the app shown at the same time. Each is
    // checked under its own path, which gives it its own allowances and its own mark in `checked`.
    await check('home/main');
    await check('order/income');
    await reach(
      frame('income').locator('[data-role=yesterday]'),
      win(page, 'incomeDetail').locator('[data-role=records] li').first(),
      'order/income-detail',
    );
    await back(page);
    await frame('income').locator('[data-role=custom]').click();
    // The custom range opens a wheel sheet on top of its window. The sheet is dismissed first so
    // that the window below is what axe measures; it is not in the window list, hence pressBack
    // with a wait on the dialog instead of `back`.
    await page.locator('#shell-overlay [role="dialog"] ion-picker-column').first().waitFor();
    await pressBack(page);
    await page.locator('#shell-overlay [role="dialog"]').waitFor({ state: 'detached' });
    await check('order/select-time');
    await back(page);

    // Orders: a day, an order and the day's goods.
    await reach(main.locator('[role=tab]', { hasText: '订单' }), frame('orderlist').locator('article').first(), 'order/order-list');
    await frame('orderlist').locator('article').first().locator('[data-role=open]').click();
    // Written out instead of using `reach`, which waits for an element to be visible. Here the
    // wait is for the ship button to be enabled, a later moment than its being drawn.
    await expect.poll(() => win(page, 'orderDetail').locator('[data-role=ship]').isEnabled()).toBe(true);
    await check('order/order-detail');
    await back(page);
    await reach(
      frame('orderlist').getByRole('button', { name: '查看菜品统计' }),
      frame('foodStatics').locator('li').first(),
      'order/foodStatics',
    );
    // The day's goods are a frame inside the main window, so the window list would not change on
    // closing them. They are closed by their own button and awaited as a detached element.
    await frame('foodStatics').getByRole('button', { name: '关闭' }).click();
    await frame('foodStatics').waitFor({ state: 'detached' });

    // Tasks: the list, its kinds, and a task in the editor with the windows it opens.
    await reach(main.locator('[role=tab]', { hasText: '任务' }), frame('tasklist').locator('[data-task-id]').first(), 'task/task-list');
    await reach(
      frame('tasklist').locator('[data-role=selector]'),
      frame('tasklist').locator('[data-role=shade]'),
      'task/task-list',
      'the kinds open',
    );
    // Playwright taps the middle of an element unless told otherwise, and refuses a point that
    // something else covers. The tap is set 200 px across and 300 px down from the backdrop's
    // corner.
    await frame('tasklist').locator('[data-role=backdrop]').click({ position: { x: 200, y: 300 } });
    await frame('tasklist').locator('[data-role=shade]').waitFor({ state: 'detached' });
    await frame('tasklist').locator('[data-task-id]', { hasText: '黄瓜病虫害防治' }).locator('[role=button]').click();
    const editor = win(page, 'addtask');
    // The editor is on screen before it is known to hold the task, so the value of the name field
    // is polled. Checking earlier could measure an empty form.
    await expect.poll(() => editor.locator('[data-role="name"]').inputValue()).toBe('黄瓜病虫害防治');
    await check('task/add-edit-task', 'a task');
    await reach(editor.locator('[data-role=person]'), win(page, 'stafflist').locator('[data-user-id]').first(), 'home/staff-list');
    await reach(win(page, 'stafflist').locator('[data-role=add]'), win(page, 'addStuff').locator('input').first(), 'home/add-staff');
    // Two windows are stacked on the editor at this point, the quick add over the member list.
    // Each call closes one, and the editor is in front again for the next row.
    await back(page);
    await back(page);
    await reach(editor.locator('[data-role=desc]'), win(page, 'taskdesc').locator('[data-role=desc]'), 'task/task-describe');
    await back(page);
    await editor.locator('[data-role=add-input]').click();
    const resources = win(page, 'resourcelist');
    await resources.locator('[data-res-id]').first().waitFor();
    await check('task/resource-list');
    await reach(resources.locator('[data-role=add]'), win(page, 'addresource').locator('input').first(), 'task/add-resource');
    await back(page);
    // The row is chosen by data-used="0", and its tap is expected to open the dose window over the
    // resource chooser.
    await reach(resources.locator('[data-used="0"]').first(), win(page, 'editinput').locator('[data-role=dose]'), 'task/edit-inputs');
    // Three windows to leave: the dose, the resource chooser and the task editor. After them the
    // main window is in front, which the add button below needs.
    await back(page);
    await back(page);
    await back(page);

    // The add overlay, and a new task's plots.
    await reach(main.getByRole('button', { name: '添加' }), frame('addtaskarea').locator('[data-entry]').first(), 'home/add-task-area');
    await frame('addtaskarea').locator('[data-entry="addtask"]').click();
    // The new task opens in the same window and has the same page path as the existing one checked
    // earlier. The state given to `check` keeps their faults under separate keys.
    await expect.poll(() => windows(page)).toContain('addtask');
    await check('task/add-edit-task', 'a new task');
    await reach(win(page, 'addtask').locator('[data-role=plot]'), win(page, 'plotpick').locator('li').first(), 'task/choose-plot');
    await back(page);
    await back(page);

    // IoT: the cameras, a sensor's history and the full-screen view.
    await main.locator('[role=tab]', { hasText: '物联网' }).click();
    const iot = frame('iot');
    await iot.locator('[data-role=sensor]').first().waitFor();
    await check('task/iot');
    await reach(
      iot.locator('[data-role=sensor]').first().locator('[data-role=history]'),
      win(page, 'sensorhistory').locator('[data-role=chart][data-drawn]'),
      'map/sensor-history',
    );
    await back(page);
    await reach(iot.locator('[data-role=fullscreen]'), win(page, 'videodetail').locator('[data-role=exit]'), 'map/video-detail');
    await back(page);
    // Compared once, at the end of the walk, so that a fault on an early screen does not hide the
    // ones after it. The failure shows the whole record of screens and faults.
    expect(found).toEqual({});
  });
});

describe('axe on the drawer, the companies and their members', () => {
  it('finds nothing from the drawer through the user centre, the update, the companies, the members and the farm editor', async () => {
    const page = phone.page();
    const { check, reach, found } = screens(phone.page);
    const main = await openApp(page, OWNER);
    const pane = page.locator('[data-pane="leftmain"]');
    await reach(main.getByRole('button', { name: '我的' }), pane.locator('[data-farm-id]').first(), 'home/left-main');

    // The user centre, and an update downloading, held back until checked.
    await pane.locator('[data-role="user"]').click();
    const centre = win(page, 'usercenter');
    await centre.getByRole('button', { name: /版本号/ }).waitFor();
    await check('home/user-center');
    // The empty function is a placeholder for the type checker. A promise runs its executor at
    // once, so the next line has already replaced it with the real resolver before anything can
    // call it.
    let release = (): void => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Set up before the version button is tapped, since a request already sent could not be
    // caught. The handler waits for `held`, so the download cannot finish and the progress window
    // stays open while axe looks at it.
    await page.route(/\/download\/app\.apk$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.evaluate(() => {
      // The app is told what the version check shall answer and that it is on wifi before the
      // button is pressed, so the tap leads to the alert with its "立即更新" button.
      window.__shell?.setVersionAnswer('optional');
      window.__shell?.setConnection('wifi');
    });
    await centre.getByRole('button', { name: /版本号/ }).click();
    await reach(
      page.locator('ion-alert:not(.overlay-hidden) button', { hasText: '立即更新' }),
      win(page, 'update').getByText('安装包下载中'),
      'home/update',
    );
    // Lets the download through after the check. The update window then leaves by itself, so its
    // absence is polled; the back key that follows is for the user centre below it.
    release();
    await expect.poll(() => windows(page)).not.toContain('update');
    await back(page);

    // The companies, and a new one's form.
    await pane.getByRole('button', { name: '切换企业' }).click();
    const companies = win(page, 'companylist');
    await companies.locator('[data-company-id]').first().waitFor();
    await check('home/company-list');
    await reach(companies.getByRole('button', { name: /创建企业/ }), win(page, 'newcompany').locator('input').first(), 'home/add-company');
    await back(page);
    await back(page);

    // The settings: the name, the phone, the members, one member and a new one.
    await pane.locator('[data-role="company"]').click();
    const settings = win(page, 'companySet');
    await settings.locator('[data-role="members"]').waitFor();
    await check('home/company-set');
    await reach(settings.locator('[data-role="name"]'), win(page, 'compyName').locator('input'), 'home/company-name-edit');
    await back(page);
    await reach(settings.locator('[data-role="tel"]'), win(page, 'compyTel').locator('input'), 'home/company-tel-edit');
    await back(page);
    await settings.locator('[data-role="members"]').click();
    const members = win(page, 'companystaff');
    await members.locator('[data-user-id]').first().waitFor();
    await check('home/company-user-list');
    // Not each row need carry an arrow, so the walk takes the first one that does and expects it
    // to open the member's editor.
    await members.locator('[data-user-id]:has([data-role="arrow"])').first().click();
    const editor = win(page, 'cyeditUser');
    await editor.locator('[data-farm-id]').first().waitFor();
    await check('home/company-edit-user');
    await reach(editor.locator('[data-role="name"]'), win(page, 'staffName').locator('input'), 'home/staff-name-edit');
    await back(page);
    // Waits for a role that is already chosen, as its name is drawn in the accent colour and is
    // the part the allowance for this screen is about. The new member's chooser further down is
    // the same screen, awaited by any role row.
    await reach(editor.locator('[data-role="roles"]'), win(page, 'chooseRole').locator('[data-chosen="1"]').first(), 'home/choose-role', 'the member’s roles');
    await back(page);
    await back(page);
    await members.locator('[data-role="add"]').click();
    const adding = win(page, 'cyaddUser');
    await adding.locator('input[name="name"]').waitFor();
    await check('home/company-add-user');
    await reach(adding.locator('[data-role="roles"]'), win(page, 'chooseRole').locator('li[data-role-id]').first(), 'home/choose-role');
    // Four windows are open over the main one: the role chooser, the new member, the member list
    // and the company settings. One back each returns to the drawer.
    for (let i = 0; i < 4; i++) await back(page);

    // A farm of the drawer in its editor.
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);
    await reach(pane.locator('[data-farm-id] button').first(), win(page, 'addfarm').locator('input[name="farmName"]'), 'home/add-farm');
    expect(found).toEqual({});
  });
});

describe('axe on the plots, their plans, harvests and inputs, and the farm map', () => {
  it('finds nothing from the plot list through a plot and everything it opens', async () => {
    const page = phone.page();
    const { check, reach, found } = screens(phone.page);
    const main = await openApp(page, OWNER);
    await main.getByRole('button', { name: '地块', exact: true }).click();
    const list = main.locator('[data-frame="plotlist"]');
    await list.locator('[data-role=row]').first().waitFor();
    await check('plot/plot-list');

    // The farm map: its strips, a plot's card and the IoT layer's panels.
    await list.locator('[data-role=map-link]').click();
    const map = win(page, 'maphome');
    // Two separate signs are awaited, the map's own ready mark and the removal of its spinner, so
    // that the check does not fall in between.
    await map.locator('[data-ready="maphome"]').waitFor();
    await map.locator('[data-role=spinner]').waitFor({ state: 'detached' });
    await check('home/map-home', 'the strips');
    await map.getByRole('tab', { name: '地块' }).click();
    await reach(
      map.locator('[data-role=plot-strip] [data-role=plot]').first(),
      map.locator('[data-panel=card] [data-role=card]'),
      'home/map-home',
      'a plot',
    );
    // The panels follow each other without being closed in between: the plot's card, the camera,
    // the sensors, one sensor's history, the weather. By the end one press of the back key is
    // enough to hide the panel, as the steps after the weather rely on.
    await reach(map.locator('[data-iot=video]').first(), map.locator('[data-panel=camera]'), 'home/map-home', 'a camera');
    await reach(
      map.locator('[data-iot=sensor]').first(),
      map.locator('[data-panel=sensor] [data-role=sensor]').first(),
      'home/map-home',
      'the sensors',
    );
    await reach(
      map.locator('[data-panel=sensor] [data-role=sensor] button').first(),
      map.locator('[data-panel=sensor] [data-role=chart][data-drawn]'),
      'home/map-home',
      'a sensor’s history',
    );
    await reach(
      map.locator('[data-iot=weather]').first(),
      map.locator('[data-panel=weather] [data-role=weather]'),
      'home/map-home',
      'the weather',
    );
    // The back key closes the open panel first, then the map.
    await pressBack(page);
    // 'hidden' is met both by an element that is still in the page but not visible and by one that
    // was removed, so this holds whichever way the panel closes. The `back` after it then concerns
    // the map window.
    await map.locator('[data-panel=weather] [data-role=weather]').waitFor({ state: 'hidden' });
    await back(page);

    // The search, and the plot it finds: the one with the most harvests and inputs.
    await main.getByRole('button', { name: '搜索地块' }).click();
    const search = win(page, 'plotsearch');
    // A text typed before the plots have come finds nothing until it changes: type it again, as a user would.
    await expect
      .poll(async () => {
        await search.locator('input').fill('');
        await search.locator('input').fill('一号大棚');
        return search.locator('[data-role=match]').count();
      })
      .toBeGreaterThan(0);
    await check('plot/plot-search');
    await search.locator('[data-role=match]').first().click();
    const detail = win(page, 'plotdetail');
    await expect.poll(() => detail.locator('[data-role=name]').textContent()).toBe('一号大棚');
    const tab = (name: string) => detail.locator(`[data-frame="${name}"]`);
    await tab('plot_plan').locator('[data-role=plans] [data-role=edit]').first().waitFor();
    // The plot's window and its planting tab are on screen together but are two page paths, so the
    // same view is checked once for each.
    await check('plot/plot-detail');
    await check('plot/plot-plan');
    await reach(detail.locator('[data-role=more]'), detail.locator('[data-role=menu]'), 'plot/plot-detail', 'its menu');

    // From the menu: the planting history and the plot form.
    await reach(detail.locator('[data-role=menu-history]'), win(page, 'historyCrop').locator('h1'), 'plot/history-crop');
    await back(page);
    await detail.locator('[data-role=more]').click();
    await detail.locator('[data-role=menu-edit]').click();
    // The edit form starts from the plot's present values. Waiting for the name in the field, not
    // merely for the field, means the check sees the filled form.
    await expect.poll(() => win(page, 'addeditplot').locator('input[name=landName]').inputValue()).toBe('一号大棚');
    await check('plot/add-edit-plot');
    await back(page);

    // The outline at full size.
    await detail.locator('[data-role=slot]:not([disabled])').click();
    await expect.poll(() => windows(page)).toContain('fullMap');
    await win(page, 'fullMap').locator('.leaflet-container').waitFor();
    await check('plot/full-map');
    await back(page);

    // A plan: its form with the crop picker and a proposal, and a harvest with its goods.
    await tab('plot_plan').locator('[data-role=edit]').first().click();
    const plan = win(page, 'addPlantPlan');
    // The crop row exists before its text does; it is taken as loaded once it is no longer empty.
    await expect.poll(() => plan.locator('[data-role=crop]').textContent()).not.toBe('');
    await check('plot/add-edit-plantplan');
    await plan.locator('[data-role=crop]').click();
    const crops = win(page, 'croplist');
    await crops.locator('[data-role=entries]').waitFor();
    await check('plot/crop-list');
    // The text means "no such crop". The button for adding a crop is reached from a search that
    // has nothing to offer, so the name must not be one the demo data contains.
    await crops.getByPlaceholder('搜索').fill('无此作物');
    await reach(crops.locator('[data-role=add-button]'), win(page, 'addcrop').locator('input').first(), 'plot/add-crop');
    // Closes the new crop, the crop picker and the plan's form in turn, which leaves the plot's
    // window in front for the harvest.
    await back(page);
    await back(page);
    await back(page);
    // Rows whose harvest button is marked aria-hidden are stepped over; the first one offered to
    // the user is tapped.
    await tab('plot_plan').locator('[data-role=harvest]:not([aria-hidden])').first().click();
    const harvest = win(page, 'harvest');
    await expect.poll(() => harvest.locator('[data-role=person]').textContent()).toContain('超级管理员');
    await check('plot/harvest');
    await harvest.locator('[data-role=item] [data-role=goods]').first().click();
    const goods = win(page, 'selectProduce');
    await goods.locator('[data-role=goods] li').first().waitFor();
    await check('plot/select-produce');
    await reach(goods.locator('[data-role=add]'), win(page, 'addGoods').locator('input').first(), 'plot/add-goods');
    await back(page);
    await back(page);
    await back(page);

    // The plot's tasks, its harvests with one of them and their sums, and its inputs.
    await reach(detail.locator('[data-role=tab-1]'), tab('productask').locator('[data-task-id]').first(), 'plot/productask');
    // The tabs are frames of the one plot window, so moving from tab to tab needs no `back`. It is
    // needed only after a row or the statistics button has opened a window of its own.
    await reach(detail.locator('[data-role=tab-2]'), tab('harvest').locator('li[data-id]').first(), 'plot/plot-harvest');
    await reach(tab('harvest').locator('li[data-id]').first(), win(page, 'harvestDetail').locator('h1'), 'plot/harvest-detail');
    await back(page);
    await reach(tab('harvest').locator('[data-role=statistics]'), win(page, 'harvestStatis').locator('h1'), 'plot/harvestStatistics');
    await back(page);
    await reach(detail.locator('[data-role=tab-3]'), tab('agricultural').locator('li[data-key]').first(), 'plot/plot-agricultural');
    await reach(tab('agricultural').locator('li[data-key]').first(), win(page, 'agriculdetail').locator('h1'), 'plot/agricul-detail');
    await back(page);

    // The switcher.
    await detail.locator('[data-role=switch]').click();
    const switcher = win(page, 'plotdrop');
    await switcher.locator('[data-role=plot]').first().waitFor();
    await check('plot/plot-drop');
    expect(found).toEqual({});
  });
});

describe('axe on what a new company makes', () => {
  it('finds nothing on a new plot’s screen, a photo task’s feedback and its photos', async () => {
    const page = phone.page();
    const { check, reach, found } = screens(phone.page);
    const number = freshPhone('1397779');
    const reply = await signIn(page, number);
    const token = reply.accessToken;
    // The company and its farm are made through the server's interface before the page is loaded,
    // so the app starts past the guide and on a farm that has no plots. The ids in the answer are
    // needed again below to add the task.
    const made = (await api<{ userCompany: { companyId: number }; farm: { farmId: number } }>(token, '/api/user/company/add', {
      companyName: '读屏农业',
      farmName: '读屏一号基地',
      provinceId: '110000',
      cityId: '110100',
      countyId: '110105',
    })).obj;
    await page.goto(`${baseUrl()}/app.html`);
    const main = win(page, 'main');
    const list = main.locator('[data-frame="plotlist"]');
    await list.locator('[data-role=empty]').waitFor();
    await check('plot/plot-list', 'a farm without plots');
    await list.locator('[data-role=create]').click();
    const form = win(page, 'addplot');
    await form.locator('input[name=landName]').fill('读屏一号田');
    await form.locator('input[name=landAcre]').fill('2');
    await check('plot/add-edit-plot', 'a new plot');
    await reach(form.locator('[data-role=save]'), win(page, 'plotcreate').locator('h1'), 'plot/plotcreate');

    // A photo task on the new plot, completed with a photo from the album, and its photo in the viewer.
    const scope = { companyId: String(made.userCompany.companyId), farmId: String(made.farm.farmId) };
    // The farm was empty until the form above was saved, so the first plot of the list is the one
    // just made.
    const plots = await api<{ landId: number }[]>(token, '/api/produce/land/list/select', scope);
    // With `feedbackType` 2 the editor offers the photo button that the walk taps next. The task
    // is added while the task tab has not been opened yet in this test.
    await api(token, '/api/produce/mission/add', { ...scope, missionName: '拍照验收', landIds: [plots.obj[0].landId], feedbackType: 2 });
    await win(page, 'plotcreate').locator('[data-role=back-farm]').click();
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);
    await main.getByRole('button', { name: '工作台', exact: true }).click();
    await main.locator('[role=tab]', { hasText: '任务' }).click();
    // A task without times is listed among all the open ones.
    const tasks = main.locator('[data-frame="tasklist"]');
    await tasks.locator('[data-role=selector]').click();
    await tasks.locator('[data-kind="10"]').click();
    await tasks.locator('[data-task-id]', { hasText: '拍照验收' }).locator('[role=button]').click();
    const editor = win(page, 'addtask');
    await editor.locator('[data-role=photo-feedback]').waitFor();
    await check('task/add-edit-task', 'a photo task');
    await editor.locator('[data-role=photo-feedback]').click();
    // The wait begins before the tap and is not awaited here. Awaiting it now would block the tap
    // that causes the event, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册中选择' }).click();
    // The file is handed over from memory with a name and type, so no picture has to exist on
    // disk.
    await (await chooser).setFiles([{ name: 'IMG_1.png', mimeType: 'image/png', buffer: PNG }]);
    await editor.locator('[data-role=gallery] [data-role=photo]').waitFor();
    await check('task/add-edit-task', 'a photo picked');
    await reach(
      editor.locator('[data-role=photo-send]'),
      editor.locator('[data-role=photo-edit]'),
      'task/add-edit-task',
      'a photo task done',
    );
    await editor.locator('[data-role=photo] button').first().click();
    const viewer = win(page, 'photoview');
    await viewer.locator('[data-frame=photohead] [data-role=position]').waitFor();
    // The viewer and its header bar are two page paths shown together; both are marked as checked
    // from one view.
    await check('task/photo-browser');
    await check('task/photo-browser-head');
    expect(found).toEqual({});
  });
});

describe('axe on what a member without the right to complete sees', () => {
  it('finds nothing on the read-only view of a task', async () => {
    const page = phone.page();
    const { reach, found } = screens(phone.page);
    const main = await openApp(page, SELLER);
    await main.getByRole('button', { name: '地块', exact: true }).click();
    const list = main.locator('[data-frame="plotlist"]');
    await list.locator('[data-role=row]').first().click();
    const detail = win(page, 'plotdetail');
    await detail.locator('[data-role=tab-1]').click();
    const tasks = detail.locator('[data-frame="productask"]');
    await tasks.locator('[data-task-id]').first().waitFor();
    // For this account the row's last button leads to the read-only window 'taskdetail'; the
    // owner's tap on a task in the task list opens the editor 'addtask'. Waiting for the former
    // shows that the right view came up.
    await reach(
      tasks.locator('[data-task-id]').first().locator('[role=button]').last(),
      win(page, 'taskdetail').locator('[data-role=name]'),
      'task/task-detail-view',
    );
    expect(found).toEqual({});
  });
});

describe('every screen', () => {
  // Depends on the tests before it having run in this same file, in order: run by itself it lists
  // every screen as unchecked. A page added to the app's list fails here until a walk checks it,
  // and the difference names the missing paths. The keyboard tests below add nothing to `checked`.
  it('has been checked by the walks above', () => {
    expect(SCREENS.filter((s) => !checked.has(s))).toEqual([]);
  });
});

/**
 * Presses Tab (or Shift+Tab) until the focus is on an element matching
 * `selector`, with this text when one is given, as a keyboard user would.
 */
async function tabTo(page: Page, selector: string, opts: { text?: string; back?: boolean } = {}): Promise<void> {
  // Looks first and presses afterwards, so a focus that is already in place costs no key. The
  // bound of 30 looks turns a focus trap or a target that cannot be reached into an error, not an
  // endless loop.
  for (let i = 0; i < 30; i++) {
    const there = await page.evaluate(
      ([s, t]) => {
        const el = document.activeElement;
        // The text must equal the whole trimmed content, so "确定" does not stop on a button that
        // merely contains it. An empty text means the selector alone decides.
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
  // The guide and the farm editor share these field names. The scope in front of each selector
  // keeps the focus from being accepted in another window that is still in the page.
  await tabTo(page, `${scope} input[name="farmName"]`);
  await page.keyboard.type(name);
  await tabTo(page, `${scope} [data-role="location"]`);
  await page.keyboard.press('Enter');
  await confirmWheel(page);
}

const focusedRole = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-role') ?? null);

/** Confirms the wheel sheet that is open on its first choice, with the keyboard. */
async function confirmWheel(page: Page): Promise<void> {
  // Waits for the wheel itself before using any key: a Tab pressed while the sheet is still coming
  // up would move the focus in the window behind it.
  await page.locator('#shell-overlay [role="dialog"] ion-picker-column').first().waitFor();
  await tabTo(page, '#shell-overlay [role="dialog"] button', { text: '确定' });
  await page.keyboard.press('Enter');
  // Returns after the sheet has left the page, so callers can look at once at where the focus went
  // and what the field now says.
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
    // Typed without a tabTo: the poll above has shown that the code field already has the focus,
    // and the test would not notice a lost focus if it tabbed there itself.
    await page.keyboard.type(await smsCode(number));
    await tabTo(page, 'button', { text: '登录' });
    await page.keyboard.press('Enter');

    // The company guide, with its farm and the region wheel.
    const guide = win(page, 'companyGuild');
    await guide.getByText('请先填写企业基本信息').waitFor();
    await tabTo(page, 'input[name="companyName"]');
    await page.keyboard.type('键盘农业');
    await farmFields(page, '[data-win="companyGuild"]', '键盘一号基地');
    // The wheel was opened from the location field, and closing it must give the focus back to
    // that field, not drop it to the start of the page.
    expect(await focusedRole(page)).toBe('location');
    await tabTo(page, '[data-role="submit"]');
    await page.keyboard.press('Enter');
    const main = win(page, 'main');
    await main.locator('[data-frame="plotlist"]').waitFor({ state: 'attached' });
    // Read while this company is the current one, and used at the end to ask the server for its
    // farms.
    const companyId = await stored(page, 'COMPANYID');

    // The member list, from the settings, through the drawer.
    await tabTo(page, '[data-win="main"] button[aria-label="我的"]');
    await page.keyboard.press('Enter');
    const pane = page.locator('[data-pane="leftmain"]');
    // Opening the drawer has to bring the focus into it without a further key. If it stayed on the
    // button behind, Tab would walk through covered elements.
    await expect.poll(() => pane.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabTo(page, '[data-pane="leftmain"] [data-role="company"]');
    await page.keyboard.press('Enter');
    await win(page, 'companySet').locator('[data-role="members"]').waitFor();
    await tabTo(page, '[data-win="companySet"] [data-role="members"]');
    await page.keyboard.press('Enter');
    await win(page, 'companystaff').locator('[data-user-id]').first().waitFor();
    // The drawer the settings were opened from is absent from the list, as it is a pane and not a
    // window.
    expect(await windows(page)).toEqual(['root', 'main', 'companySet', 'companystaff']);

    // Escape goes back, and the focus with it, down to the drawer.
    await page.keyboard.press('Escape');
    // The first Escape closes the member list and returns to the row that opened it; the second
    // closes the settings and returns to the company row in the drawer. The focus is polled
    // because it moves after the key has been handled.
    await expect.poll(() => focusedRole(page)).toBe('members');
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedRole(page)).toBe('company');

    // A second farm.
    await tabTo(page, '[data-pane="leftmain"] [data-role="add-farm"]');
    await page.keyboard.press('Enter');
    const editor = win(page, 'addfarm');
    await editor.locator('input[name="farmName"]').waitFor();
    await farmFields(page, '[data-win="addfarm"]', '键盘二号基地');
    // Goes backwards with Shift+Tab, since this button comes before the form's fields in the tab
    // order.
    await tabTo(page, '[data-win="addfarm"] [data-role="submit"]', { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);

    const token = (await stored(page, 'ACCESSTOKEN')) ?? '';
    const farms = await api<{ farmName: string }[]>(token, '/api/produce/farm/list', { companyId });
    // Asks the server, not the screen, so the farm from the guide and the one from the drawer are
    // both known to be saved. Sorting both sides keeps the order of the answer out of the
    // comparison.
    expect(farms.obj.map((f) => f.farmName).sort()).toEqual(['键盘一号基地', '键盘二号基地'].sort());
  });

  it('opens the task kind menu, and Escape closes the menu alone: the app stays and the focus goes back to the menu button', async () => {
    const page = phone.page();
    await signIn(page, OWNER);
    await page.goto(`${baseUrl()}/app.html`);
    const main = win(page, 'main');
    await main.locator('[data-ready="workbench"]').waitFor();
    await tabTo(page, '[data-win="main"] [role="tab"]', { text: '任务' });
    await page.keyboard.press('Enter');
    const tab = main.locator('[data-frame="tasklist"]');
    await tab.locator('[data-role="selector"]').waitFor();
    await tabTo(page, '[data-frame="tasklist"] [data-role="selector"]');
    await page.keyboard.press('Enter');
    await tab.locator('[data-role="shade"]').waitFor();
    // The menu also shades the footer with an element of its own outside the tab. It must appear
    // and go together with the tab's shade, so both are followed.
    await expect.poll(() => main.locator('[data-role="footer-shade"]').count()).toBe(1);

    await page.keyboard.press('Escape');
    await tab.locator('[data-role="shade"]').waitFor({ state: 'detached' });
    await expect.poll(() => main.locator('[data-role="footer-shade"]').count()).toBe(0);
    await expect.poll(() => focusedRole(page)).toBe('selector');
    // A toast would mean that the same key press had also reached the main window, which answers
    // Escape with its warning about leaving. Together with the unchanged window list and `closed`
    // being false, it shows that the menu used up the key.
    expect(await page.locator('[data-shell="toast"]').count()).toBe(0);
    expect(await windows(page)).toEqual(['root', 'main']);
    expect(await page.evaluate(() => window.__shell?.record.closed)).toBe(false);

    // With nothing open the key is main's again: a first press only warns.
    await page.keyboard.press('Escape');
    // The message says that one more press leaves the app. It shows that the key is handed back
    // once the menu is gone, and the line after it that a single press has closed nothing.
    await expect.poll(() => page.locator('[data-shell="toast"]').textContent()).toBe('再按一次退出程序');
    expect(await page.evaluate(() => window.__shell?.record.closed)).toBe(false);
  });
});

/** Where the focus is: the element's tag, its data-role and its window or frame. */
const focusAt = (page: Page) =>
  page.evaluate(() => {
    // Read in one go in the page so that the three values belong to the same moment. `win` is null
    // when the focus is outside the windows, for instance on the body or in the drawer.
    const el = document.activeElement;
    return {
      tag: el?.tagName ?? null,
      role: el?.getAttribute('data-role') ?? null,
      win: el?.closest('[data-win]')?.getAttribute('data-win') ?? null,
    };
  });

/** The enterprise and farm that the app has chosen, as requests carry them. */
const farmOf = async (page: Page) => ({ companyId: await stored(page, 'COMPANYID'), farmId: await stored(page, 'FARMID') });

/** Tabs to `selector` as `tabTo` does and presses Enter there. */
async function enterOn(page: Page, selector: string, opts: Parameters<typeof tabTo>[2] = {}): Promise<void> {
  // If the target cannot be reached, tabTo throws, so Enter is not pressed on some other element.
  await tabTo(page, selector, opts);
  await page.keyboard.press('Enter');
}

/** The app started afresh, with the workbench on screen. */
async function openWorkbench(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/app.html`);
  await win(page, 'main').locator('[data-ready="workbench"]').waitFor();
}

describe('with the keyboard alone, through the task, order and plan screens', () => {
  it('adds a task from the add overlay with its plot, person, start and description', async () => {
    const page = phone.page();
    const { accessToken } = await signIn(page, OWNER);
    await openWorkbench(page);

    await enterOn(page, '[data-win="main"] button[aria-label="添加"]');
    await enterOn(page, '[data-frame="addtaskarea"] [data-entry="addtask"]');
    const editor = win(page, 'addtask');
    await editor.locator('[data-role="name"]').waitFor();
    await tabTo(page, '[data-win="addtask"] [data-role="name"]');
    await page.keyboard.type('键盘巡田');

    // The plot chooser: Space marks a plot as it does a check box, and the focus comes back to the row.
    await enterOn(page, '[data-win="addtask"] [data-role="plot"]');
    await win(page, 'plotpick').locator('[data-land-id]').first().waitFor();
    await tabTo(page, '[data-win="plotpick"] [data-land-id]');
    // Taken from the row that has the focus, so the test does not depend on which plot the demo
    // data puts first. It is compared with the editor's row and with the saved task later on.
    const landName = await page.evaluate(() => document.activeElement?.querySelector('span')?.textContent ?? '');
    await page.keyboard.press(' ');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-checked'))).toBe('true');
    await enterOn(page, '[data-win="plotpick"] button', { text: '确定', back: true });
    // Checks the tag and window as well as the role: the focus must be on the row that opened the
    // chooser, in the editor, and not on a similar element elsewhere.
    await expect.poll(() => focusAt(page)).toEqual({ tag: 'DIV', role: 'plot', win: 'addtask' });
    expect(await editor.locator('[data-role="plot"]').textContent()).toContain(landName);

    await enterOn(page, '[data-win="addtask"] [data-role="person"]');
    await win(page, 'stafflist').locator('[data-user-id]').first().waitFor();
    await tabTo(page, '[data-win="stafflist"] [data-user-id]');
    // Matches any class that contains "name", so it does not rely on the exact class the styles
    // end up with. The text is kept for the comparison with the saved task.
    const person = await page.evaluate(() => document.activeElement?.querySelector('[class*="name"]')?.textContent ?? '');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusAt(page)).toEqual({ tag: 'DIV', role: 'person', win: 'addtask' });
    expect(await editor.locator('[data-role="person"]').textContent()).toContain(person);

    await enterOn(page, '[data-win="addtask"] [data-role="start"]');
    await confirmWheel(page);
    // The wheel is confirmed as it opened, so the exact time is not known to the test. It settles
    // for the row's text ending in "开始", which a chosen start gives it.
    await expect.poll(() => editor.locator('[data-role="start"]').textContent()).toMatch(/开始$/);

    await enterOn(page, '[data-win="addtask"] [data-role="desc"]');
    await tabTo(page, '[data-win="taskdesc"] textarea');
    await page.keyboard.type('只用键盘');
    await enterOn(page, '[data-win="taskdesc"] button', { text: '完成', back: true });
    await expect.poll(() => editor.locator('[data-role="desc"]').textContent()).toContain('只用键盘');

    await enterOn(page, '[data-win="addtask"] button', { text: '保存', back: true });
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);
    // Asked for in one page of 1000 so that the new task is not lost on a later page, whatever
    // order the list comes in. If it were missing, `find` would give undefined and the comparison
    // below would fail.
    const tasks = await api<{ list: { missionName: string; landName: string; chargeUserName?: string }[] }>(accessToken, '/api/produce/mission/list', {
      ...(await farmOf(page)),
      missionStatus: 10,
      pageNo: 1,
      pageSize: 1000,
    });
    expect(tasks.obj.list.find((t) => t.missionName === '键盘巡田')).toMatchObject({ landName, chargeUserName: person });
  });

  it('opens an order of the delivery day from the order list, and comes back to it', async () => {
    const page = phone.page();
    await signIn(page, OWNER);
    await openWorkbench(page);
    await enterOn(page, '[data-win="main"] [role="tab"]', { text: '订单' });
    const list = page.locator('[data-win="main"] [data-frame="orderlist"]');
    await list.locator('article').first().waitFor();

    await tabTo(page, '[data-frame="orderlist"] article [data-role="open"]');
    const order = await page.evaluate(() => document.activeElement?.closest('article')?.getAttribute('data-order-id'));
    // Cuts the text from the first bracket on, so "A(3)" becomes "A", the part expected to appear
    // in the order's window. It is read before Enter, while the row still has the focus.
    const receiver = (await page.evaluate(() => document.activeElement?.textContent ?? '')).replace(/\(.*$/, '');
    await page.keyboard.press('Enter');
    const detail = win(page, 'orderDetail');
    await expect.poll(() => detail.textContent()).toContain(receiver);
    await expect.poll(() => focusAt(page).then((f) => f.win)).toBe('orderDetail');

    await page.keyboard.press('Escape');
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);
    await expect
      .poll(() => page.evaluate(() => [document.activeElement?.getAttribute('data-role'), document.activeElement?.closest('article')?.getAttribute('data-order-id')]))
      .toEqual(['open', order]);
  });

  // Tried again on a miss: on a loaded machine the album's file chooser sometimes does
  // not open for the key that chose it (the sheet closes as on a cancel); not yet understood.
  it('completes a photo task with a picture from the album, the focus staying in the editor', { retry: 2 }, async () => {
    // A farm of its own: the done task it leaves is nobody else's newest.
    const page = phone.page();
    const owner = freshPhone('1397779');
    const { companyId, farmIds } = await largeCompany(owner, 0, 0);
    const { accessToken } = await signIn(page, owner);
    // Strings, because they are compared further down with what the app has stored, and stored
    // values are text: the number 7 would not equal "7".
    const ctx = { companyId: String(companyId), farmId: String(farmIds[0]) };
    const land = await api<{ id: number }>(accessToken, '/api/produce/land/add', { ...ctx, landName: '键盘田', landAcre: '1', landAcreUnit: 1, landTypeId: 1, id: '' });
    // A start time of now puts the task in the list that the tab shows first. In the walk above, a
    // task without times had to be looked for under another kind.
    const added = await api<{ ids: number[] }>(accessToken, '/api/produce/mission/add', {
      ...ctx,
      missionName: '键盘拍照',
      landIds: [land.obj.id],
      feedbackType: 2,
      startTime: new Date().toISOString(),
    });
    const id = added.obj.ids[0];
    await openWorkbench(page);
    // Makes sure that the app works on the farm the task was added to. Otherwise the wait for the
    // task's row would time out without telling why.
    expect(await farmOf(page)).toEqual(ctx);

    await enterOn(page, '[data-win="main"] [role="tab"]', { text: '任务' });
    await page.locator(`[data-win="main"] [data-frame="tasklist"] [data-task-id="${id}"]`).waitFor();
    await enterOn(page, `[data-task-id="${id}"] [role="button"]`);
    const editor = win(page, 'addtask');
    await editor.locator('[data-role="photo-feedback"]').waitFor();
    // Keys go to the sheet once it is presented, as a finger waits for it: until then
    // the sheet may still move the focus into itself, under a Tab already pressed.
    const presented = page.evaluate(() => new Promise<void>((r) => document.addEventListener('ionActionSheetDidPresent', () => r(), { once: true })));
    await enterOn(page, '[data-win="addtask"] [data-role="photo-feedback"]');
    // The listener was registered before Enter was pressed, so the event cannot slip by; awaiting
    // it here holds the next Tab back until the sheet has finished opening.
    await presented;
    await tabTo(page, 'ion-action-sheet button', { text: '从相册中选择' });
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles([{ name: 'IMG_1.PNG', mimeType: 'image/png', buffer: PNG }]);
    await expect.poll(() => editor.locator('[data-role=gallery] [data-role=photo]').count()).toBe(1);
    // The button that opened the choice is gone with it; the focus is in the photo block, not on the page.
    expect(await focusAt(page)).toEqual({ tag: 'BUTTON', role: 'photo-send', win: 'addtask' });

    await enterOn(page, '[data-win="addtask"] [data-role="photo-send"]');
    await editor.locator('[data-role="photo-edit"]').waitFor();
    const got = await api<{ missionVO: { missionStatus: number; feedbackImgUrls: string } }>(accessToken, '/api/produce/mission/get', { ...ctx, id });
    // Status 20 is what a completed task carries on the server, so this proves that the photo was
    // sent and not just shown in the editor.
    expect(got.obj.missionVO.missionStatus).toBe(20);
    expect(got.obj.missionVO.feedbackImgUrls.split(',')).toHaveLength(1);
  });

  it('picks a crop from the crop picker\'s list for a new plan of a plot, typing no search', async () => {
    const page = phone.page();
    await signIn(page, OWNER);
    await openWorkbench(page);
    await enterOn(page, '[data-win="main"] footer button', { text: '地块' });
    await page.locator('[data-frame="plotlist"] [data-role="row"]').first().waitFor();
    await enterOn(page, '[data-frame="plotlist"] [data-role="row"]');
    // Waits for the button before tabbing: tabTo gives up after a fixed number of steps and does
    // not itself wait for a tab's content to load.
    await page.locator('[data-win="plotdetail"] [data-frame="plot_plan"] [data-role="add"]').waitFor();
    await enterOn(page, '[data-frame="plot_plan"] [data-role="add"]');
    const form = win(page, 'addPlantPlan');
    await form.locator('[data-role="crop"]').waitFor();
    await enterOn(page, '[data-win="addPlantPlan"] [data-role="crop"]');

    // The picker opens on its title, above the list: Tab goes down the list, past no search field.
    const picker = win(page, 'croplist');
    await picker.locator('[data-role="entries"] button').first().waitFor();
    // Polled before the first Tab, because the focus is moved to the title as the window opens.
    // Starting from there, the keys go forward into the list.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    await tabTo(page, '[data-win="croplist"] [data-role="entries"] button', { text: '黄瓜' });
    expect(await picker.locator('[data-role="search"]').count()).toBe(0);
    await page.keyboard.press('Enter');
    await expect.poll(() => windows(page)).not.toContain('croplist');
    await expect.poll(() => form.locator('[data-role="crop"]').textContent()).toContain('黄瓜');
    // The focus returns to the crop row of the plan's form, from where the user can go on with the
    // next field.
    expect(await focusAt(page)).toEqual({ tag: 'BUTTON', role: 'crop', win: 'addPlantPlan' });
  });
});
