// The latest answer only. A page that asks again for another kind, tab, plot or
// day takes a new turn; an answer that comes back for an earlier turn, or after
// the page has closed, is dropped. Pages write
//
//   const current = latest.take();
//   getPost(...).then((env) => { if (!current()) return; ... });
//
// instead of counting their own requests.
import { useRef } from 'preact/hooks';
import type { PageContext } from '@/shell/types';

export interface Latest {
  /** Starts a turn; the check is true while it is the latest and the page lives. */
  take(): () => boolean;
  /** Leaves the current turn without starting one: every answer still out is dropped. */
  drop(): void;
}

/** A guard over one kind of request; `alive` says whether the page is still open. */
export function latestOnly(alive: () => boolean = () => true): Latest {
  let turn = 0;
  return {
    take() {
      const mine = ++turn;
      return () => mine === turn && alive();
    },
    drop() {
      turn++;
    },
  };
}

/** A guard held by a page component, dropped with the page. */
export function useLatest(ctx: Pick<PageContext, 'alive'>): Latest {
  const held = useRef<Latest | null>(null);
  if (!held.current) held.current = latestOnly(() => ctx.alive);
  return held.current;
}
