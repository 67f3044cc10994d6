import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackDispatcher, type BackDispatcher, type BackHandler } from './back-key';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Step =
  | { add: string; priority: number; hands?: 'on' | 'later' | 'twice' | 'throws' }
  /** Lets go of the oldest registration of this name that is still held. */
  | { off: string }
  /** Calls the last let-go of this name once more. */
  | { offAgain: string }
  | { press: true; took?: boolean }
  | { wait: number };

interface Case {
  what: string;
  steps: Step[];
  /** Names of the handlers that ran, press by press. */
  ran: string[][];
}

const cases: Case[] = [
  {
    what: 'the highest priority runs alone, whatever the order of registering',
    steps: [{ add: 'window', priority: 0 }, { add: 'overlay', priority: 100 }, { add: 'pane', priority: 40 }, { press: true, took: true }],
    ran: [['overlay']],
  },
  {
    what: 'among equal priorities the one registered last runs',
    steps: [{ add: 'root', priority: 0 }, { add: 'form', priority: 0 }, { press: true }],
    ran: [['form']],
  },
  {
    what: 'a handler hands the press on to the next lower one, and so on down',
    steps: [
      { add: 'window', priority: 0 },
      { add: 'frame', priority: 30, hands: 'on' },
      { add: 'layer', priority: 50, hands: 'on' },
      { press: true, took: true },
    ],
    ran: [['layer', 'frame', 'window']],
  },
  {
    what: 'a press that every handler hands on is taken by none',
    steps: [{ add: 'pane', priority: 40, hands: 'on' }, { add: 'window', priority: 0, hands: 'on' }, { press: true, took: false }],
    ran: [['pane', 'window']],
  },
  {
    what: 'a handler let go no longer runs, and the next one takes its place',
    steps: [{ add: 'window', priority: 0 }, { add: 'layer', priority: 50 }, { press: true }, { off: 'layer' }, { press: true }],
    ran: [['layer'], ['window']],
  },
  {
    what: 'one handler registered twice runs once a press, and letting go of one registration keeps the other',
    steps: [
      { add: 'window', priority: 0 },
      { add: 'menu', priority: 50 },
      { add: 'menu', priority: 50 },
      { press: true },
      { off: 'menu' },
      { press: true },
      { off: 'menu' },
      { press: true },
    ],
    ran: [['menu'], ['menu'], ['window']],
  },
  {
    what: 'letting go twice removes nothing more',
    steps: [
      { add: 'window', priority: 0 },
      { add: 'layer', priority: 50 },
      { add: 'layer', priority: 50 },
      { off: 'layer' },
      { offAgain: 'layer' },
      { press: true },
    ],
    ran: [['layer']],
  },
  {
    what: 'handing on twice runs the next handler once',
    steps: [{ add: 'window', priority: 0 }, { add: 'layer', priority: 50, hands: 'twice' }, { press: true }],
    ran: [['layer', 'window']],
  },
  {
    what: 'a handler may hand on later, once a timer has run',
    steps: [{ add: 'window', priority: 0 }, { add: 'sheet', priority: 100, hands: 'later' }, { press: true }, { wait: 99 }, { wait: 1 }],
    ran: [['sheet', 'window']],
  },
  {
    what: 'a handler that throws ends the press, and the next press finds it again',
    steps: [{ add: 'window', priority: 0 }, { add: 'layer', priority: 50, hands: 'throws' }, { press: true, took: true }, { press: true }],
    ran: [['layer'], ['layer']],
  },
  {
    what: 'with nothing registered a press does nothing',
    steps: [{ press: true, took: false }],
    ran: [[]],
  },
];

describe('the back key dispatcher', () => {
  it.each(cases)('$what', ({ steps, ran }) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const keys: BackDispatcher = createBackDispatcher();
    const offs = new Map<string, (() => void)[]>();
    const letGo = new Map<string, () => void>();
    const presses: string[][] = [];
    const handler = (name: string, hands?: 'on' | 'later' | 'twice' | 'throws'): BackHandler => (next) => {
      presses[presses.length - 1].push(name);
      if (hands === 'on') next();
      if (hands === 'twice') {
        next();
        next();
      }
      if (hands === 'later') setTimeout(next, 100);
      if (hands === 'throws') throw new Error('broken handler');
    };
    for (const step of steps) {
      if ('add' in step) offs.set(step.add, [...(offs.get(step.add) ?? []), keys.register(step.priority, handler(step.add, step.hands))]);
      else if ('off' in step) {
        const off = offs.get(step.off)?.shift();
        off?.();
        if (off) letGo.set(step.off, off);
      } else if ('offAgain' in step) letGo.get(step.offAgain)?.();
      else if ('wait' in step) vi.advanceTimersByTime(step.wait);
      else {
        presses.push([]);
        const took = keys.press();
        if (step.took !== undefined) expect(took).toBe(step.took);
      }
    }
    expect(presses).toEqual(ran);
  });

  it('passes by a handler that one running before it let go of during the same press', () => {
    const keys = createBackDispatcher();
    const ran: string[] = [];
    keys.register(0, () => ran.push('window'));
    const offFrame = keys.register(30, () => ran.push('frame'));
    keys.register(50, (next) => {
      ran.push('layer');
      offFrame();
      next();
    });
    keys.press();
    expect(ran).toEqual(['layer', 'window']);
  });

  it('does not run a handler registered during a press until the next press', () => {
    const keys = createBackDispatcher();
    const ran: string[] = [];
    keys.register(0, () => {
      ran.push('window');
      keys.register(100, () => ran.push('new sheet'));
    });
    keys.press();
    keys.press();
    expect(ran).toEqual(['window', 'new sheet']);
  });

  it('forgets every handler when cleared', () => {
    const keys = createBackDispatcher();
    const window = vi.fn();
    keys.register(0, window);
    keys.register(100, window);
    keys.clear();
    expect(keys.size()).toBe(0);
    expect(keys.press()).toBe(false);
    expect(window).not.toHaveBeenCalled();
  });
});
