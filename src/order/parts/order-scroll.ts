// Where the order list stands as it scrolls: main's title names the chosen day
// once the day selector has scrolled away, and the to-top button shows once
// the list is further down than a screen.
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { shell } from '@/shell';
import { layoutUnit } from '@/script/layout';
import type { VirtualListHandle } from '@/components/virtual-list';
import { titleChange } from '../order-list-rules';

/** The day selector's height in layout units: past it, main's title names the day. */
const SELECTOR_UNITS = 0.9;

export interface OrderScroll {
  toTop: boolean;
  /** Back to the first order at once; the title and the button follow. */
  scrollTop(): void;
}

/**
 * Watches the list's scrolling inside `frame`; `dayName` is the day main's
 * title names while the list is past the selector.
 */
export function useOrderScroll(frame: RefObject<HTMLElement | null>, list: RefObject<VirtualListHandle | null>, dayName: () => string): OrderScroll {
  const [toTop, setToTop] = useState(false);
  const live = useRef({ pastSelector: false, toTop: false });

  /** Tells main when the list crosses the day selector, however it got there. */
  function setPastSelector(past: boolean): void {
    const l = live.current;
    if (past === l.pastSelector) return;
    l.pastSelector = past;
    shell.execScript({ name: 'main', fn: 'changeTitle', args: past ? [dayName()] : [] });
  }

  function showToTop(show: boolean): void {
    if (show === live.current.toTop) return;
    live.current.toTop = show;
    setToTop(show);
  }

  function onScroll(el: HTMLElement): void {
    const y = el.scrollTop;
    const change = titleChange(live.current.pastSelector, y, SELECTOR_UNITS * layoutUnit());
    if (change) setPastSelector(change === 'day');
    showToTop(y > el.clientHeight);
  }

  // The list scrolls inside the shared list's own element: its scroll events are caught on the way down.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const listen = (e: Event) => {
      if (e.target instanceof HTMLElement && e.target !== el) onScroll(e.target);
    };
    el.addEventListener('scroll', listen, true);
    return () => el.removeEventListener('scroll', listen, true);
  }, []);

  return {
    toTop,
    scrollTop() {
      list.current?.scrollToTop();
      setPastSelector(false);
      live.current.toTop = false;
      setToTop(false);
    },
  };
}
