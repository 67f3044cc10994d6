/*
 * Drives the paged list through scripted user steps and answers, and checks what a page would then
 * see. The request function mounted here never settles by itself: it stores its promise's resolve
 * and reject in `asks`, so a test decides which request is answered, in what order, and whether it
 * fails. One loop plays the table of cases step by step, settling after each; the other hook tests
 * call the list directly. The mounted page and the tests share `alive`, `asks`, `heard` and
 * `lost`, which are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import type { ResponseEnvelope } from '@/script/api/envelope';
import { joinPage, usePagedList, type PageAsk, type PagedList } from './paged-list';

interface Row {
  id: string;
}

/** What a step does: ask (first, more, restart, retry), answer the nth request, lose it, let time pass, close the page. */
type Step =
  | 'first'
  | 'more'
  | 'restart'
  | 'retry'
  | 'close'
  | { answer: number; ids: string; total: number; code?: number }
  | { lose: number }
  | { wait: number };

/**
 * A case names only the fields it cares about. The final check compares those and passes over the
 * rest, so a field left out is not tested.
 */
interface Seen {
  asked?: PageAsk[];
  /** The ids held, joined. */
  rows?: string;
  hasMore?: boolean;
  answered?: boolean;
  settled?: boolean;
  failed?: boolean;
  empty?: boolean;
  foot?: 'loading' | 'failed';
  /** What each ask resolved to, in the order asked; 'open' while it has not. */
  resolved?: (boolean | 'open')[];
}

/**
 * The empty string needs its own branch: ''.split(',') gives one empty id, which would make a row
 * instead of none.
 */
const page = (ids: string, total: number) => ({ list: ids ? ids.split(',').map((id) => ({ id })) : [], totalCount: total });

/**
 * The number in `answer` and `lose` is the request's place in the order asked, from 0, not a page
 * number. In the case of a later page still out, request 0 is page 1, request 1 is page 2 and
 * request 2 is page 1 again; answering 2 puts in x,y, and 1 is then dropped because `first` took a
 * newer turn. In the foot cases, waits of 299 and 300 ms lie on either side of the moment the foot
 * turns to failed.
 */
const CASES: { name: string; keyed?: boolean; steps: Step[]; seen: Seen }[] = [
  {
    name: 'page 1 is put in, and more is due while fewer rows than the total are held',
    steps: ['first', { answer: 0, ids: 'a,b', total: 5 }],
    seen: { asked: [{ pageNo: 1 }], rows: 'a,b', hasMore: true, answered: true, empty: false, resolved: [true] },
  },
  {
    name: 'a later page is appended and asked for by the page after the last one put in, with the rows held as its offset',
    steps: ['first', { answer: 0, ids: 'a,b', total: 4 }, 'more', { answer: 1, ids: 'c,d', total: 4 }],
    seen: { asked: [{ pageNo: 1 }, { pageNo: 2, offset: 2 }], rows: 'a,b,c,d', hasMore: false, resolved: [true, true] },
  },
  {
    name: 'a later page leaves out a row already held when rows have keys',
    keyed: true,
    steps: ['first', { answer: 0, ids: 'a,b', total: 4 }, 'more', { answer: 1, ids: 'b,c', total: 4 }],
    seen: { rows: 'a,b,c' },
  },
  {
    name: 'a single page of all the rows asks for nothing more',
    steps: ['first', { answer: 0, ids: 'a,b,c', total: 3 }, 'more'],
    seen: { asked: [{ pageNo: 1 }, { pageNo: 2, offset: 3 }], hasMore: false },
  },
  {
    name: 'a refresh replaces the rows, which stay in view until it answers',
    steps: ['first', { answer: 0, ids: 'a,b', total: 4 }, 'more', { answer: 1, ids: 'c,d', total: 4 }, 'first'],
    seen: { rows: 'a,b,c,d' },
  },
  {
    name: 'a refresh answered replaces them',
    steps: ['first', { answer: 0, ids: 'a,b', total: 4 }, 'more', { answer: 1, ids: 'c,d', total: 4 }, 'first', { answer: 2, ids: 'x', total: 1 }],
    seen: { rows: 'x', hasMore: false },
  },
  {
    name: 'an answer for the query left is dropped, its rows with it',
    steps: ['first', 'restart', { answer: 1, ids: 'new', total: 1 }, { answer: 0, ids: 'old', total: 1 }],
    seen: { rows: 'new', resolved: [false, true] },
  },
  {
    name: 'a new query holds no row and asks for no later page until its page 1 has answered',
    steps: ['first', { answer: 0, ids: 'a,b', total: 9 }, 'restart', 'more'],
    seen: { asked: [{ pageNo: 1 }, { pageNo: 1 }], rows: '', hasMore: false, empty: false, resolved: [true, 'open', false] },
  },
  {
    name: 'an answer that comes after the page has closed is dropped',
    steps: ['first', 'close', { answer: 0, ids: 'a', total: 1 }],
    seen: { rows: '', answered: false, resolved: [false] },
  },
  {
    name: 'a later page still out when page 1 is asked again is dropped',
    steps: ['first', { answer: 0, ids: 'a,b', total: 9 }, 'more', 'first', { answer: 2, ids: 'x,y', total: 9 }, { answer: 1, ids: 'c,d', total: 9 }],
    seen: { rows: 'x,y' },
  },
  {
    name: 'a first page lost with no row held is a failed list, settled but not answered',
    steps: ['first', { lose: 0 }],
    seen: { rows: '', failed: true, settled: true, answered: false, empty: false, resolved: [false] },
  },
  {
    name: 'a first page refused leaves the rows as they were',
    steps: ['first', { answer: 0, ids: 'a', total: 3 }, 'first', { answer: 1, ids: '', total: 0, code: 300 }],
    seen: { rows: 'a', failed: false, resolved: [true, false] },
  },
  {
    name: 'a first page that answers no row is empty',
    steps: ['first', { answer: 0, ids: '', total: 0 }],
    seen: { rows: '', empty: true, failed: false, hasMore: false },
  },
  {
    name: 'a later page that fails shows the foot loading until the pull pause has passed',
    steps: ['first', { answer: 0, ids: 'a,b', total: 4 }, 'more', { lose: 1 }, { wait: 299 }],
    seen: { foot: 'loading', rows: 'a,b', failed: false },
  },
  {
    name: 'and failed once it has',
    steps: ['first', { answer: 0, ids: 'a,b', total: 4 }, 'more', { lose: 1 }, { wait: 300 }],
    seen: { foot: 'failed', hasMore: true },
  },
  {
    name: 'the next try asks the same page again and shows the foot loading',
    steps: ['first', { answer: 0, ids: 'a,b', total: 4 }, 'more', { lose: 1 }, { wait: 300 }, 'more'],
    seen: { foot: 'loading', asked: [{ pageNo: 1 }, { pageNo: 2, offset: 2 }, { pageNo: 2, offset: 2 }] },
  },
  {
    name: 'a retry asks the page last asked for',
    steps: ['first', { answer: 0, ids: 'a,b', total: 4 }, 'more', { lose: 1 }, 'retry', { answer: 2, ids: 'c,d', total: 4 }],
    seen: { asked: [{ pageNo: 1 }, { pageNo: 2, offset: 2 }, { pageNo: 2, offset: 2 }], rows: 'a,b,c,d' },
  },
];

interface Reply {
  resolve(env: ResponseEnvelope): void;
  reject(err: Error): void;
}

let host: HTMLElement;
let alive = true;
let asks: { ask: PageAsk; reply: Reply }[] = [];
let heard: number[] = [];
let lost: number[] = [];

/**
 * Returns a getter, not the list: each drawing makes a new list object, and a test that kept the
 * first would go on reading old rows.
 */
function mount(keyed = false): () => PagedList<Row, { rows: Row[]; totalCount: number }> {
  let list: PagedList<Row, { rows: Row[]; totalCount: number }> | null = null;
  const ctx = {
    // A getter, because the hook keeps hold of this object: a copied value would still say open
    // after a test sets `alive` to false.
    get alive() {
      return alive;
    },
    setTimeout: (cb: () => void, ms: number) => Number(setTimeout(cb, ms)),
  };
  function Page() {
    list = usePagedList<Row>({
      ctx,
      ask: (ask) => {
        // The promise stays open until a test settles it through the reply stored here.
        return new Promise<ResponseEnvelope>((resolve, reject) => asks.push({ ask, reply: { resolve, reject } }));
      },
      read: (env) => {
        // Null counts as a failed load although an answer came, which is how code 300 leaves the
        // rows alone in the refused case.
        if (env.respCode !== 0) return null;
        const obj = env.obj as ReturnType<typeof page>;
        return { rows: obj.list, totalCount: obj.totalCount };
      },
      keyOf: keyed ? (r) => r.id : undefined,
      heard: (env) => heard.push(env.respCode),
      lost: (n) => lost.push(n),
    });
    return null;
  }
  act(() => render(<Page />, host));
  return () => list!;
}

const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  alive = true;
  asks = [];
  heard = [];
  lost = [];
});

afterEach(() => {
  act(() => render(null, host));
  vi.useRealTimers();
});

describe('usePagedList', () => {
  it.each(CASES)('$name', async ({ steps, seen, keyed }) => {
    const list = mount(keyed);
    const resolved: (boolean | 'open')[] = [];
    for (const step of steps) {
      // Closing only turns the flag off. The component stays mounted, so its values can still be
      // read after a late answer.
      if (step === 'close') alive = false;
      else if (typeof step === 'string') act(() => {
          // The slot is taken before the promise settles, so results stand in the order asked even
          // when answers come back out of order; one that has not settled stays 'open'.
          const i = resolved.push('open') - 1;
          void list()[step]().then((ok) => (resolved[i] = ok));
        });
      else if ('answer' in step) asks[step.answer].reply.resolve({ respCode: step.code ?? 0, respDesc: '', curDate: 0, obj: page(step.ids, step.total), success: true });
      else if ('lose' in step) asks[step.lose].reply.reject(new Error('no connection'));
      else await act(async () => void (await vi.advanceTimersByTimeAsync(step.wait)));
      // Each step must be worked through before the next: `more` starts from the rows and page
      // number held, and a lost page begins its pause only once the rejection has been handled.
      await settle();
    }
    const now = list();
    const got: Seen = {
      asked: asks.map((a) => a.ask),
      rows: now.rows.map((r) => r.id).join(),
      hasMore: now.hasMore,
      answered: now.answered,
      settled: now.settled,
      failed: now.failed,
      empty: now.empty,
      foot: now.foot,
      resolved,
    };
    expect(Object.fromEntries(Object.keys(seen).map((k) => [k, got[k as keyof Seen]]))).toEqual(seen);
  });

  it('hears every answer while the page lives, also a dropped one, and reports a loss only for the query in view', async () => {
    const list = mount();
    // `void` keeps the promise from `act`, which would otherwise wait on a request not answered
    // yet.
    act(() => void list().first());
    act(() => void list().restart());
    // Request 0 belongs to the query that `restart` left: its answer is heard, but its row is not
    // put in. Request 1 is the one in view, so its failure is reported, as page 1.
    asks[0].reply.resolve({ respCode: 0, respDesc: '', curDate: 0, obj: page('old', 1), success: true });
    asks[1].reply.reject(new Error('time-out'));
    await settle();
    act(() => void list().first());
    // Closed before the answer comes, so request 2 is not even heard and `heard` keeps its single
    // 0.
    alive = false;
    asks[2].reply.resolve({ respCode: 0, respDesc: '', curDate: 0, obj: page('late', 1), success: true });
    await settle();
    expect({ heard, lost }).toEqual({ heard: [0], lost: [1] });
  });

  it('takes out rows done here, the total with them', async () => {
    const list = mount();
    act(() => void list().first());
    asks[0].reply.resolve({ respCode: 0, respDesc: '', curDate: 0, obj: page('a,b,c', 4), success: true });
    await settle();
    let gone: { left: readonly Row[]; removed: number } | null = null;
    act(() => void (gone = list().remove((r) => r.id === 'b')));
    expect(gone).toEqual({ left: [{ id: 'a' }, { id: 'c' }], removed: 1 });
    // Three rows less one leaves 2, the total goes from 4 to 3, and 2 < 3 keeps more due.
    expect([list().rows.length, list().total, list().hasMore]).toEqual([2, 3, true]);
    act(() => void (gone = list().remove((r) => r.id === 'zz')));
    expect(gone).toEqual({ left: [{ id: 'a' }, { id: 'c' }], removed: 0 });
    expect(list().total).toBe(3);
  });
});

describe('joinPage', () => {
  it.each([
    ['page 1 replaces', 1, undefined, 'b,c'],
    ['a later page is appended', 2, undefined, 'a,b,b,c'],
    ['a later page leaves out the keys held', 2, (r: Row) => r.id, 'a,b,c'],
  ] as const)('%s', (_what, n, keyOf, ids) => {
    // Both lists hold b, so the outcomes differ: replacing gives b,c, plain appending gives b
    // twice, and the key check leaves the second b out.
    const held = [{ id: 'a' }, { id: 'b' }];
    const got = [{ id: 'b' }, { id: 'c' }];
    expect(joinPage(held, n, got, keyOf).map((r) => r.id).join()).toBe(ids);
  });
});
