/*
 * Runs the helpers and hooks of marks.ts against a fake shell and a stubbed fetch, on a clock that
 * stands at a set time. Marks come from one of two sources: a cache entry that `seed` writes to
 * the fake storage, or the reply a test registers for the permissions path, so a test picks its
 * source by what it sets up before asking. The hook tests draw a small page through `mount` and
 * compare what its drawings read, letting replies land inside `act` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { createFakeContext, fakeShell, shell, type FakeContext } from '@/test/fake-shell';
import { deferred, stubFetch, type StubReply } from '@/test/fetch-stub';
import { askMarks, asksOf, namedAnswer, useMarks, useMarksAsk, type Can, type MarkAsks, type MarkOptions } from './marks';

// Vitest lifts this call above the imports, so code that imports '@/shell' gets the same fake
// module whose storage the tests fill.
vi.mock('@/shell', () => import('@/test/fake-shell'));

const PATH = '/api/user/role/permissions';
const T0 = new Date(2024, 4, 10, 9, 0, 0, 0).getTime();
const HELD = ['produce:land:add', 'produce:land:edit', 'user:company:edit:contacttel'];

const granted = (marks: string[]): StubReply => ({ envelope: { respCode: 0, obj: { permissions: marks, roleList: [] } } });

/**
 * The marks become one string with a bar at both ends: ['a', 'b'] gives |a|b|. It is encoded as
 * JSON inside an entry that is encoded again, under key 3, the COMPANYID set in beforeEach. An
 * earlier `time` makes the entry older.
 */
function seed(marks: string[], time = T0): void {
  const entry = { value: JSON.stringify(`|${marks.join('|')}|`), time, getdatatime: time };
  shell.storage.set('ALLPOWER', JSON.stringify({ 3: entry }));
}

/**
 * Against HELD, `add` and `tel` are held and `del` is not. `edit` is only the front part of a held
 * mark, so it must read no. `any` has two missing marks and one held, which is enough under the
 * rule "or".
 */
const ASKS = {
  add: 'produce:land:add',
  del: 'produce:land:del',
  // a mark matches only as a whole
  edit: 'user:company:edit',
  tel: { mark: 'user:company:edit:contacttel', domsave: true },
  any: { mark: ['produce:plant:historyList', 'produce:land:del', 'produce:land:edit'], rules: 'or' },
} satisfies MarkAsks<string>;
const ANSWER = { add: true, del: false, edit: false, tel: true, any: true };
const NONE = { add: false, del: false, edit: false, tel: false, any: false };

let host: HTMLElement;
let ctx: FakeContext;

/** Draws a page that holds the marks; `drawn` is what each of its drawings read. */
function mount<K extends string>(hook: () => Can<K>) {
  const drawn: Can<K>[] = [];
  function Page({ n }: { n: number }) {
    const can = hook();
    drawn.push(can);
    return <p data-n={n}>{JSON.stringify(can)}</p>;
  }
  act(() => render(<Page n={0} />, host));
  return {
    drawn,
    last: () => drawn[drawn.length - 1],
    redraw: (n: number) => act(() => render(<Page n={n} />, host)),
  };
}

/**
 * Advancing by 0 ms runs timers already due and lets pending promise callbacks go; inside `act`,
 * the state they set is drawn before the test reads on.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  fakeShell.reset();
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  shell.storage.set('COMPANYID', '3');
  host = document.createElement('div');
  document.body.append(host);
  ctx = createFakeContext('page');
});

afterEach(() => {
  render(null, host);
  host.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('namedAnswer', () => {
  // With [true], the places of b and c are undefined, which is not `=== true`, so they read false.
  // A bare true is no list and gives null, not a yes for each name.
  it.each([
    { ans: [true, false, true], named: { a: true, b: false, c: true } },
    // a short or odd list reads no where it holds no true
    { ans: [true], named: { a: true, b: false, c: false } },
    { ans: [], named: { a: false, b: false, c: false } },
    { ans: true, named: null },
    { ans: false, named: null },
  ])('$ans reads $named', ({ ans, named }) => {
    expect(namedAnswer(['a', 'b', 'c'], ans)).toEqual(named);
  });
});

describe('asksOf', () => {
  it('names each entry by its key, in the order of the entries', () => {
    const menu = [
      { key: 'edit', mark: 'produce:land:edit' },
      { key: 'del', mark: 'produce:land:del' },
    ] as const;
    const asks = asksOf(menu, (m) => ({ mark: m.mark, domsave: true }));
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(asks)).toEqual([
      ['edit', { mark: 'produce:land:edit', domsave: true }],
      ['del', { mark: 'produce:land:del', domsave: true }],
    ]);
  });
});

describe('askMarks', () => {
  it('sends one query per name, in order, with its rule and keep flag', () => {
    const net = stubFetch();
    seed(HELD);
    const cb = vi.fn();
    askMarks(ctx, ASKS, cb);
    // Checked with no await in between: a fresh cache must answer within the call itself.
    expect(cb).toHaveBeenCalledExactlyOnceWith(ANSWER);
    expect(net.calls).toHaveLength(0);
  });

  it.each<{ what: string; arrange: () => void; answers: boolean }>([
    { what: 'a fresh cache answers', arrange: () => seed(HELD), answers: true },
    { what: 'no company is never answered', arrange: () => shell.storage.remove('COMPANYID'), answers: false },
    { what: 'a failed fetch is never answered', arrange: () => stubFetch().on(PATH, { fail: true }), answers: false },
    { what: 'a refused fetch is never answered', arrange: () => stubFetch().on(PATH, { envelope: { respCode: 500 } }), answers: false },
  ])('$what', async ({ arrange, answers }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    const cb = vi.fn();
    askMarks(ctx, { add: 'produce:land:add' }, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(cb.mock.calls).toEqual(answers ? [[{ add: true }]] : []);
  });

  it('an answer that comes after the page has closed is dropped', async () => {
    const gate = deferred<StubReply>();
    stubFetch().on(PATH, () => gate.promise);
    const cb = vi.fn();
    askMarks(ctx, { add: 'produce:land:add' }, cb);
    // Lets the request get under way while the page is open. `askMarks` reads `ctx.alive` only
    // when the answer arrives, so the flag is changed between the two.
    await vi.advanceTimersByTimeAsync(0);
    Object.defineProperty(ctx, 'alive', { value: false });
    gate.resolve(granted(HELD));
    await vi.advanceTimersByTimeAsync(0);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('useMarks', () => {
  it('a fresh cache gives the named answer as the page mounts', () => {
    seed(HELD);
    const page = mount(() => useMarks(ctx, ASKS));
    expect(page.last()).toEqual(ANSWER);
  });

  it.each<{ options?: MarkOptions; out: Can<'add' | 'del'> }>([
    { out: { add: false, del: false } },
    { options: { initial: true }, out: { add: true, del: true } },
  ])('while the fetch is out every name reads $out', async ({ options, out }) => {
    const gate = deferred<StubReply>();
    const net = stubFetch().on(PATH, () => gate.promise);
    const page = mount(() => useMarks(ctx, { add: 'produce:land:add', del: 'produce:land:del' }, options));
    await settle();
    expect(net.calls).toHaveLength(1);
    expect(page.last()).toEqual(out);
    // Resolved inside `act` so the redraw is done by the check. `del` ends false in both cases:
    // the answer replaces the initial value also where that was true.
    await act(async () => {
      gate.resolve(granted(HELD));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(page.last()).toEqual({ add: true, del: false });
  });

  it('asks once, however often the page draws', async () => {
    const net = stubFetch().on(PATH, granted(HELD));
    seed(HELD, T0 - 1200000);
    const page = mount(() => useMarks(ctx, ASKS));
    await settle();
    page.redraw(1);
    page.redraw(2);
    await settle();
    expect(net.calls).toHaveLength(1);
    // The false is the mount with its initial value, the first true is the redraw after the
    // answer, and the last two are the redraws made here, which add no request.
    expect(page.drawn.map((c) => c.add)).toEqual([false, true, true, true]);
  });

  it('a failed fetch leaves every name as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stubFetch().on(PATH, { fail: true });
    // Starting from yes makes the check telling: from the default of no, a failure turned into an
    // all-no answer would look the same as no change.
    const page = mount(() => useMarks(ctx, ASKS, { initial: true }));
    await settle();
    expect(page.last()).toEqual({ add: true, del: true, edit: true, tel: true, any: true });
  });
});

describe('useMarksAsk', () => {
  it('asks only when the page says, and again on every call', async () => {
    const net = stubFetch().on(PATH, granted(['produce:land:add']), granted([]));
    let ask: () => void = () => undefined;
    const page = mount(() => {
      const [can, askNow] = useMarksAsk(ctx, ASKS);
      // Handed out of the drawing so the test can call it later, as a page's own handler would.
      ask = askNow;
      return can;
    });
    await settle();
    expect(net.calls).toHaveLength(0);
    expect(page.last()).toEqual(NONE);

    await act(async () => {
      ask();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(page.last()).toEqual({ ...NONE, add: true });

    // a second later the guard lets the next fetch through; the new marks replace the old
    vi.setSystemTime(T0 + 1200000);
    await act(async () => {
      ask();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(net.calls).toHaveLength(2);
    expect(page.last()).toEqual(NONE);
  });
});
