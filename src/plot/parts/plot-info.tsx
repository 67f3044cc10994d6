// The plot detail's info block: the outline thumbnail slot (the stock picture
// until a thumbnail is drawn; a tap opens the full-size outline), the name with
// the land type, the area and the state.
import plotIcon from '@/assets/plot/plot.svg';
import { OutlineThumb } from './outline-thumb';
import { stateText, unitText, type LandView } from '../plot-detail-rules';
import styles from '../plot-detail.module.css';

export interface PlotInfoProps {
  land: LandView | null;
  /** The state shown, which the plan frame may change without a load. */
  status: number | null;
  /** The drawing pass of the thumbnail: 0 while none is drawn, a new one redraws it. */
  thumb: number;
  onSlotTap(): void;
}

export function PlotInfo({ land, status, thumb, onSlotTap }: PlotInfoProps) {
  const loaded = land !== null;
  return (
    <div class={styles.info}>
      <button type="button" class={styles.slot} aria-label="地块轮廓" data-role="slot" onClick={onSlotTap} disabled={!land?.outline}>
        {thumb > 0 && land?.outline ? (
          <OutlineThumb key={thumb} outline={land.outline} plotId={land.id} class={styles.thumb} />
        ) : (
          <img src={plotIcon} alt="" />
        )}
      </button>
      <div class={styles.facts}>
        <p class={styles.nameLine}>
          <span class={styles.name} data-role="name">
            {land?.name ?? ''}
          </span>
          {land && land.typeName !== '' && (
            <span class={styles.type} data-role="type">
              {land.typeName}
            </span>
          )}
        </p>
        <p class={styles.fact} data-role="area">
          占地面积：{land?.acre ?? ''}
          {unitText(loaded, land?.unit ?? null)}
        </p>
        <p class={styles.fact} data-role="status">
          当前状态：{stateText(loaded, status)}
        </p>
      </div>
    </div>
  );
}
