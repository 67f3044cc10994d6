// A menu, a panel or a strip open inside a page: while it is open, the back
// key (and Escape) closes it before the page or its window hears the key.
//
//   useBackLayer(ctx, shadeOpen, () => toggleshadow(false));
import { useEffect, useRef } from 'preact/hooks';
import type { PageContext } from '@/shell/types';

export function useBackLayer(ctx: Pick<PageContext, 'backLayer'>, open: boolean, close: () => void): void {
  // The latest close, so that a page may pass a fresh function at every render.
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    return ctx.backLayer(() => latest.current());
  }, [open]);
}
