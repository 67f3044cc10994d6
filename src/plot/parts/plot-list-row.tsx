// A row of the plot list: its picture (the crops' pictures, the stock plot
// picture, or a fallow plot's outline thumbnail), name, crop line and harvest
// text; a tap opens the plot.
import { Picture } from '@/components/picture';
import chevronIcon from '@/assets/plot/chevron.svg';
import plotIcon from '@/assets/plot/plot.svg';
import cropIcon from '@/assets/map/crop-default.svg';
import { OutlineThumb } from './outline-thumb';
import { cropLine, rowPicture, stateLine, type PlotRow } from '../plot-list-rules';
import styles from '../plot-list.module.css';
import { Spinner } from '@/components/spinner';

/** A row's height in px: its 1.3-unit picture and padding, in the page's layout unit. */
export function rowHeight(): number {
  const unit = parseFloat(getComputedStyle(document.documentElement).fontSize) || 50;
  return Math.round(unit * 1.78) + 1;
}

// A cluster lays out one to three crop pictures.
const CLUSTER_CLASS: Record<number, string> = { 1: styles.n1, 2: styles.n2, 3: styles.n3 };

function RowPictureView({ row, drawn }: { row: PlotRow; drawn: boolean }) {
  const pic = rowPicture(row);
  if (pic.kind === 'outline') {
    // The spinner holds the slot until the pass that draws every thumbnail; the
    // tiles are fetched meanwhile.
    return (
      <OutlineThumb
        outline={pic.outline}
        plotId={row.id}
        class={styles.thumb}
        shown={drawn}
        waiting={<Spinner />}
      />
    );
  }
  if (pic.kind === 'stock') return <img class={styles.picture} src={plotIcon} alt="" />;
  return (
    <div class={`${styles.picture} ${styles.cluster} ${CLUSTER_CLASS[pic.imgs.length] ?? ''}`} data-role="crops">
      {pic.imgs.map((src, i) => (
        // The map's crop picture where the address cannot be shown, so both views agree.
        <Picture key={i} class={styles.crop} src={src} fallback={cropIcon} />
      ))}
      {pic.badge !== null && (
        <span class={styles.badge} data-role="badge">
          共{pic.badge}种
        </span>
      )}
    </div>
  );
}

export interface PlotListRowProps {
  row: PlotRow;
  /** Whether the pass that draws the outline thumbnails has come. */
  drawn: boolean;
  /** The server's time, for the harvest text's day names. */
  now: number;
  onOpen(row: PlotRow): void;
}

export function PlotListRow({ row, drawn, now, onOpen }: PlotListRowProps) {
  return (
    <li class={styles.item}>
      <button type="button" class={styles.row} data-role="row" data-id={row.id} onClick={() => onOpen(row)}>
        <RowPictureView row={row} drawn={drawn} />
        <span class={styles.texts}>
          <span class={styles.name}>{row.name}</span>
          <span class={styles.line} data-role="crop-line">
            {cropLine(row)}
          </span>
          <span class={styles.line} data-role="state">
            {stateLine(row, now)}
          </span>
        </span>
        <img class={styles.chevron} src={chevronIcon} alt="" />
      </button>
    </li>
  );
}
