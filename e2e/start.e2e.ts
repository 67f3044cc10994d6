// The first paint of app.html: the sign-in form is there before the start-up
// script has run, a number typed into it then is kept, and a signed-in start
// never shows the form at all.
import { describe, expect, it } from 'vitest';
import { baseUrl, freshPhone, signIn, usePhone, win } from './harness';

const phone = usePhone();

describe('the first paint', () => {
  it('shows the sign-in form before the script runs, and keeps a number typed into it', async () => {
    const page = phone.page();
    let release = (): void => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The start-up script arrives only once the number has been typed.
    await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl()}/app.html`, { waitUntil: 'commit' });
    const early = page.locator('#sign-in-static input[name="phone"]');
    await early.tap();
    await early.pressSequentially('1380013');
    expect(await page.evaluate(() => window.__shell === undefined)).toBe(true);

    release();
    // The app's own styles are in force once it runs: the shell's layers sit in a fixed viewport.
    await expect
      .poll(() => page.evaluate(() => {
        const viewport = document.getElementById('shell-viewport');
        return viewport ? getComputedStyle(viewport).position : '';
      }))
      .toBe('fixed');
    const live = win(page, 'login').locator('input[name="phone"]');
    await expect.poll(() => live.inputValue()).toBe('1380013');
    await expect.poll(() => page.locator('#sign-in-static').count()).toBe(0);
    // Typing goes on in the live field, where the finger left off.
    await page.keyboard.type('8000');
    expect(await live.inputValue()).toBe('13800138000');
  });

  it('never shows the sign-in form to a signed-in user', async () => {
    const page = phone.page();
    await signIn(page, freshPhone('1382'));
    // Every frame from the first one on: is any sign-in form on screen?
    await page.addInitScript(() => {
      const w = window as unknown as { sawSignIn: boolean; frames: number };
      w.sawSignIn = false;
      w.frames = 0;
      const look = (): void => {
        w.frames += 1;
        const early = document.getElementById('sign-in-static');
        if (early && getComputedStyle(early).display !== 'none') w.sawSignIn = true;
        if (document.querySelector('[data-win="login"]')) w.sawSignIn = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(`${baseUrl()}/app.html`);
    // A new account has no company yet: the start ends on the company guide.
    await win(page, 'companyGuild').waitFor();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { sawSignIn: boolean; frames: number };
      return { sawSignIn: w.sawSignIn, frames: w.frames };
    });
    expect(seen.frames).toBeGreaterThan(2);
    expect(seen.sawSignIn).toBe(false);
    expect(await page.locator('#sign-in-static').count()).toBe(0);
    // Covered by the windows above it, the start page's loading dots stand still.
    const dots = await page.evaluate(() =>
      [...document.querySelectorAll('[data-win="root"] [role="status"] > *')].flatMap((dot) => dot.getAnimations().map((a) => a.playState)),
    );
    expect(dots.length).toBeGreaterThan(0);
    expect(dots.every((state) => state === 'paused')).toBe(true);
  });
});
