// A menu, a panel or a strip open inside a page: while it is open, the back
// key (and Escape) closes it before the page or its window hears the key.
//
//   useBackLayer(ctx, shadeOpen, () => toggleshadow(false));
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { PageContext } from '@/shell/types';

export function useBackLayer(ctx: Pick<PageContext, 'backLayer'>, open: boolean, close: () => void): void {
  // The latest close, so that a page may pass a fresh function at every render.
  const latest = useRef(close);
  latest.current = close;
  // Registered as the layer is put in the page, before it is painted: a key
  // pressed as soon as the layer shows must find it.
  useLayoutEffect(() => {
    if (!open) return undefined;
    return ctx.backLayer(() => latest.current());
  }, [open]);
}
