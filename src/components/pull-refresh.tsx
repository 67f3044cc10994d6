// A scrolling list with pull-down refresh (Ionic's refresher). The page gives
// the load; the indicator closes 300 ms after the load has ended. Ionic loads
// with the first list that needs it, so pages without one never pay for it.
import { h, type ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { ensureIonic } from '@/shell/ionic';
import type { PageContext } from '@/shell/types';

/** The indicator closes this long after the answer. */
export const PULL_CLOSE_MS = 300;

interface Refresher extends HTMLElement {
  complete?: () => Promise<void> | void;
}

let loading: Promise<void> | null = null;

function loadRefresher(): Promise<void> {
  loading ??= (async () => {
    ensureIonic();
    const [content, refresher, refresherContent] = await Promise.all([
      import('@ionic/core/components/ion-content.js'),
      import('@ionic/core/components/ion-refresher.js'),
      import('@ionic/core/components/ion-refresher-content.js'),
    ]);
    content.defineCustomElement();
    refresher.defineCustomElement();
    refresherContent.defineCustomElement();
  })();
  return loading;
}

export interface PullRefreshProps {
  ctx: PageContext;
  /** Runs on each pull; the indicator closes once it has settled. */
  onPull(): Promise<unknown>;
  class?: string;
  /** Stops the list from scrolling (an overlay lies above it). */
  locked?: boolean;
  children: ComponentChildren;
}

export function PullRefresh({ ctx, onPull, class: cls, locked, children }: PullRefreshProps) {
  const refresher = useRef<Refresher | null>(null);
  const pull = useRef(onPull);
  pull.current = onPull;

  useEffect(() => {
    loadRefresher().catch((err: unknown) => console.error('pull-to-refresh unavailable', err));
    const el = refresher.current;
    if (!el) return;
    const onRefresh = (): void => {
      void pull.current()
        .catch(() => undefined)
        .then(() => {
          ctx.setTimeout(() => void refresher.current?.complete?.(), PULL_CLOSE_MS);
        });
    };
    el.addEventListener('ionRefresh', onRefresh);
    return () => el.removeEventListener('ionRefresh', onRefresh);
  }, []);

  return h(
    'ion-content',
    { class: cls, 'scroll-y': locked ? 'false' : 'true', 'data-role': 'pull-list' },
    h('ion-refresher', { slot: 'fixed', ref: refresher, 'data-role': 'refresher' }, h('ion-refresher-content', null)),
    children,
  );
}
