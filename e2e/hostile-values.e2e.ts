// Values the screens would never write but the server can still hand over (older rows,
// other clients): picture addresses of other hosts and schemes, and texts longer than any
// field allows, put straight into the database. On a 375 px phone no feedback photo is
// fetched from outside our store, no script or data address from the server reaches the
// page, and every text wraps or is cut inside its box.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STORAGE_PREFIX, signIn, usePhone, useOwnServer, win, windowsAtRest } from './harness';
import { DEMO, DEMO_COMPANY, DEMO_FARM } from '../server/seed';

const phone = usePhone({ timezoneId: 'Asia/Shanghai' });
const own = useOwnServer();

const OWNER = DEMO.owner;
const PHONE_WIDTH = 375;
const EVIL_HOST = 'evil.invalid';
const EVIL = [`http://${EVIL_HOST}/a.png`, `//${EVIL_HOST}/b.png`];
const SCRIPT = 'javascript:alert(1)';
const DATA = 'data:image/svg+xml,%3Csvg%20xmlns=%22http://www.w3.org/2000/svg%22%20onload=%22alert(1)%22/%3E';

/**
 * Two sets of texts: the longest each field's rule takes (a task name of width 50 is 100
 * Latin letters, other names of width 20 are 40, a member's name 20, a pack 10, a unit 20)
 * with long Chinese texts where nothing limits them; and 200 characters without a break
 * everywhere.
 */
const unbroken = 'W'.repeat(200);
const TEXTS = {
  'the longest the rules take': {
    task: 'abcdefghij'.repeat(10),
    name: 'W'.repeat(40),
    member: 'W'.repeat(20),
    pack: 'W'.repeat(10),
    unit: 'W'.repeat(20),
    free: '很长的一段文字没有标点'.repeat(20),
  },
  '200 characters without a break': { task: unbroken, name: unbroken, member: unbroken, pack: unbroken, unit: unbroken, free: unbroken },
};
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

let ids: { company: number; farm: number; land: number; task: number; res: number; crop: number };

/** Tomorrow on the farms' calendar, the order list's first day tab. */
const tomorrow = () => new Date(Date.now() + 8 * 3600_000 + 86400_000).toISOString().slice(0, 10);

beforeAll(() => {
  const db = own.db();
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  const company = one<{ id: number }>('SELECT id FROM company WHERE name = ?', DEMO_COMPANY).id;
  const farm = one<{ id: number }>('SELECT id FROM farm WHERE company_id = ? AND name = ?', company, DEMO_FARM).id;
  const plan = one<{ land: number; crop: number }>('SELECT land_id AS land, crop_id AS crop FROM plant_plan WHERE farm_id = ? ORDER BY id LIMIT 1', farm);
  const owner = one<{ id: number }>('SELECT id FROM user WHERE phone = ?', OWNER).id;
  const now = Date.now();
  // A done photo task whose stored photos are none of our store's.
  const task = Number(
    db
      .prepare(
        `INSERT INTO mission (company_id, farm_id, land_id, name, description, feedback_type, charge_user_id, start_time, end_time, status,
                              complete_time, feedback_img_urls, add_user_id, created_at) VALUES (?, ?, ?, '', '', 2, ?, ?, ?, 20, ?, ?, ?, ?)`,
      )
      .run(company, farm, plan.land, owner, now, now + 3600_000, now, [...EVIL, SCRIPT, DATA].join(','), owner, now).lastInsertRowid,
  );
  const res = one<{ id: number }>('SELECT id FROM agri_res WHERE farm_id = ? ORDER BY id LIMIT 1', farm).id;
  db.prepare("INSERT INTO mission_input (mission_id, agri_res_id, dose, dose_unit, created_at) VALUES (?, ?, '12', 1, 0)").run(task, res);
  // A finished plan of the same crop, for the planting history.
  db.prepare(
    `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, plant_start_date, pick_start_date, pick_end_date, close_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(company, farm, plan.land, plan.crop, now - 90 * 86400_000, now - 40 * 86400_000, now - 20 * 86400_000, now - 10 * 86400_000, now - 90 * 86400_000);
  db.prepare('UPDATE crop SET img_url = ? WHERE id = ?').run(SCRIPT, plan.crop);
  db.prepare('UPDATE agri_category SET img_url = ?').run(DATA);
  db.prepare('UPDATE user SET head_url = ?').run(SCRIPT);
  ids = { company, farm, land: plan.land, task, res, crop: plan.crop };
});

/** The texts of every row the screens below show. */
function fill(t: Texts): void {
  const db = own.db();
  db.prepare('UPDATE mission SET name = ?, description = ? WHERE id = ?').run(t.task, t.free, ids.task);
  db.prepare('UPDATE land SET name = ? WHERE id = ?').run(t.name, ids.land);
  db.prepare('UPDATE crop SET name = ? WHERE id = ?').run(t.name, ids.crop);
  db.prepare('UPDATE agri_res SET name = ?, pack_unit = ?, spec_unit = ?, productor = ? WHERE id = ?').run(t.name, t.pack, t.unit, t.name, ids.res);
  db.prepare(
    `UPDATE customer_order SET rec_name = ?, rec_phone = ?, rec_address = ?, remark = ?, customer_name = ?, enterprise_name = ?, customer_phone = ?
     WHERE id = (SELECT id FROM customer_order WHERE farm_id = ? AND delivery_date = ? ORDER BY id LIMIT 1)`,
  ).run(t.free, t.free, t.free, t.free, t.free, t.free, t.free, ids.farm, tomorrow());
  db.prepare('UPDATE sensor SET unit = ?, device_name = ? WHERE farm_id = ?').run(t.free, t.free, ids.farm);
  db.prepare('UPDATE company_member SET name = ? WHERE company_id = ?').run(t.member, ids.company);
}

/** The app signed in as the owner on the demo farm and its plot, up to the workbench. */
async function start(page: Page): Promise<void> {
  await page.setViewportSize({ width: PHONE_WIDTH, height: 667 });
  await signIn(page, OWNER, own.url());
  await page.evaluate(
    ([prefix, company, farm, land]) => {
      localStorage.setItem(`${prefix}COMPANYID`, company);
      localStorage.setItem(`${prefix}FARMID`, farm);
      localStorage.setItem(`${prefix}LANDID`, land);
    },
    [STORAGE_PREFIX, String(ids.company), String(ids.farm), String(ids.land)] as const,
  );
  await page.goto(`${own.url()}/app.html`);
  await page.locator('[data-win="main"] [role=tab]').first().waitFor();
}

async function openWindow(page: Page, name: string, url: string, pageParam: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, u, p]) => window.__shell?.openWin({ name: n, url: u, pageParam: p, animation: { type: 'none' } }), [name, url, pageParam] as const);
  await win(page, name).waitFor();
}

interface Screen {
  screen: string;
  /** Opens it and waits for what it shows; gives the part of the page that is the screen. */
  open(page: Page, t: Texts): Promise<string>;
  /** Opened from the screen before it, rather than from a freshly started app. */
  from?: 'before';
  /** Whether its layout is looked at. */
  layout?: false;
}

/** A screen in a window of its own, opened over the app, once it shows `what` (a selector, and a text in it). */
function inWindow(screen: string, name: string, url: string, what: (t: Texts) => [string, string?], param: () => Record<string, unknown> = () => ({})): Screen {
  return {
    screen,
    open: async (page, t) => {
      await openWindow(page, name, url, param());
      const [selector, text] = what(t);
      await win(page, name).locator(selector, text === undefined ? {} : { hasText: text }).first().waitFor();
      return `[data-win="${name}"]`;
    },
  };
}

/** A tab of the workbench, once it shows `what` (a selector, and a text in it). */
function onTab(screen: string, label: string, frame: string, what: (t: Texts) => [string, string?]): Screen {
  return {
    screen,
    open: async (page, t) => {
      await page.locator('[data-win="main"] [role=tab]', { hasText: label }).click();
      const at = `[data-win="main"] [data-frame="${frame}"]`;
      const [selector, text] = what(t);
      await page.locator(at).locator(selector, text === undefined ? {} : { hasText: text }).first().waitFor();
      return at;
    },
  };
}

/** The screens that show the values above. */
const SCREENS: Screen[] = [
  inWindow('the read-only task view', 'taskdetail', 'task/task-detail-view', (t) => ['[data-role=name]', t.task], () => ({ taskid: String(ids.task) })),
  {
    screen: 'the photo viewer opened from the task view',
    from: 'before',
    // The pager's own failure text is another matter; here only what it fetches counts.
    layout: false,
    open: async (page) => {
      await win(page, 'taskdetail').locator('[data-role=thumbs] button').first().click();
      await win(page, 'photoview').locator('[data-frame=photohead]').waitFor();
      await win(page, 'photoview').getByText('图片加载失败').first().waitFor();
      return '[data-win="photoview"]';
    },
  },
  {
    screen: 'the task editor',
    open: async (page, t) => {
      await openWindow(page, 'addtask', 'task/add-edit-task', { taskid: String(ids.task) });
      await win(page, 'addtask').locator('[data-role=gallery] [data-role=photo]').first().waitFor();
      await win(page, 'addtask').locator('[data-role=input-rows]', { hasText: t.name }).waitFor();
      return '[data-win="addtask"]';
    },
  },
  inWindow('the resource chooser', 'resourcelist', 'task/resource-list', (t) => ['li', t.name], () => ({ inputList: [] })),
  {
    screen: 'the dose page',
    open: async (page, t) => {
      const p = { agriResId: ids.res, agriResName: t.name, netWeight: '12', specUnit: t.unit, packUnit: t.pack, dose: '', showDel: true };
      await openWindow(page, 'editinput', 'task/edit-inputs', p);
      return '[data-win="editinput"]';
    },
  },
  inWindow('the resource form', 'addresource', 'task/add-resource', (t) => ['[data-role=example]', t.pack], () => ({ resourceId: String(ids.res) })),
  onTab('the workbench task list', '任务', 'tasklist', () => ['[data-task-id]']),
  onTab('the order list', '订单', 'orderlist', (t) => ['article', t.free.slice(0, 20)]),
  {
    screen: 'the order detail',
    from: 'before',
    open: async (page, t) => {
      await page.locator('[data-win="main"] [data-frame="orderlist"] article', { hasText: t.free.slice(0, 20) }).first().click();
      await win(page, 'orderDetail').locator('[data-role=address]', { hasText: t.free.slice(0, 20) }).waitFor();
      return '[data-win="orderDetail"]';
    },
  },
  onTab('the IoT tab', '物联网', 'iot', (t) => ['[data-role=sensor]', t.free.slice(0, 20)]),
  {
    screen: 'the plot list',
    open: async (page, t) => {
      await page.locator('[data-win="main"] footer').getByText('地块').click();
      const at = '[data-win="main"] [data-frame="plotlist"]';
      await page.locator(at).locator('[data-role=row]', { hasText: t.name }).first().waitFor();
      return at;
    },
  },
  {
    screen: 'the farm map',
    from: 'before',
    open: async (page, t) => {
      await page.locator('[data-frame="plotlist"] [data-role=map-link]').click();
      await win(page, 'maphome').locator('[data-ready="maphome"]').waitFor({ state: 'attached' });
      await win(page, 'maphome').locator('[data-role=crop]', { hasText: t.name }).waitFor();
      return '[data-win="maphome"]';
    },
  },
  {
    screen: 'the farm map’s sensor panel',
    from: 'before',
    open: async (page, t) => {
      // The map may still be flying to its fit; the marker is tapped wherever it is by then.
      await win(page, 'maphome').locator('[data-iot=sensor]').first().dispatchEvent('click');
      await win(page, 'maphome').locator('[data-panel=sensor] [data-role=sensor]', { hasText: t.free.slice(0, 20) }).first().waitFor();
      return '[data-win="maphome"] [data-panel=sensor]';
    },
  },
  inWindow('the planting history', 'historyCrop', 'plot/history-crop', (t) => ['[data-plan-id]', t.name]),
  inWindow('the user centre', 'usercenter', 'home/user-center', () => ['span', '手机号']),
  inWindow('the plot detail with its plans', 'plotdetail', 'plot/plot-detail', (t) => ['[data-plan-id]', t.name]),
  {
    screen: 'the plot’s task tab',
    from: 'before',
    open: async (page, t) => {
      await win(page, 'plotdetail').getByText('生产任务').click();
      await win(page, 'plotdetail').getByText('已完成').click();
      await win(page, 'plotdetail').locator('[data-frame="productask"] li', { hasText: t.task.slice(0, 20) }).first().waitFor();
      return '[data-win="plotdetail"]';
    },
  },
  inWindow('the member list', 'companystaff', 'home/company-user-list', (t) => ['li', t.member]),
  inWindow('the person picker', 'stafflist', 'home/staff-list', (t) => ['li', t.member]),
];

/**
 * What in `at` is out of place: boxes past either edge of the screen that nothing cuts
 * off, and boxes whose content spills out of them sideways (text that neither wraps nor
 * is cut), but for what lies in a strip made to scroll sideways.
 */
function misfits(page: Page, at: string): Promise<string[]> {
  return page.evaluate(
    ([sel, width]) => {
      const root = [...document.querySelectorAll(sel)].at(-1);
      if (!root) return [`nothing at ${sel}`];
      const say = (el: Element, what: string) =>
        `${what}: <${el.tagName.toLowerCase()} data-role="${el.getAttribute('data-role') ?? ''}"> ${(el.textContent ?? '').slice(0, 24)}`;
      // A page that scrolls up and down computes as scrolling sideways too; a strip scrolls sideways only.
      const sideways = (v: string) => v === 'auto' || v === 'scroll';
      const inStrip = (el: Element) => {
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (sideways(s.overflowX) && !sideways(s.overflowY)) return true;
        }
        return false;
      };
      const cutOff = (el: Element) => {
        for (let a = el.parentElement; a; a = a.parentElement) if (getComputedStyle(a).overflowX !== 'visible') return true;
        return false;
      };
      // Text of the box that shows outside it: not a badge that sits over its corner, nor text a box inside cuts off.
      const textOutside = (el: Element, box: DOMRect) => {
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          let cut = false;
          for (let a = n.parentElement; a && a !== el; a = a.parentElement) cut ||= getComputedStyle(a).overflowX !== 'visible';
          if (cut) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const t = range.getBoundingClientRect();
          if (t.width > 0 && (t.right > box.right + 1 || t.left < box.left - 1)) return true;
        }
        return false;
      };
      const found: string[] = [];
      for (const el of root.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || inStrip(el)) continue;
        if ((r.right > width + 1 || r.left < -1) && !cutOff(el)) found.push(say(el, `past the screen (${Math.round(r.left)} to ${Math.round(r.right)})`));
        else if (el instanceof HTMLElement && s.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1 && textOutside(el, r))
          found.push(say(el, `spills out (${el.scrollWidth} in ${el.clientWidth})`));
      }
      return found;
    },
    [at, PHONE_WIDTH] as const,
  );
}

/** Attributes anywhere in the page that hold a script address or the server's data address. */
function hostileAttributes(page: Page): Promise<string[]> {
  return page.evaluate((data) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      for (const a of el.attributes) {
        if (/(java|vb)script:/i.test(a.value) || a.value.includes(data)) found.push(`<${el.tagName.toLowerCase()} ${a.name}="${a.value.slice(0, 40)}">`);
      }
    }
    return found;
  }, DATA);
}

describe.each(Object.entries(TEXTS))('with %s', (set, texts) => {
  it('every screen keeps its texts inside the screen, and no hostile address reaches it or is fetched', async () => {
    fill(texts);
    const page = phone.page();
    const foreign: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).origin !== own.url() && !req.url().startsWith('data:')) foreign.push(req.url());
    });
    for (const { screen, open, from, layout } of SCREENS) {
      if (from !== 'before') await start(page);
      const at = await open(page, texts);
      await windowsAtRest(page);
      await page.screenshot({ path: `e2e/screenshots/hostile-${set === 'the longest the rules take' ? 'longest' : 'unbroken'}-${screen.replace(/\W+/g, '-')}.png` });
      if (layout !== false) expect.soft(await misfits(page, at), screen).toEqual([]);
      expect.soft(await hostileAttributes(page), screen).toEqual([]);
    }
    expect(foreign).toEqual([]);
  });
});
