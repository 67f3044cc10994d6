// Start-up: the sign-in screen's first contentful paint beside a bare static
// page with the same fields, in the same run; the script each screen needs
// before it is usable; and the workbench until its first tab has painted.
import { readFileSync } from 'node:fs';
import { kb, median, scriptBytes, seenAt, spread, firstContentfulPaint, type BenchEnv, type FigureGroup } from './kit';

const PAINT_RUNS = 25;
const BARE = readFileSync(new URL('./bare-login.html', import.meta.url), 'utf8');
/** The sign-in page's own field, once its behaviour is attached. */
const LIVE_SIGN_IN = '[data-win="login"] input[name="phone"]';
/** The first tab of the workbench with its page drawn. */
export const FIRST_TAB = '[data-win="main"] [data-group="workbench"] > [data-frame]:not([hidden]) > *';
/** The owner's first tab, income, once its chart has drawn its points. */
const INCOME_CHART = '[data-frame="income"]:not([hidden]) [data-role=chart][data-drawn]';

export async function bench(env: BenchEnv): Promise<FigureGroup> {
  const signIn = { fcp: [] as number[], usable: [] as number[], js: [] as number[] };
  const bare: number[] = [];
  // The two paints differ by a few frames at most, less than they swing from run
  // to run: the pair is taken more often than the other figures, in turn.
  for (let i = 0; i < PAINT_RUNS; i++) {
    {
      const { page, context } = await env.newPage({ watch: { usable: LIVE_SIGN_IN } });
      await page.goto(`${env.base}/app.html`, { waitUntil: 'commit' });
      signIn.fcp.push(await firstContentfulPaint(page));
      const usable = await seenAt(page, 'usable');
      signIn.usable.push(usable);
      signIn.js.push(await scriptBytes(page, usable));
      await context.close();
    }
    {
      const { page, context } = await env.newPage();
      await page.route(`${env.base}/__bench/bare.html`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE }),
      );
      await page.goto(`${env.base}/__bench/bare.html`, { waitUntil: 'commit' });
      bare.push(await firstContentfulPaint(page));
      await context.close();
    }
  }

  const owner = await env.session('13800000000');
  const workbench = { usable: [] as number[], js: [] as number[], chart: [] as number[], chartJs: [] as number[] };
  for (let i = 0; i < env.runs; i++) {
    const { page, context } = await env.newPage({ session: owner, watch: { usable: FIRST_TAB, chart: INCOME_CHART } });
    await page.goto(`${env.base}/app.html`, { waitUntil: 'commit' });
    const usable = await seenAt(page, 'usable');
    workbench.usable.push(usable);
    workbench.js.push(await scriptBytes(page, usable));
    const chart = await seenAt(page, 'chart');
    workbench.chart.push(chart);
    workbench.chartJs.push(await scriptBytes(page, chart));
    await context.close();
  }

  return {
    title: 'Start-up (from navigation start)',
    figures: [
      { name: 'sign-in: first contentful paint', value: spread(signIn.fcp) },
      { name: 'bare static page, same fields: first contentful paint', value: spread(bare) },
      { name: 'sign-in / bare page', value: (median(signIn.fcp) / median(bare)).toFixed(2), budget: 'budget 1.2' },
      { name: 'sign-in / bare page, pairwise', value: spread(signIn.fcp.map((f, i) => f / bare[i]), '', 2) },
      { name: 'sign-in: usable (its script attached)', value: spread(signIn.usable) },
      { name: 'sign-in: JS before usable', value: `${kb(median(signIn.js))} KB gzip`, budget: 'budget 60 KB' },
      { name: 'workbench: usable (first tab painted)', value: spread(workbench.usable) },
      { name: 'workbench: JS before usable', value: `${kb(median(workbench.js))} KB gzip`, budget: 'budget 150 KB' },
      { name: 'workbench: income chart drawn', value: spread(workbench.chart) },
      { name: 'workbench: JS before the income chart has drawn', value: `${kb(median(workbench.chartJs))} KB gzip`, budget: 'budget 150 KB' },
    ],
  };
}
