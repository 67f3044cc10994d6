// The windows the plot detail opens and closes: the way back to main, the plot
// switcher and the plot form in edit mode.
import { shell } from '@/shell';
import { openPageWin } from '@/script/win';
import { pushWin } from './push-win';

/** Closes every window above "main", sliding out to the right. */
export function reback(): void {
  shell.closeToWin({ name: 'main', animation: { type: 'push', subType: 'from_left', duration: 300 } });
}

/** The plot switcher, fading in over the detail with the current plot's name. */
export function openSwitcher(landName: string): void {
  openPageWin({
    name: 'plotdrop',
    url: 'plot/plot-drop',
    pageParam: { landName },
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    animation: { type: 'fade', subType: 'from_top', duration: 300 },
    slidBackEnabled: true,
    bounces: false,
    reload: true,
    bgColor: 'transparent',
  });
}

/** The plot form, editing the plot `landid`. */
export function openPlotEdit(landid: string): void {
  pushWin('addeditplot', 'plot/add-edit-plot', false, { landid, statusType: true });
}
