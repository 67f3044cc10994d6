/*
 * Checks the guard that tells whether an answer still belongs to the newest request. Each `take`
 * returns a check that is called later, and it turns false after a newer take, a drop or the page
 * closing.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest';

type Step = 'take' | 'drop' | 'close';

// Each case takes turns, drops and closes the page in order, then asks which of
// the turns taken may still show their answer.
const CASES: { name: string; steps: Step[]; shown: boolean[] }[] = [
  { name: 'a lone turn is current', steps: ['take'], shown: [true] },
  { name: 'a later turn makes the earlier one stale', steps: ['take', 'take'], shown: [false, true] },
  { name: 'only the last of many is current', steps: ['take', 'take', 'take'], shown: [false, false, true] },
  { name: 'a drop leaves every turn stale', steps: ['take', 'take', 'drop'], shown: [false, false] },
  { name: 'a turn after a drop is current', steps: ['take', 'drop', 'take'], shown: [false, true] },
  { name: 'a closed page shows nothing', steps: ['take', 'close'], shown: [false] },
];

describe('latestOnly', () => {
  it.each(CASES)('$name', ({ steps, shown }) => {
    let open = true;
    const latest = latestOnly(() => open);
    const checks: (() => boolean)[] = [];
    for (const step of steps) {
      if (step === 'take') checks.push(latest.take());
      else if (step === 'drop') latest.drop();
      else open = false;
    }
    // The checks are asked after all steps have run, so an early turn is judged by what came
    // later: take, take, drop gives false for both.
    expect(checks.map((c) => c())).toEqual(shown);
  });

  it('keeps separate guards apart', () => {
    // Made without an open test, a guard goes by its turns alone. The second take on `kinds` must
    // not touch `titles`.
    const kinds = latestOnly();
    const titles = latestOnly();
    const kind = kinds.take();
    const title = titles.take();
    kinds.take();
    expect([kind(), title()]).toEqual([false, true]);
  });
});
