// How the plot pages open a page of their own area over the whole screen.
import type { PageParam } from '@/shell/types';
import type { PagePath } from '@/pages';
import { openPageWin } from '@/script/win';

/** Pushed in from the right and re-created with these parameters when it is open already. */
export function pushWin(name: string, url: PagePath, swipeBack: boolean, pageParam?: PageParam): void {
  openPageWin({
    name,
    url,
    ...(pageParam ? { pageParam } : {}),
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    animation: { type: 'push', subType: 'from_right', duration: 200 },
    slidBackEnabled: swipeBack,
    bounces: false,
    reload: true,
  });
}
