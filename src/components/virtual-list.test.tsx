import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { createFakeContext } from '@/test/fake-shell';
import { pullDown } from '@/test/gestures';
import { PULL_CLOSE_MS } from './pull-refresh';
import { VirtualList, type VirtualListHandle, type VirtualListProps } from './virtual-list';

interface Item {
  id: number;
  /** The height the row is drawn at. */
  h: number;
}

const VIEW = 300;
let host: HTMLElement;

// happy-dom lays nothing out: an element is as high as its data-h says, the
// holder of the rows as its rows and the room kept for the rows not drawn, the
// view VIEW px; the holder starts below what comes before it in the scroller,
// and the scroller scrolls as far as a browser would let it.
const height = (el: Element): number => {
  const box = el as HTMLElement;
  if (box.tagName !== 'UL') return Number(box.dataset.h ?? 0);
  const rows = [...box.children].reduce((sum, row) => sum + height(row), 0);
  return rows + (parseFloat(box.style.paddingTop) || 0) + (parseFloat(box.style.paddingBottom) || 0);
};

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { height: height(this) } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    let top = 0;
    for (let before = this.previousElementSibling; before; before = before.previousElementSibling) top += height(before);
    return top;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return Math.max(VIEW, [...this.children].reduce((sum, child) => sum + height(child), 0));
  });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: VIEW });
  // As a browser does when the window's height changes.
  window.dispatchEvent(new Event('resize'));
});

afterEach(() => {
  // Unmounting while the host still exists runs the list's cleanups, so a frame left over from a
  // jump finds it unmounted and does nothing.
  act(() => render(null, host));
  host.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Ids equal positions, so the ids shown can be compared directly with row indexes.
 */
const items = (n: number, h: (i: number) => number = () => 50): Item[] => Array.from({ length: n }, (_, i) => ({ id: i, h: h(i) }));

/**
 * A second call in a test renders into the same host and so updates the mounted list, which keeps
 * its state. The default renderRow is a new function each time, which makes the list draw its rows
 * afresh.
 */
function mount(props: Partial<VirtualListProps<Item>> & { items: Item[] }): void {
  act(() =>
    render(
      <VirtualList<Item>
        ctx={createFakeContext()}
        itemKey={(it) => String(it.id)}
        estimatedRowHeight={50}
        overscan={2}
        renderRow={(it) => (
          <li data-id={it.id} data-h={it.h}>
            row {it.id}
          </li>
        )}
        {...props}
      />,
      host,
    ),
  );
}

/** After the frame that paints what is drawn now. */
const painted = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

const scroller = () => host.querySelector<HTMLElement>('[data-role="refresher"]')!.nextElementSibling as HTMLElement;
const holder = () => scroller().querySelector<HTMLElement>('ul')!;
const shownIds = () => [...holder().children].map((li) => Number((li as HTMLElement).dataset.id));
const padding = () => [parseFloat(holder().style.paddingTop), parseFloat(holder().style.paddingBottom)];

/**
 * Inside act the new range is rendered and measured before this returns, but the frame a jump asks
 * for is still pending.
 */
function scrollTo(y: number): void {
  act(() => {
    scroller().scrollTop = y;
    scroller().dispatchEvent(new Event('scroll'));
  });
}

/**
 * The list asked for its frame earlier, so its callback runs before this one, and act then flushes
 * the render it caused.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

async function jumpTo(y: number): Promise<void> {
  scrollTo(y);
  await nextFrame();
}

describe('the virtual list', () => {
  it('draws only the rows in view and a few more, down to the last of 10,000', async () => {
    mount({ items: items(10_000) });
    // 300 / 50 puts rows 0 to 5 in view, and an overscan of 2 adds 6 and 7; nothing lies above row
    // 0 to add.
    expect(shownIds()).toStrictEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // What is not drawn is stood in for, so the scroll bar spans all rows.
    expect(padding()).toStrictEqual([0, 9992 * 50]);

    await jumpTo(250_000);
    expect(shownIds()).toStrictEqual([4998, 4999, 5000, 5001, 5002, 5003, 5004, 5005, 5006, 5007]);
    expect(padding()[0]).toBe(4998 * 50);

    // The last screen starts at 499,700, the top of row 9994; two rows of overscan above it make 8
    // drawn.
    await jumpTo(10_000 * 50 - VIEW);
    expect(shownIds().at(-1)).toBe(9999);
    expect(holder().children.length).toBeLessThan(12);
    expect(padding()[1]).toBe(0);
  });

  it.each([
    ['above the top (a pull bounce)', -80, [0, 1, 2, 3, 4]],
    ['past the end (an overscroll bounce)', 100 * 50 - VIEW + 80, [95, 96, 97, 98, 99]],
  ])('keeps the rows at the edge drawn while the list bounces %s', async (_, y, edge) => {
    mount({ items: items(100) });
    await jumpTo(y);
    expect(shownIds()).toStrictEqual(expect.arrayContaining(edge));
  });

  it('with viewFirst draws a new list only as far as the view reaches until that is painted, and the rows around it after', async () => {
    const measure = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    const list = items(10_000);
    mount({ items: list, viewFirst: true });
    expect(shownIds()).toStrictEqual([0, 1, 2, 3, 4, 5]);
    expect(measure).toHaveBeenCalledTimes(6);
    await painted();
    expect(shownIds()).toStrictEqual([0, 1, 2, 3, 4, 5, 6, 7]);

    // Another list, as of another day: its rows are new, however far the list had been drawn.
    const other = list.map((it) => ({ ...it, id: it.id + 100_000 }));
    mount({ items: other, viewFirst: true });
    expect(shownIds()).toStrictEqual([100_000, 100_001, 100_002, 100_003, 100_004, 100_005]);
    await painted();
    expect(shownIds()).toHaveLength(8);

    // More of the same list (a row changed, a next page) keeps the rows around the view.
    mount({ items: [{ ...other[0] }, ...other.slice(1), ...items(10)], viewFirst: true });
    expect(shownIds()).toHaveLength(8);
  });

  it('on a jump draws the rows in view at once and the rows around them a frame later', async () => {
    mount({ items: items(10_000) });
    scrollTo(250_000);
    // None of rows 0 to 7 stays in range, so the first draw leaves out the overscan.
    expect(shownIds()).toStrictEqual([5000, 5001, 5002, 5003, 5004, 5005]);
    // The rows stood in for keep their room, so the view does not move.
    expect(padding()[0]).toBe(5000 * 50);
    await nextFrame();
    expect(shownIds()).toStrictEqual([4998, 4999, 5000, 5001, 5002, 5003, 5004, 5005, 5006, 5007]);
  });

  it('keeps the rows that stay in view as they are, and draws and measures only the rows that enter', () => {
    const drawn: number[] = [];
    mount({
      items: items(100),
      renderRow: (it) => {
        drawn.push(it.id);
        return (
          <li data-id={it.id} data-h={it.h}>
            row {it.id}
          </li>
        );
      },
    });
    const row5 = holder().querySelector('[data-id="5"]');
    drawn.length = 0;
    const measure = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    measure.mockClear();
    // Two rows down: rows 2 to 11 were 0 to 7.
    scrollTo(100);
    expect(shownIds()).toStrictEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Rows 0 to 7 come from the row cache and their heights are known by key, so only 8 and 9 cost
    // a draw and a measurement.
    expect(drawn).toStrictEqual([8, 9]);
    expect(measure).toHaveBeenCalledTimes(2);
    expect(holder().querySelector('[data-id="5"]')).toBe(row5);
  });

  it.each([
    ['the screen re-renders (a new renderRow)', false, true, 'B row 1'],
    ["a row's data changes", true, false, 'A row 1 (h 60)'],
    ['nothing changed', false, false, 'A row 1'],
  ])('draws drawn rows again when %s', (_, changeRow, newRender, expected) => {
    const draw = (label: string) => (it: Item) => (
      <li data-id={it.id}>
        {label} row {it.id}
        {it.h === 60 ? ' (h 60)' : ''}
      </li>
    );
    const first = items(5);
    const renderA = draw('A');
    mount({ items: first, renderRow: renderA });
    // Only row 1 becomes a new object; the list compares items by identity, so the others can stay
    // cached.
    const next = changeRow ? first.map((it) => (it.id === 1 ? { ...it, h: 60 } : it)) : first;
    mount({ items: next, renderRow: newRender ? draw('B') : renderA });
    expect(holder().querySelector('[data-id="1"]')!.textContent).toBe(expected);
  });
  it.each([
    ['a row changed', 0, (list: Item[]) => list.map((it) => (it.id === 3 ? { ...it } : it))],
    ['the same rows again (a refresh)', 0, (list: Item[]) => list.map((it) => ({ ...it }))],
    ['another list', 8, (list: Item[]) => list.map((it) => ({ ...it, id: it.id + 1000 }))],
  ])('after %s measures %i rows again', (_, measuredAgain, change) => {
    const list = items(100, () => 80);
    mount({ items: list });
    const measure = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    measure.mockClear();
    mount({ items: change(list) });
    // Another list shares no key, so the old heights are dropped: the six drawn rows are measured
    // first, then 6 and 7, which the 50 px estimate brings back into range, making 8. The other
    // two cases keep their keys and so their heights.
    expect(measure).toHaveBeenCalledTimes(measuredAgain);
    // Rows 0 to 5 drawn, 6 and 7 measured below them, the other 92 estimated.
    expect(shownIds()).toHaveLength(6);
    expect(padding()[1]).toBe(2 * 80 + 92 * 50);
  });

  it('puts the rows given straight into the holder, with their own handlers and no wrappers', () => {
    const tapped: number[] = [];
    mount({
      items: items(3),
      listProps: { 'data-role': 'members' },
      renderRow: (it) => (
        <li data-id={it.id}>
          <button type="button" onClick={() => tapped.push(it.id)}>
            {it.id}
          </button>
        </li>
      ),
    });
    const rows = host.querySelectorAll<HTMLElement>('[data-role="members"] > li');
    expect(rows).toHaveLength(3);
    rows[1].querySelector('button')!.click();
    expect(tapped).toStrictEqual([1]);
  });

  it('measures rows of differing heights and keeps the row in view steady when rows above it were misjudged', () => {
    // Even rows are drawn at 80 px, odd ones at 30 px; 50 px was estimated.
    const height = (i: number) => (i % 2 === 0 ? 80 : 30);
    mount({ items: items(1000, height) });
    // The rows first drawn (0 to 7) are known; the rest are stood in for by the estimate.
    const sum = (ids: number[]) => ids.reduce((a, i) => a + height(i), 0);
    const [, firstBottom] = padding();
    // Once measured, rows 0 to 6 cover the view and its overscan, so row 7's known 30 px moves
    // into the bottom padding; the sum stays 440 + 49,600.
    expect(sum(shownIds()) + firstBottom).toBe(sum([0, 1, 2, 3, 4, 5, 6, 7]) + 992 * 50);

    // Row 40 at the top of the view: the known rows, then 32 estimated ones.
    scrollTo(sum([0, 1, 2, 3, 4, 5, 6, 7]) + 32 * 50);
    const drawn = shownIds();
    expect(drawn).toContain(40);
    const [top] = padding();
    // Row 40 is still at the top of the view, though the drawn rows above it changed height.
    const row40Top = top + sum(drawn.slice(0, drawn.indexOf(40)));
    // Rows 38 and 39 were assumed to take 100 px but measure 80 + 30 = 110, so the list adds 10 to
    // scrollTop: 2040 becomes 2050, which is 1940 of padding plus 110.
    expect(scroller().scrollTop).toBe(row40Top);
  });

  it('draws the rows below what scrolls above them, as far down as the view reaches', async () => {
    mount({ items: items(100), head: <p data-h="120">head</p> });
    expect(shownIds().slice(0, 4)).toStrictEqual([0, 1, 2, 3]);
    // Row 20 at the top of the view, under the head scrolled out of it.
    await jumpTo(120 + 20 * 50);
    expect(shownIds()).toStrictEqual([18, 19, 20, 21, 22, 23, 24, 25, 26, 27]);
    expect(padding()[0]).toBe(18 * 50);
  });

  it('reads no window height while it is built, only when the window is resized', () => {
    const read = vi.fn(() => VIEW);
    Object.defineProperty(window, 'innerHeight', { configurable: true, get: read });
    mount({ items: items(1000) });
    mount({ items: items(1000, () => 80) });
    expect(read).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('resize'));
    expect(read).toHaveBeenCalled();
  });

  it('brings a row to the top from the handle, and back to the first row', async () => {
    // Rows measured on the way change where row 500 stands; it ends at the top all the same.
    const handle: { current: VirtualListHandle | null } = { current: null };
    mount({ items: items(1000, (i) => (i % 2 === 0 ? 80 : 30)), handle });
    act(() => handle.current!.scrollToIndex(500));
    // As a browser does, each frame tells of where the list was scrolled to.
    for (let i = 0; i < 4; i++) {
      act(() => void scroller().dispatchEvent(new Event('scroll')));
      await nextFrame();
    }
    const drawn = shownIds();
    expect(drawn).toContain(500);
    const rowTop = padding()[0] + drawn.slice(0, drawn.indexOf(500)).reduce((sum, id) => sum + (id % 2 === 0 ? 80 : 30), 0);
    expect(scroller().scrollTop).toBe(rowTop);

    act(() => {
      handle.current!.scrollToTop();
      scroller().dispatchEvent(new Event('scroll'));
    });
    await nextFrame();
    expect(scroller().scrollTop).toBe(0);
    expect(shownIds()[0]).toBe(0);
  });

  it('stands at the first row of new rows given right after the handle took it to the top', async () => {
    // As a list switched to another kind: back to the top, then the new kind's rows, all
    // in one task, before the browser has told of the scroll. They were misjudged too.
    const handle: { current: VirtualListHandle | null } = { current: null };
    mount({ items: items(1000), handle });
    await jumpTo(40 * 50);
    expect(shownIds()).toContain(40);
    act(() => handle.current!.scrollToTop());
    mount({ items: items(1000, (i) => (i % 2 === 0 ? 80 : 30)).map((it) => ({ ...it, id: it.id + 5000 })), handle });
    expect(scroller().scrollTop).toBe(0);
    expect(shownIds()[0]).toBe(5000);
  });

  it('shows the empty state in place of the rows, and rows again when they come', () => {
    mount({ items: [], empty: <p data-role="empty">暂无成员</p> });
    expect(host.querySelector('[data-role="empty"]')).not.toBeNull();
    expect(host.querySelector('ul')).toBeNull();
    mount({ items: items(2), empty: <p data-role="empty">暂无成员</p> });
    expect(host.querySelector('[data-role="empty"]')).toBeNull();
    expect(shownIds()).toStrictEqual([0, 1]);
  });
});

describe('load more', () => {
  it('asks for the next page once when the end comes into view, and not again while it loads', async () => {
    let finish = (): void => undefined;
    // The promise stays open until the test calls finish, which keeps the list loading across both
    // scrolls.
    const onLoadMore = vi.fn(() => new Promise<void>((r) => (finish = r)));
    mount({ items: items(50), hasMore: true, onLoadMore });
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(50 * 50 - VIEW);
    scrollTo(50 * 50 - VIEW - 10);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Awaited so that the promise callbacks run and clear the loading flag; hasMore is still true,
    // so the next scroll asks again.
    await act(async () => finish());
    scrollTo(50 * 50 - VIEW);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('fills a short first page at once, and does not retry a failed page until the user scrolls', async () => {
    const onLoadMore = vi.fn(() => Promise.reject(new Error('offline')));
    mount({ items: items(2), hasMore: true, onLoadMore });
    await act(async () => undefined);
    // Two rows do not fill the view, so the check after mounting asks without a scroll.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // A scroll event is enough, even at offset 0, since the last row is still in view.
    scrollTo(0);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing once every row is there', () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    mount({ items: items(5), hasMore: false, onLoadMore });
    scrollTo(0);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('pull to refresh', () => {
  const indicator = () => host.querySelector<HTMLElement>('[data-role="refresher"]')!;

  it.each([
    ['an answer with code 0', 'success', () => Promise.resolve(true)],
    ['an answer with another code', 'failed', () => Promise.resolve(false)],
    ['a failed request', 'failed', () => Promise.reject(new Error('timeout'))],
  ])('closes after %s PULL_CLOSE_MS later, as %s', async (_, outcome, load) => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(load);
    mount({ items: items(3), onRefresh });
    pullDown(host);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator().dataset.pull).toBe('refreshing');
    // Stops 10 ms short; the later step of 10 ms reaches PULL_CLOSE_MS exactly. The async form
    // also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(PULL_CLOSE_MS - 10);
    expect(indicator().dataset.pull).toBe('refreshing');
    // A second pull while the first runs starts nothing.
    pullDown(host);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(indicator().dataset.outcome).toBe(outcome);
    await vi.advanceTimersByTimeAsync(500);
    expect(indicator().dataset.pull).toBeUndefined();
    pullDown(host);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a short drag', { items: items(3) }, 60, (): void => undefined],
    ['a list scrolled down', { items: items(300) }, 200, (): void => scrollTo(500)],
    ['a locked list', { items: items(3), locked: true }, 200, (): void => undefined],
  ])('leaves %s alone', (_, props, distance, before) => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    mount({ ...props, onRefresh });
    before();
    pullDown(host, distance);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator().dataset.pull).toBeUndefined();
  });

  it('pulls from the handle as a user would', () => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    const handle: { current: VirtualListHandle | null } = { current: null };
    mount({ items: items(3), onRefresh, handle });
    // The list fills handle.current while it renders, so it is set once mount returns.
    act(() => handle.current!.pull());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator().dataset.pull).toBe('refreshing');
  });
});
