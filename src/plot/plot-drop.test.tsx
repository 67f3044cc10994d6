/*
 * Opens the plot switcher as a real page for a demo user, taps it and checks what it shows, the
 * events it sends and whether its window is gone. The openSwitcher helper boots the kit and must
 * run first in a test, since the event checks read the shared kit it fills.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $, $$, DEMO, flush, open, pageRoot, tap, until, windowNames } from '@/test/screen-kit';
import { bootPlans, endPlotTest, type PlanKit } from '@/test/plot-kit';

afterEach(endPlotTest);

let kit: PlanKit;

/**
 * Returns once at least one plot row is drawn, so a test can look at rows straight away.
 */
async function openSwitcher(phone: string, plot: string, landName: string): Promise<HTMLElement> {
  kit = await bootPlans(phone, plot);
  open('plotdrop', 'plot/plot-drop', { landName });
  await flush();
  const root = pageRoot('plotdrop')!;
  await until(() => $$(root, '[data-role=plot]').length > 0);
  return root;
}

describe('the plot switcher', () => {
  it('marks the current plot, labels rows by state, and a choice (even the current one) sends replotlist and closes', async () => {
    const root = await openSwitcher(DEMO.owner, '南三号田', '<b>南三号田</b>');
    // The tags must appear as typed, which shows that the name is rendered as text and not as
    // markup.
    expect($(root, '[data-role=title]')?.textContent).toBe('<b>南三号田</b>');
    expect($(root, '[data-role=plot][aria-current=true]')?.textContent).toBe('南三号田 - 菠菜');
    expect($$(root, '[data-role=plot]').map((r) => r.textContent)).toContain('西洼地 - 休耕中');
    await until(() => $(root, '[data-role=add]') !== null);
    tap($(root, '[data-role=plot][aria-current=true]'));
    await flush();
    expect(kit.events).toContainEqual({ name: 'replotlist', extra: { key1: String(kit.landOf('南三号田')) } });
    expect(windowNames()).not.toContain('plotdrop');
  });

  it('without the add mark has no 添加地块; the mask closes it', async () => {
    const root = await openSwitcher(DEMO.technician, '一号大棚', 'x');
    await flush();
    expect($(root, '[data-role=add]')).toBeNull();
    tap($(root, '[data-role=mask]'));
    await flush();
    expect(windowNames()).not.toContain('plotdrop');
    expect(kit.events.filter((e) => e.name === 'replotlist')).toHaveLength(0);
  });
});
