/*
 * Runs the read-only task view against the test server, with tasks written straight into its
 * database. Each test hands `openView` a function that makes the task; the server is started
 * first, then the task is inserted, then the app boots and opens the window with the new id. The
 * checks go by the `data-role` marks of the page. They cover which parts appear for which task,
 * the photos and their order, stored addresses that are not shown, and a task that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { $, $$, DEMO, DEMO_COMPANY, DEMO_FARM, blankRoot, boot, fakeClock, open, pass, pageRoot, server, until, type Kit, resetAfterEach } from '@/test/screen-kit';
import { storeHost } from '@/script/api/foundation-file';

/** A photo of the store of the server the screens talk to. */
const photo = (n: number) => `${storeHost(location.origin)}/vexo-app/${String(n).padStart(32, 'A')}.jpg`;

// Registered once for the whole file, ahead of the tests, because each of them starts its own
// server and app.
resetAfterEach();

let kit: Kit;
/**
 * Looks the window up at each call, so it must be open by then.
 */
const view = () => pageRoot('taskdetail')!;
/**
 * The result follows the order of this array, not that of the page, so the expected `rows` in the
 * table below have to be written in the same order.
 */
const shown = () => ['charge', 'start', 'end', 'desc', 'inputs', 'done-line', 'thumbs', 'done-mark', 'open'].filter((r) => $(view(), `[data-role=${r}]`));

/**
 * Fields left out become an open task without photo feedback, times, person or description. Status
 * 20 also sets the completion time to now, which is why a done task made here shows a day in its
 * done line.
 */
function task(fields: { name: string; status?: number; photo?: boolean; urls?: string; charge?: string; start?: number; end?: number; desc?: string }): number {
  // A mission row needs a plot, so the main farm's plot with the lowest id is taken.
  const land = (kit.db.prepare('SELECT id FROM land WHERE farm_id = ? ORDER BY id').get(kit.ids.mainFarm) as { id: number }).id;
  return Number(
    kit.db
      .prepare(
        `INSERT INTO mission (company_id, farm_id, land_id, name, description, feedback_type, start_time, end_time, status, complete_time,
                              feedback_img_urls, charge_user_id, add_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(
        kit.ids.company,
        kit.ids.mainFarm,
        land,
        fields.name,
        fields.desc ?? '',
        fields.photo ? 2 : 1,
        fields.start ?? null,
        fields.end ?? null,
        fields.status ?? 10,
        fields.status === 20 ? Date.now() : null,
        fields.urls ?? '',
        fields.charge ? kit.userIdOf(fields.charge) : null,
        kit.userIdOf(DEMO.owner),
      ).lastInsertRowid,
  );
}

/**
 * `make` is a function, not an id, because it uses `kit`, which exists only after the server has
 * started. It must finish before the window opens, as the view loads its task once.
 */
async function openView(make: () => number): Promise<void> {
  kit = await server(DEMO.technician, { company: DEMO_COMPANY, farm: DEMO_FARM });
  const id = make();
  await boot(kit, { pages: { index: blankRoot } });
  open('taskdetail', 'task/task-detail-view', { taskid: String(id) });
}

describe('the read-only task view', () => {
  it.each([
    { what: 'a bare open task', fields: { name: '空' }, rows: ['open'], feedback: '完成任务无需上传照片' },
    { what: 'a done plain task', fields: { name: '完', status: 20 }, rows: ['done-line', 'done-mark'], feedback: '完成任务无需上传照片' },
    { what: 'a done photo task without addresses', fields: { name: '照', status: 20, photo: true }, rows: ['done-line', 'thumbs'], feedback: '完成任务需上传照片' },
    {
      what: 'an open task with person, times and description',
      fields: { name: '全', charge: DEMO.owner, start: Date.now() + 3600_000, end: Date.now() + 7200_000, desc: '<b>说明</b>' },
      rows: ['charge', 'start', 'end', 'desc', 'open'],
      feedback: '完成任务无需上传照片',
    },
  ])('shows $what with only the parts it has', async ({ fields, rows, feedback }) => {
    await openView(() => task(fields));
    // The name is drawn only after the detail has arrived, so its presence marks the end of
    // loading.
    await until(() => !!$(view(), '[data-role=name]'));
    expect($(view(), '[data-role=name]')!.textContent).toBe(fields.name);
    expect(shown()).toEqual(rows);
    expect($(view(), '[data-role=feedback]')!.textContent).toBe(`拍照反馈${feedback}`);
    // The tags come back escaped, which shows that the description is drawn as text and not parsed
    // as markup.
    if (fields.desc) expect($(view(), '[data-role=desc]')!.innerHTML).toBe('&lt;b&gt;说明&lt;/b&gt;');
    if (fields.charge) expect($(view(), '[data-role=badge]')!.textContent).toBe('super');
  });

  it('shows the photos of a done photo task in order, and the inputs with their count', async () => {
    await openView(() => {
      // Two addresses joined by a comma, the form that `readDetail` splits again.
      const id = task({ name: '照', status: 20, photo: true, urls: `${photo(1)},${photo(2)}` });
      const res = (kit.db.prepare("SELECT id FROM agri_res WHERE name = '尿素'").get() as { id: number }).id;
      kit.db.prepare("INSERT INTO mission_input (mission_id, agri_res_id, dose, dose_unit, created_at) VALUES (?, ?, '12', 2, 0)").run(id, res);
      return id;
    });
    await until(() => !!$(view(), '[data-role=thumbs]'));
    expect($$(view(), '[data-role=thumb]').map((i) => i.getAttribute('src'))).toEqual([photo(1), photo(2)]);
    expect($(view(), '[data-role=inputs] h2')!.textContent).toBe('投入品·1');
    // The dose '12' stored with unit 2 above must read as 12kg/分 in the row.
    expect($(view(), '[data-role=inputs]')!.textContent).toContain('12kg/分');
  });

  it('shows only photos of our own store; any other stored address is broken, never fetched, and keeps its place', async () => {
    // Only the first and last entries are plain store addresses. The fifth points at a store photo
    // too, but its query string is enough for it to be refused.
    const stored = [photo(1), 'http://evil.invalid/a.png', '//evil.invalid/b.png', 'javascript:alert(1)', `${photo(2)}?x=1`, photo(3)];
    await openView(() => task({ name: '照', status: 20, photo: true, urls: stored.join(',') }));
    await until(() => !!$(view(), '[data-role=thumbs]'));
    const thumbs = $$(view(), '[data-role=thumbs] li [data-role=thumb]');
    // A refused photo is drawn as another element than an image, with `data-broken` set. Six
    // addresses give six entries, so the position of photo 3 still matches its index in the list
    // passed to the photo browser.
    expect(thumbs.map((t) => (t.tagName === 'IMG' ? t.getAttribute('src') : t.dataset.broken))).toEqual([photo(1), 'true', 'true', 'true', 'true', photo(3)]);
    // Searches the images of the whole view, not just the thumbs, for a refused address.
    expect($$(view(), 'img').map((i) => i.getAttribute('src')).filter((s) => /evil|javascript|\?x=1/.test(s ?? ''))).toEqual([]);
  });

  it('stays blank when the task cannot be read', async () => {
    fakeClock();
    await openView(() => 999_999);
    // A missing name proves nothing while the request is still running, so the test first waits
    // for the request and its answer, then lets some more time pass for a late render.
    await until(() => kit.posts.some((p) => p.path.endsWith('/mission/get')) && kit.allAnswered());
    await pass(100);
    expect($(view(), '[data-role=name]')).toBeNull();
  });
});
