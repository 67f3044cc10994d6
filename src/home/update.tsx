// Progress window of the installer download. It sizes itself by its own width
// (one em = width / 16) rather than the shared layout unit.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { cancelDownload } from '@/script/update';
import { nextProgress } from '@/script/update-rules';
import { text } from '@/script/read';
import { statusBarTop } from '@/script/layout';
import styles from './update.module.css';

function UpdatePage({ ctx }: { ctx: PageContext }) {
  // Zero means not measured yet. The page stays hidden until the effect has set a width, so it is
  // never seen at a font size of 0.
  const [unit, setUnit] = useState(0);
  const [statusPad, setStatusPad] = useState(0);
  const [percent, setPercent] = useState(0);
  // Kept in a ref because goprogress is exposed once, at mount: its closure would see percent as 0
  // for good and let a lower report through.
  const highest = useRef(0);
  const downurl = text(ctx.pageParam.downurl);

  useEffect(() => {
    const device = shell.device();
    // An element without a width yet falls back to the window width of the device.
    const width = ctx.el.clientWidth || device.winWidth;
    setUnit(width / 16);
    setStatusPad(statusBarTop(device));
    ctx.expose({
      goprogress: (reported: number) => {
        const next = nextProgress(highest.current, reported);
        // A report that doesn't raise the figure causes no render.
        if (next === highest.current) return;
        highest.current = next;
        setPercent(next);
      },
    });
  }, []);

  const cancel = (): void => {
    // Opened without an address there is no download to stop, and the window just closes.
    if (downurl) cancelDownload(downurl);
    ctx.closeWin();
  };

  // At most two decimals are shown: 33.3333 becomes 33.33.
  const shown = Math.round(percent * 100) / 100;
  return (
    <div
      class={styles.page}
      style={{ fontSize: `${unit}px`, visibility: unit > 0 ? 'visible' : 'hidden', paddingTop: `${statusPad}px` }}
    >
      <div class={styles.veil} />
      <div class={styles.content}>
        <h1 class={styles.title}>安装包下载中</h1>
        <p class={styles.wait}>请稍候 ...</p>
        <div class={styles.bar}>
          <div class={styles.fill} style={{ width: `${shown}%` }} />
        </div>
        <p class={styles.percent}>{`${shown}%`}</p>
        <button type="button" class={styles.cancel} onClick={cancel}>
          取消
        </button>
      </div>
    </div>
  );
}

export default definePage((ctx) => <UpdatePage ctx={ctx} />);
