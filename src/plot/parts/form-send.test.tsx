/*
 * Checks the lock of useSendOnce: which outcomes free the next tap, and that taps during a request
 * send nothing. sender mounts a small form to obtain the hook's function, and settle lets the
 * promise handlers run between taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { useSendOnce } from './form-send';

// vi.mock is hoisted above the imports, so form-send already loads with the fake shell.
vi.mock('@/shell', () => import('@/test/fake-shell'));

/** The hook as a form holds it: one sender for the life of the form. */
function sender(): (send: () => Promise<boolean> | null) => void {
  let held: ((send: () => Promise<boolean> | null) => void) | null = null;
  function Form() {
    held = useSendOnce();
    return null;
  }
  // Preact's first render is synchronous, so held is set before the return.
  render(<Form />, document.createElement('div'));
  return held!;
}

/** The answers' handlers have run: a few turns of the microtask queue. */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

describe('one request per tap', () => {
  it.each([
    ['a check that fails', () => null, 2],
    ['a refusal', () => Promise.resolve(false), 2],
    ['a failed request', () => Promise.reject(new Error('offline')), 2],
    ['a save that is done', () => Promise.resolve(true), 1],
  ])('after %s, the next tap sends %i times in all', async (_what, outcome, sent) => {
    const once = sender();
    const send = vi.fn(outcome);
    once(send);
    await settle();
    // Sends again unless the first outcome was true, which keeps the lock for good.
    once(send);
    await settle();
    expect(send).toHaveBeenCalledTimes(sent);
  });

  it('sends nothing for taps while a request is on its way', async () => {
    const once = sender();
    let answer!: (done: boolean) => void;
    const send = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    once(send);
    once(send);
    once(send);
    expect(send).toHaveBeenCalledTimes(1);
    // The lock is freed in a promise handler, hence the settle before the next tap.
    answer(false);
    await settle();
    once(send);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
