// A company of 10,000 members in the browser: the member list scrolls to its
// last row while only the rows near the view are ever in the page.
import { describe, expect, it } from 'vitest';
import { baseUrl, freshPhone, largeCompany, signIn, usePhone, win } from './harness';

const phone = usePhone();
const MEMBERS = 10_000;

describe('a member list of 10,000', () => {
  it('scrolls to the last member with only a few hundred rows ever in the page', async () => {
    const page = phone.page();
    const owner = freshPhone('1381');
    // Member numbers of their own: the database is shared by every browser test.
    await largeCompany(owner, MEMBERS, (process.pid % 8000) * 10_000);
    await signIn(page, owner);
    await page.goto(`${baseUrl()}/app.html`);
    await win(page, 'main').getByRole('button', { name: '我的' }).click();
    await page.locator('[data-pane="leftmain"] [data-role="company"]').click();
    await win(page, 'companySet').locator('[data-role="members"]').click();
    const list = win(page, 'companystaff');
    await list.locator('[data-role="members"] li').first().waitFor();

    // The most rows the page ever held, counted on every change.
    await page.evaluate(() => {
      const holder = document.querySelector('[data-win="companystaff"] [data-role="members"]')!;
      const w = window as unknown as { mostRows: number };
      w.mostRows = holder.children.length;
      new MutationObserver(() => {
        w.mostRows = Math.max(w.mostRows, holder.children.length);
      }).observe(holder, { childList: true });
    });

    // A finger's scroll first, then long flings to the end.
    await list.locator('[data-role="members"] li').nth(3).hover();
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 600);
    await expect.poll(() => list.locator('[data-role="members"] li').first().textContent()).not.toContain('超级管理员');
    const last = list.locator('[data-role="members"] li', { hasText: '成员10000' });
    for (let step = 0; step < 60 && !(await last.isVisible()); step++) {
      await list.locator('[data-role="members"]').evaluate((holder) => {
        const scroller = holder.parentElement!;
        scroller.scrollTop = Math.min(scroller.scrollTop + 40_000, scroller.scrollHeight);
      });
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => drawn(null))));
    }
    await expect.poll(() => last.isVisible()).toBe(true);
    await list.locator('[data-role="members"]').evaluate((holder) => {
      const scroller = holder.parentElement!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // At the very end the last row sits at the foot of the view, not above blank space.
    const view = await list.locator('[data-role="members"]').evaluate((h) => h.parentElement!.getBoundingClientRect().bottom);
    await expect
      .poll(async () => {
        const box = await last.boundingBox();
        return box ? Math.abs(box.y + box.height - view) : Infinity;
      })
      .toBeLessThan(2);

    const most = await page.evaluate(() => (window as unknown as { mostRows: number }).mostRows);
    expect(most).toBeGreaterThan(5);
    expect(most).toBeLessThan(300);
  });
});
