// The farm map's strips: the crop and plot tabs over two-row strips that scroll sideways.
import { useEffect, useRef, useState } from 'preact/hooks';
import { Picture } from '@/components/picture';
import emptyIcon from '@/assets/map/empty.svg';
import { stripRows, type FarmMapData } from '../map-home-rules';
import styles from '../map-home.module.css';
import { CropIcon, LandIcon } from './map-icons';

export interface StripsProps {
  data: FarmMapData | null;
  tab: 0 | 1;
  cropLit: number | null;
  /** The layout unit, px. */
  unit: number;
  onTab(tab: 0 | 1): void;
  onCrop(index: number): void;
  onPlot(listPos: number): void;
}

export function Strips({ data, tab, cropLit, unit, onTab, onCrop, onPlot }: StripsProps) {
  // The plot strip's items are made once its tab is first chosen: hidden until then,
  // they would be made and laid out in the task that brings the strips in.
  const plotsOpened = useRef(false);
  if (tab === 1) plotsOpened.current = true;
  return (
    <>
      <div class={styles.tabs} role="tablist">
        <button type="button" role="tab" aria-selected={tab === 0} class={tab === 0 ? styles.tabOn : styles.tab} onClick={() => onTab(0)}>
          作物
        </button>
        <button type="button" role="tab" aria-selected={tab === 1} class={tab === 1 ? styles.tabOn : styles.tab} onClick={() => onTab(1)}>
          地块
        </button>
        <span class={`${styles.underline} ${tab === 0 ? styles.underCrop : styles.underPlot}`} aria-hidden="true" />
      </div>
      <div class={`${styles.strip}${tab === 0 ? ` ${styles.stripOn}` : ''}`} data-role="crop-strip">
        {data && (
          <Strip n={data.crops.length} empty="暂未种植作物" unit={unit}>
            {(i) => {
              const c = data.crops[i];
              return (
                <button type="button" key={i} class={`${styles.item}${cropLit === i ? ` ${styles.lit}` : ''}`} data-role="crop" onClick={() => onCrop(i)}>
                  <Picture class={styles.cropPic} src={c.img} fallback={<CropIcon class={styles.cropPic} />} />
                  <span class={styles.itemName}>{c.name}</span>
                </button>
              );
            }}
          </Strip>
        )}
      </div>
      <div class={`${styles.strip}${tab === 1 ? ` ${styles.stripOn}` : ''}`} data-role="plot-strip">
        {data && (plotsOpened.current || data.plots.length === 0) && (
          <Strip n={data.plots.length} empty="暂无地块" unit={unit}>
            {(i) => {
              const p = data.plots[i];
              return (
                <button type="button" key={i} class={`${styles.item}${p.hasPathText ? '' : ` ${styles.undrawn}`}`} data-role="plot" onClick={() => onPlot(i)}>
                  <Picture class={styles.landPic} src={p.typeImg} fallback={<LandIcon class={styles.landPic} />} />
                  <span class={styles.plotTexts}>
                    <span class={styles.plotName}>{p.name}</span>
                    <span class={p.planting ? styles.planting : styles.fallow}>{p.planting ? '种植中' : '休耕中'}</span>
                  </span>
                </button>
              );
            }}
          </Strip>
        )}
      </div>
    </>
  );
}

/** A strip of n items, or its empty state. */
function Strip({ n, empty, unit, children }: { n: number; empty: string; unit: number; children: (i: number) => preact.JSX.Element }) {
  if (n === 0) {
    return (
      <div class={styles.empty}>
        <img src={emptyIcon} alt="" />
        <span>{empty}</span>
      </div>
    );
  }
  return <Rows n={n} unit={unit} item={children} />;
}

/** Width of a strip column in rem: an item and the gap after it. */
const COLUMN_REM = 2.97;
/** Columns drawn beyond each edge of the view, so that a flick meets drawn items. */
const COLUMN_SPARE = 3;

/**
 * A two-row strip: the items read down each column, left to right. Only the columns in
 * view (and a few beside them) are drawn, so a farm of a thousand plots costs a handful.
 */
function Rows({ n, unit, item }: { n: number; unit: number; item: (i: number) => preact.JSX.Element }) {
  const [top, bottom] = stripRows(n);
  const host = useRef<HTMLDivElement>(null);
  const [from, setFrom] = useState(0);
  const [span, setSpan] = useState(8);
  const column = COLUMN_REM * unit;
  useEffect(() => {
    const scroller = host.current?.parentElement;
    if (!scroller) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      setFrom(Math.max(0, Math.floor(scroller.scrollLeft / column) - COLUMN_SPARE));
      setSpan(Math.ceil((scroller.clientWidth || window.innerWidth) / column) + 2 * COLUMN_SPARE);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [column]);
  const to = Math.min(top.length, from + span);
  const cells: preact.JSX.Element[] = [];
  for (let c = from; c < to; c++) {
    for (const [row, positions] of [top, bottom].entries()) {
      if (c >= positions.length) continue;
      cells.push(
        <div key={positions[c]} class={styles.cell} style={{ left: `${c * COLUMN_REM}rem`, top: `${row * 1.3}rem` }}>
          {item(positions[c])}
        </div>,
      );
    }
  }
  return (
    <div ref={host} class={styles.rows} style={{ width: `${COLUMN_REM * top.length}rem` }}>
      {cells}
    </div>
  );
}
