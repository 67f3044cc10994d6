// A company of 10,000 members, seeded by the bench in its own database: the
// server's answer, the first row after the answer, the DOM nodes, and the
// longest task while the member list is scrolled from top to bottom.
import { gzipSync } from 'node:zlib';
import { answerLevel } from '../server/core/compress';
import { kb, median, seenAt, spread, type BenchEnv, type FigureGroup } from './kit';

const MEMBERS = 10_000;
const OWNER = '13700010000';
const LIST_PATH = '/api/user/user/company/list';
const PANE = '[data-pane="leftmain"] [data-role="company"]';
const FIRST_ROW = '[data-win="companystaff"] [data-role="members"] > *';

export async function bench(env: BenchEnv): Promise<FigureGroup> {
  const seeded = await env.post<{ companyId: number }>('/__test/large-company', {
    phone: OWNER,
    name: '万人农业',
    members: MEMBERS,
    phoneBase: 20_000_000,
  });
  if (seeded.respCode !== 0) throw new Error('the large company could not be seeded');
  const { companyId } = seeded.obj;
  const owner = await env.session(OWNER);

  // The server alone, as the client asks.
  const answerMs: number[] = [];
  let bytes = 0;
  let zipped = 0;
  for (let i = 0; i < env.runs + 1; i++) {
    const t0 = performance.now();
    const res = await fetch(env.base + LIST_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', accessToken: owner.accessToken },
      body: JSON.stringify({ companyId }),
    });
    const body = await res.text();
    // The first request warms the server's statements up.
    if (i > 0) answerMs.push(performance.now() - t0);
    bytes = Buffer.byteLength(body);
    // At the level the server picks for an answer of this size: what it sends.
    zipped = gzipSync(body, { level: answerLevel(Buffer.byteLength(body)) }).length;
  }

  const firstRow: number[] = [];
  const nodes: number[] = [];
  const longest: number[] = [];
  const rowsHeld: number[] = [];
  for (let i = 0; i < env.runs; i++) {
    const { page, context } = await env.newPage({
      session: owner,
      store: { COMPANYID: String(companyId) },
      watch: { usable: PANE },
    });
    await page.goto(`${env.base}/app.html`, { waitUntil: 'commit' });
    await seenAt(page, 'usable');
    // Its farms have no plots, so the main window shows no workbench: the drawer is the way in.
    await page.waitForTimeout(1500);
    await page.evaluate(() => (document.querySelector('[data-pane="leftmain"] [data-role="company"]') as HTMLElement).click());
    await page.locator('[data-win="companySet"] [data-role="members"]').waitFor();
    // From the answer's last byte to the frame after the first row.
    const measured = await page.evaluate(
      ([path, row]) => {
        const b = (window as unknown as { __bench: { when(s: string): Promise<number> } }).__bench;
        const painted = b.when(row);
        (document.querySelector('[data-win="companySet"] [data-role="members"]') as HTMLElement).click();
        return painted.then((t) => {
          const answer = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(path)).at(-1) as PerformanceResourceTiming;
          return { afterAnswer: t - answer.responseEnd };
        });
      },
      [LIST_PATH, FIRST_ROW] as const,
    );
    firstRow.push(measured.afterAnswer);
    // Scroll to the end as a user does: flings of 120 px a frame (7,200 px/s),
    // each followed by a drag of the scroll bar 40,000 px on; every frame
    // counts what the page holds.
    const scrolled = await page.evaluate(async () => {
      const b = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench;
      const holder = document.querySelector('[data-win="companystaff"] [data-role="members"]') as HTMLElement;
      const scroller = holder.parentElement as HTMLElement;
      const from = performance.now();
      let most = 0;
      let mostRows = 0;
      for (let step = 0; step < 2000 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1; step++) {
        scroller.scrollTop += step % 40 === 39 ? 40_000 : 120;
        await new Promise((r) => requestAnimationFrame(r));
        most = Math.max(most, document.getElementsByTagName('*').length);
        mostRows = Math.max(mostRows, holder.children.length);
      }
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, 100));
      const during = b.longTasks.filter((t) => t.start >= from);
      return { most, mostRows, longest: during.reduce((m, t) => Math.max(m, t.duration), 0), atEnd: holder.lastElementChild?.textContent ?? '' };
    });
    if (!scrolled.atEnd.includes('成员10000')) throw new Error('the member list did not reach its last row');
    nodes.push(scrolled.most);
    rowsHeld.push(scrolled.mostRows);
    longest.push(scrolled.longest);
    await context.close();
  }
  const longestText = median(longest) === 0 ? 'none over 50 ms' : spread(longest);
  return {
    title: `10,000 members (company seeded by the bench, ${MEMBERS + 1} rows)`,
    figures: [
      { name: 'server: member list answer', value: spread(answerMs), budget: 'well under 100 ms' },
      { name: 'server: answer size', value: `${kb(bytes)} KB, ${kb(zipped)} KB gzip` },
      { name: 'first row after the answer', value: spread(firstRow), budget: 'budget 300 ms' },
      { name: 'DOM nodes in the page, most while scrolling', value: spread(nodes, ''), budget: 'budget < 2,000' },
      { name: 'rows in the page, most while scrolling', value: spread(rowsHeld, '') },
      { name: 'longest task while scrolling', value: longestText, budget: 'budget 100 ms' },
    ],
  };
}
