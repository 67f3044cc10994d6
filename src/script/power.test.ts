/*
 * Tests the permission cache end to end: what a query answers, what happens to the elements it
 * guards, when marks are fetched again, and what failures and overlapping fetches leave in the
 * store. A test typically seeds an entry or stubs the reply, asks through hasPowerfn or
 * menucontrolfn, then checks the callback, the network calls and the stored text. Cached answers
 * arrive synchronously and are asserted right after the call, while fetched ones need the promise
 * chain drained by advancing the timers by 0. The clock starts at T0 and the current company is
 * '3' unless a test changes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, shell, useFakeShellClock } from '@/test/fake-shell';
import { deferred, stubFetch, type StubReply } from '@/test/fetch-stub';
import type { Mark } from './api/marks';
import { hasPowerfn, menucontrolfn, type PowerAnswer, type PowerQuery } from './power';

// Vitest hoists this above the imports, so power.ts gets the same fake shell whose storage the
// tests read and write.
vi.mock('@/shell', () => import('@/test/fake-shell'));

const PATH = '/api/user/role/permissions';
/**
 * Zero milliseconds matter: power.ts floors times to whole seconds, so a time stored at T0 equals
 * T0 exactly.
 */
const T0 = new Date(2024, 4, 10, 9, 0, 0, 0).getTime();
/**
 * The second mark extends 'user:company:edit', which is itself absent, so a prefix match would
 * show up as a wrong yes.
 */
const MARKS = ['produce:farm:add', 'user:company:edit:contacttel', 'produce:land:edit'];
/** A mark that no role has, as an untyped caller could pass one. */
const stray = (text: string) => text as Mark;

function granted(marks: string[]): StubReply {
  return { envelope: { respCode: 0, obj: { permissions: marks, roleList: [{ id: 1 }] } } };
}

function cache(): Record<string, { value: string; time: number; getdatatime: number }> {
  return JSON.parse(shell.storage.get('ALLPOWER') ?? '{}');
}

/**
 * The marks are JSON text inside JSON, as storeMarks writes them: ['a:a'] becomes "|a:a|" with its
 * quotes kept in the value. Entries of other companies survive, so seeds can be combined.
 */
function seed(companyId: string, marks: string[], time: number): void {
  const all = cache();
  all[companyId] = { value: JSON.stringify(`|${marks.join('|')}|`), time, getdatatime: time };
  shell.storage.set('ALLPOWER', JSON.stringify(all));
}

useFakeShellClock();

beforeEach(() => {
  vi.setSystemTime(T0);
  shell.storage.set('COMPANYID', '3');
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('hasPowerfn from the cache', () => {
  it('answers before it returns while the entry is fresh', () => {
    const net = stubFetch();
    seed('3', MARKS, T0);
    const answers: PowerAnswer[] = [];
    hasPowerfn({ mark: 'produce:farm:add' }, (a) => answers.push(a));
    // Nothing is awaited before this check, so an answer delivered a microtask later would fail
    // it.
    expect(answers).toEqual([true]);
    expect(net.calls).toHaveLength(0);
  });

  // The seeded value is |produce:farm:add|user:company:edit:contacttel|produce:land:edit|. The
  // last row's text stands in it literally between bars, so only the refusal of marks containing
  // '|' makes it a no. Without rules every mark must be held, hence the no for historyList plus
  // land:edit. An empty list is a no even though every() on it would be true.
  it.each<{ query: PowerQuery; ans: boolean }>([
    { query: { mark: 'produce:farm:add' }, ans: true },
    // a mark matches only as a whole
    { query: { mark: 'user:company:edit' }, ans: false },
    { query: { mark: 'user:company:edit:contacttel' }, ans: true },
    { query: { mark: stray('produce:farm') }, ans: false },
    { query: { mark: ['produce:plant:historyList', 'produce:land:del', 'produce:land:edit'], rules: 'or' }, ans: true },
    { query: { mark: ['produce:plant:historyList', 'produce:land:edit'] }, ans: false },
    { query: { mark: ['produce:farm:add', 'produce:land:edit'], rules: 'and' }, ans: true },
    { query: { mark: [], rules: 'or' }, ans: false },
    // never a match across the separators
    { query: { mark: stray('') }, ans: false },
    { query: { mark: stray('produce:farm:add|user:company:edit:contacttel') }, ans: false },
  ])('$query.mark ($query.rules) is $ans', ({ query, ans }) => {
    seed('3', MARKS, T0);
    const cb = vi.fn();
    hasPowerfn(query, cb);
    expect(cb).toHaveBeenCalledWith(ans);
  });

  it('a list of queries answers a list in order', () => {
    seed('3', MARKS, T0);
    const cb = vi.fn();
    hasPowerfn([{ mark: 'produce:land:del' }, { mark: 'produce:land:edit' }], cb);
    expect(cb).toHaveBeenCalledWith([false, true]);
  });

  // An empty mark would be searched as "||", exactly what an empty list stores, so the explicit
  // check for '' is what keeps this a no. The stored text is not empty either, so the entry counts
  // as fresh and spares a second fetch.
  it('an empty mark list gives "||" and answers no without refetching for 20 minutes', async () => {
    const net = stubFetch().on(PATH, granted([]));
    const cb = vi.fn();
    hasPowerfn({ mark: stray('') }, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(cache()['3'].value).toBe('"||"');
    expect(cb).toHaveBeenCalledWith(false);
    vi.setSystemTime(T0 + 1199999);
    hasPowerfn({ mark: 'produce:farm:add' }, cb);
    expect(cb).toHaveBeenLastCalledWith(false);
    expect(net.calls).toHaveLength(1);
  });
});

describe('guarded elements', () => {
  // One button is hidden by both class and attribute, the other is visible, so a test can tell
  // revealing, removing and leaving alone apart.
  function page(): HTMLElement {
    const root = document.createElement('div');
    const a = document.createElement('button');
    a.className = 'add hidden';
    a.hidden = true;
    const b = document.createElement('button');
    b.className = 'add';
    root.append(a, b);
    document.body.append(root);
    return root;
  }

  it('a yes reveals them', () => {
    seed('3', MARKS, T0);
    const root = page();
    hasPowerfn({ mark: [stray('x:y'), 'produce:farm:add'], rules: 'or', domselecter: '.add' }, () => undefined, root);
    const buttons = root.querySelectorAll('.add');
    expect(buttons).toHaveLength(2);
    for (const b of buttons) {
      expect(b.hasAttribute('hidden')).toBe(false);
      expect(b.classList.contains('hidden')).toBe(false);
    }
  });

  // Removal is final: the later yes has no nodes left to reveal, yet its callback still gets true.
  it('a no removes them, and a second query finds none', () => {
    seed('3', MARKS, T0);
    const root = page();
    const cb = vi.fn();
    hasPowerfn({ mark: 'produce:farm:del', domselecter: '.add' }, cb, root);
    expect(root.children).toHaveLength(0);
    hasPowerfn({ mark: 'produce:farm:add', domselecter: '.add' }, cb, root);
    expect(root.children).toHaveLength(0);
    expect(cb.mock.calls).toEqual([[false], [true]]);
  });

  it('a no with the keep flag leaves them as drawn', () => {
    seed('3', MARKS, T0);
    const root = page();
    hasPowerfn({ mark: 'produce:farm:del', domselecter: '.add', domsave: true }, () => undefined, root);
    const [a, b] = root.querySelectorAll('.add');
    expect(a.classList.contains('hidden') && a.hasAttribute('hidden')).toBe(true);
    expect(b.isConnected).toBe(true);
  });

  // querySelectorAll throws on '[['; the helper catches that, logs it and returns no elements, so
  // the answer itself goes through.
  it('a selector that does not parse guards nothing and still answers', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    seed('3', MARKS, T0);
    const cb = vi.fn();
    hasPowerfn({ mark: 'produce:farm:add', domselecter: '[[' }, cb);
    expect(cb).toHaveBeenCalledWith(true);
  });

  it('elements stay as drawn until the fetched answer', async () => {
    const gate = deferred<StubReply>();
    stubFetch().on(PATH, () => gate.promise);
    const root = page();
    const cb = vi.fn();
    hasPowerfn({ mark: 'produce:farm:add', domselecter: '.add' }, cb, root);
    // Draining pending promises first shows that the callback waits for the reply itself and is
    // not just late.
    await vi.advanceTimersByTimeAsync(0);
    expect(cb).not.toHaveBeenCalled();
    expect(root.querySelector('.hidden')).not.toBeNull();
    gate.resolve(granted(MARKS));
    await vi.advanceTimersByTimeAsync(0);
    expect(cb).toHaveBeenCalledWith(true);
    expect(root.querySelector('.hidden')).toBeNull();
  });
});

describe('freshness and refetching', () => {
  it('at exactly 20 minutes the entry is stale and the answer waits for the fetch', async () => {
    // This mark is missing from the seeded ones, so a yes can only come from the fetched list,
    // which replaces the old entry whole.
    const net = stubFetch().on(PATH, granted(['produce:land:add']));
    seed('3', MARKS, T0);
    vi.setSystemTime(T0 + 1200000);
    const cb = vi.fn();
    hasPowerfn({ mark: 'produce:land:add' }, cb);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0].json).toEqual({ companyId: '3' });
    expect(cb).toHaveBeenCalledWith(true);
    expect(cache()['3']).toEqual({ value: '"|produce:land:add|"', time: T0 + 1200000, getdatatime: T0 + 1200000 });
  });

  it('one millisecond earlier it is still fresh', () => {
    const net = stubFetch();
    seed('3', MARKS, T0);
    // The clock is floored to T0 + 1199000 before comparing, which is below the limit of T0 +
    // 1200000; the limit itself is already stale.
    vi.setSystemTime(T0 + 1199999);
    const cb = vi.fn();
    hasPowerfn({ mark: 'produce:farm:add' }, cb);
    expect(cb).toHaveBeenCalledWith(true);
    expect(net.calls).toHaveLength(0);
  });

  it('stores whole seconds and fetches at most once per clock second', async () => {
    const net = stubFetch().on(PATH, granted(MARKS));
    // 990 ms floor to T0, so the entry is stamped T0 and not the real moment.
    vi.setSystemTime(T0 + 990);
    menucontrolfn('3');
    await vi.advanceTimersByTimeAsync(0);
    expect(cache()['3'].time).toBe(T0);
    expect(net.calls).toHaveLength(1);

    // Both times are whole seconds, so the 200 ms guard can only hold within the same second: T0 +
    // 200 > T0 stops these calls, while T0 + 200 > T0 + 1000 is false and lets the later one
    // fetch. The number 3 is turned into the same key as '3'.
    menucontrolfn('3');
    menucontrolfn(3);
    expect(net.calls).toHaveLength(1);

    // 10 ms later, but in the next second
    vi.setSystemTime(T0 + 1000);
    menucontrolfn('3');
    expect(net.calls).toHaveLength(2);
  });

  it('a guarded refresh with a query answers it from the cache at once', async () => {
    const net = stubFetch().on(PATH, granted(MARKS));
    menucontrolfn('3');
    await vi.advanceTimersByTimeAsync(0);
    const cb = vi.fn();
    menucontrolfn([{ mark: 'produce:farm:add' }, cb]);
    expect(cb).toHaveBeenCalledWith(true);
    expect(net.calls).toHaveLength(1);
  });

  // power.ts shows no toast itself, so the text comes from the request layer. Only respCode 0
  // leads to an answer.
  it('the fetch is silent and shows the layer toast for an unexpected code', async () => {
    const net = stubFetch().on(PATH, { envelope: { respCode: 500, respDesc: '服务异常' } });
    const cb = vi.fn();
    hasPowerfn({ mark: 'produce:farm:add' }, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.calls).toHaveLength(1);
    expect(shell.showProgress).not.toHaveBeenCalled();
    expect(fakeShell.toasts()).toEqual(['服务异常']);
    expect(cb).not.toHaveBeenCalled();
  });

  // Times are floored, so one second is the smallest possible lead. Without the check that the
  // stored time is not after now, T0 + 1000 would pass both as fresh and as just fetched.
  describe.each([
    { ahead: 3600000, name: 'an hour' },
    { ahead: 1000, name: 'one second' },
  ])('a fetch time $name ahead of the clock (clock set back)', ({ ahead }) => {
    it('does not hold back a refresh', () => {
      const net = stubFetch().on(PATH, granted(['produce:land:add']));
      seed('3', MARKS, T0 + ahead);
      menucontrolfn('3');
      expect(net.calls).toHaveLength(1);
    });

    it('does not count as fresh', async () => {
      stubFetch().on(PATH, granted(['produce:land:add']));
      seed('3', MARKS, T0 + ahead);
      const cb = vi.fn();
      hasPowerfn({ mark: 'produce:land:add' }, cb);
      expect(cb).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(cb).toHaveBeenCalledWith(true);
      expect(cache()['3'].time).toBe(T0);
    });
  });
});

describe('no answer', () => {
  it('without a stored company nothing is fetched and nothing answered', async () => {
    shell.storage.remove('COMPANYID');
    const net = stubFetch().on(PATH, granted(MARKS));
    const cb = vi.fn();
    hasPowerfn({ mark: 'produce:farm:add' }, cb);
    menucontrolfn([{ mark: 'produce:farm:add' }, cb]);
    menucontrolfn('');
    // Five seconds leave room for a delayed attempt to show itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.calls).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    { name: '404', reply: { envelope: { respCode: 404 } } as StubReply, log: false },
    { name: '400', reply: { envelope: { respCode: 400 } } as StubReply, log: false },
    { name: 'a network failure', reply: { fail: true } as StubReply, log: true },
    { name: 'an answer without marks', reply: { envelope: { respCode: 0, obj: null } } as StubReply, log: true },
  ])('$name leaves the cache unchanged and the query unanswered', async ({ reply, log }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Exactly 20 minutes old, so the entry is stale and the query has to fetch. Company 8's entry
    // is there to show that a failed refresh doesn't touch its neighbours.
    seed('3', MARKS, T0 - 1200000);
    seed('8', ['customer:statics'], T0 - 5000);
    const before = shell.storage.get('ALLPOWER');
    stubFetch().on(PATH, reply);
    const cb = vi.fn();
    hasPowerfn({ mark: 'produce:farm:add' }, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(cb).not.toHaveBeenCalled();
    if (reply && 'envelope' in reply && reply.envelope.respCode === 400) {
      // the session ended: the layer cleared the store
      expect(shell.storage.get('ALLPOWER')).toBeNull();
    } else {
      expect(shell.storage.get('ALLPOWER')).toBe(before);
    }
    // Looks for this one message, since other lines may be logged too. It appears when the request
    // rejects or the reply holds no permissions array; other response codes return without it.
    expect(errors.mock.calls.some(([line]) => line === '获取权限出错了')).toBe(log);
    await vi.advanceTimersByTimeAsync(3000);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('concurrent refreshes', () => {
  it('keep the entries of other companies', async () => {
    const gate3 = deferred<StubReply>();
    const gate8 = deferred<StubReply>();
    stubFetch().on(PATH, (call) => ((call.json as { companyId: string }).companyId === '3' ? gate3.promise : gate8.promise));
    seed('5', ['produce:pick:add'], T0);
    menucontrolfn('3');
    menucontrolfn('8');
    // Company 8 is stored while 3 is still waiting. The write for 3 keeps it only because
    // storeMarks reads the cache again just before writing; a copy taken when the fetch began
    // would drop 8.
    gate8.resolve(granted(['customer:statics']));
    await vi.advanceTimersByTimeAsync(0);
    gate3.resolve(granted(['produce:farm:add']));
    await vi.advanceTimersByTimeAsync(0);
    const all = cache();
    expect(Object.keys(all).sort()).toEqual(['3', '5', '8']);
    expect(all['3'].value).toBe('"|produce:farm:add|"');
    expect(all['5'].value).toBe('"|produce:pick:add|"');
    expect(all['8'].value).toBe('"|customer:statics|"');
  });

  it('for the same company all fetch, and the last stored answer wins', async () => {
    const gates = [deferred<StubReply>(), deferred<StubReply>()];
    let n = 0;
    const net = stubFetch().on(PATH, () => gates[n++].promise);
    menucontrolfn('3');
    menucontrolfn('3');
    // The guard looks at stored fetch times, not at requests under way, so with nothing stored yet
    // both calls go out.
    expect(net.calls).toHaveLength(2);
    // The second request is answered first, then the first one overwrites it: arrival order
    // decides, not the order of asking, so 'a:a' stays.
    gates[1].resolve(granted(['b:b']));
    await vi.advanceTimersByTimeAsync(0);
    gates[0].resolve(granted(['a:a']));
    await vi.advanceTimersByTimeAsync(0);
    expect(cache()['3'].value).toBe('"|a:a|"');
  });
});
