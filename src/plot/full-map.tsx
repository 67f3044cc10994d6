// A plot's outline at full size, where it can be moved and zoomed.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlGetPlotDetail } from '@/script/api/endpoints';
import { record, text } from '@/script/read';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { statusBarTop } from '@/script/layout';
import backIcon from '@/assets/icon-back.svg';
import { initareafn } from './parts/outline-map';
import { readOutline } from './parts/outline';
import styles from './full-map.module.css';

/** Gestures on; buttons, box zoom, tap handling, keyboard and attribution stay off. */
const MOVABLE = { dragging: true, touchZoom: true, doubleClickZoom: true, scrollWheelZoom: true };

function FullMap({ ctx }: { ctx: PageContext }) {
  const [name, setName] = useState('');
  const area = useRef<HTMLDivElement>(null);
  // Read once on mount and kept for later renders.
  const [insetTop] = useState(() => {
    return statusBarTop();
  });

  // The on-screen button and the keyback event both leave through here, so the light status bar
  // set on mount is switched to dark before the window closes.
  const back = (): void => {
    shell.setStatusBarStyle('dark');
    ctx.closeWin();
  };

  useEffect(() => {
    shell.setStatusBarStyle('light');
    ctx.on('keyback', back);
    // The map holds listeners on the window: it is taken down with the page, even one that went while it loaded.
    let gone = false;
    // Stays undefined until a map has finished loading, and also when there is no outline to draw.
    let removeMap: (() => void) | undefined;
    // The plot is the session's current one; no page parameter is read.
    getPost<unknown>({ url: urlGetPlotDetail, params: { companyId: getCompanyId(), farmId: getFarmId(), id: getLandId() } })
      .then((env) => {
        const plot = record(env.obj);
        if (!ctx.alive || env.respCode !== 0 || !plot) return;
        const outline = readOutline(plot);
        // Without an outline no map is started, yet the plot's name is still shown below.
        const drawn = outline && initareafn(area.current, outline.pairs, outline.centre, outline.colour, MOVABLE);
        if (drawn)
          void drawn.then((remove) => {
            // If the page went first, the cleanup has already run and found nothing to remove, so
            // the map is taken down as soon as it is ready. Otherwise its remover is kept for the
            // cleanup.
            if (gone) remove?.();
            else removeMap = remove;
          });
        setName(text(plot.landName));
      })
      .catch(() => undefined);
    return () => {
      // Covers a map that is still loading, while the call after it removes one that has finished.
      gone = true;
      removeMap?.();
    };
  }, []);

  return (
    <div class={styles.page} data-page="plot/full-map">
      <div ref={area} class={styles.map} data-role="map" />
      <div class={styles.band} style={{ paddingTop: `${insetTop}px` }}>
        <button type="button" class={styles.back} aria-label="返回" data-role="back" onClick={back}>
          <img src={backIcon} alt="" />
        </button>
        <h1 class={styles.name}>{name}</h1>
      </div>
    </div>
  );
}

export default definePage((ctx) => <FullMap ctx={ctx} />);
