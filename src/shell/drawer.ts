// The drawer pane of a drawer layout: a left pane over its main window, pulled
// out from the edge or by a call, pushed in by a tap beside it, a drag to the
// left or the back key. It is not a window and is not listed as one.
import styles from './shell.module.css';
import { BACK_PRIORITY, backKey } from './back-key';
import { focusBack, focusInto, focused, nameByTitle } from './focus';
import { edgeStrip } from './gestures';
import { num, px } from './geometry';
import { emit, hostAlive, pagesOf, stack, top, type PaneRec, type WinRec } from './hosts';
import { pageContainer, startPage, syncAccess } from './reach';
import type { DrawerLayoutOptions } from './types';

/** Puts the pane of a drawer layout into its freshly made main window. */
export function buildPane(win: WinRec, opts: DrawerLayoutOptions['leftPane']): void {
  const paneEl = document.createElement('div');
  paneEl.className = styles.pane;
  paneEl.dataset.pane = opts.name;
  paneEl.setAttribute('role', 'dialog');
  paneEl.setAttribute('aria-modal', 'true');
  const edge = Math.max(0, num(opts.edge) ?? 0);
  paneEl.style.width = `calc(100% - ${px(edge)})`;
  const scrim = document.createElement('div');
  scrim.className = styles.scrim;
  scrim.dataset.shell = 'scrim';
  win.el.append(scrim, paneEl);
  const pane: PaneRec = {
    kind: 'pane',
    name: opts.name,
    el: paneEl,
    page: null,
    frames: new Map(),
    groups: new Map(),
    win,
    open: false,
    scrim,
    opener: null,
  };
  win.pane = pane;
  const container = pageContainer(paneEl);
  win.detach.push(nameByTitle(paneEl, container));
  pane.page = startPage(pane, container, opts.url, opts.pageParam);
  bindPaneGestures(win, pane);
  win.detach.push(backKey.register(BACK_PRIORITY.pane, paneBack(pane)));
}

/** While the pane is out on the top window, its pages hear the back key, or it goes in. */
function paneBack(pane: PaneRec) {
  return (next: () => void): void => {
    if (!hostAlive(pane) || top() !== pane.win || !pane.open) {
      next();
      return;
    }
    if (emit(pagesOf(pane), 'keyback') === 0) setPane(pane, false);
  };
}

function bindPaneGestures(win: WinRec, pane: PaneRec): void {
  const follow = (dx: number): void => {
    const paneWidth = pane.el.getBoundingClientRect().width || 1;
    const shift = Math.min(0, dx - paneWidth);
    pane.el.dataset.drag = '';
    pane.el.style.transition = 'none';
    pane.el.style.transform = `translateX(${shift}px)`;
  };
  const settle = (): void => {
    delete pane.el.dataset.drag;
    pane.el.style.transition = '';
    pane.el.style.transform = '';
  };
  win.detach.push(
    edgeStrip(win.el, {
      move: (dx) => {
        if (!pane.open) follow(dx);
      },
      release: (dx, width) => {
        settle();
        if (!pane.open && dx > Math.min(width / 4, 80)) setPane(pane, true);
      },
    }),
  );
  let startX = 0;
  let down = false;
  pane.scrim.addEventListener('pointerdown', (e) => {
    startX = e.clientX;
    down = true;
  });
  pane.scrim.addEventListener('pointerup', (e) => {
    if (!down) return;
    down = false;
    // A tap on the uncovered strip of the main window, or a drag to the left, pushes the pane in.
    const dx = e.clientX - startX;
    if (Math.abs(dx) < 6 || dx < -30) setPane(pane, false);
  });
}

function setPane(pane: PaneRec, open: boolean): void {
  if (pane.open === open || !hostAlive(pane)) return;
  pane.open = open;
  pane.el.toggleAttribute('data-open', open);
  pane.scrim.toggleAttribute('data-open', open);
  if (open) pane.opener = focused();
  syncAccess();
  if (top() === pane.win) {
    if (open) focusInto(pane.el);
    else focusBack(pane.opener, pane.win.el);
  }
  emit(pagesOf(pane), open ? 'viewappear' : 'viewdisappear');
}

function topDrawer(): PaneRec | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const pane = stack[i].pane;
    if (pane) return pane;
  }
  return undefined;
}

export function openDrawerPane(): void {
  const pane = topDrawer();
  if (pane) setPane(pane, true);
}

export function closeDrawerPane(): void {
  const pane = topDrawer();
  if (pane) setPane(pane, false);
}
