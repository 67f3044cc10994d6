// What the order and income screen tests share: the screens inside a stand-in
// main window (they are its frames, and others call them there) and the demo
// farm's days.
import { h } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { definePage } from '@/shell';
import { format } from '@/script/format';
import { openPageFrame } from '@/script/win';
import type { PagePath } from '@/pages';
import { DEMO_COMPANY, DEMO_FARM, blankRoot, boot, open, server, stubPage, type Kit } from './screen-kit';

/** Window "main" holding the frame of its page parameters; its `changeTitle` is only recorded. */
const stubMain = definePage((ctx) =>
  h(() => {
    useLayoutEffect(() => {
      ctx.expose({ changeTitle: () => undefined });
      const frame = ctx.pageParam.frame;
      if (typeof frame === 'string') {
        const pageParam = (ctx.pageParam.params ?? {}) as Record<string, unknown>;
        openPageFrame(ctx, { name: frame, url: ctx.pageParam.page as PagePath, pageParam, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
      }
    }, []);
    return null;
  }, null),
);

/** Signed in as `phone` on the demo farm, nothing open but a blank root. */
export async function bootFarm(phone: string, store: Record<string, string> = {}): Promise<Kit> {
  const kit = await server(phone, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52', ...store } });
  await boot(kit, { pages: { index: blankRoot, 'home/main': stubMain, 'home/login': stubPage() } });
  return kit;
}

/** Opens `page` as the frame `frame` of window "main". */
export function openInMain(frame: string, page: string, params: Record<string, unknown> = {}): void {
  open('main', 'home/main', { frame, page, params });
}

/** A local day, `offset` days from today, as the screens send it. */
export function dayText(offset: number, pattern = 'YYYY-MM-dd'): string {
  const now = new Date();
  return format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset), pattern);
}
