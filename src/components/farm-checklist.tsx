// The responsible farms of a member: by name alone when the roles cover every
// farm, otherwise each with a check box that the screen's tap rule toggles.
import boxIcon from '@/assets/staff/box.svg';
import boxCheckedIcon from '@/assets/staff/box-checked.svg';
import { TapRow, tapList } from './tap-row';
import styles from './farm-checklist.module.css';

export interface CheckFarm {
  farmId: string;
  farmName: string;
  chosen: boolean;
}

export interface FarmChecklistProps {
  farms: readonly CheckFarm[];
  /** Every farm is covered: no check boxes and no taps. */
  allFarms: boolean;
  onTap?: (farm: CheckFarm) => void;
}

export function FarmChecklist({ farms, allFarms, onTap }: FarmChecklistProps) {
  if (farms.length === 0) return <p class={styles.none}>暂无负责的农场</p>;
  if (allFarms) {
    return (
      <ul class={styles.farms} data-role="farms">
        {farms.map((f) => (
          <li key={f.farmId} class={styles.farm} data-farm-id={f.farmId} data-chosen={f.chosen ? '1' : '0'}>
            <span class={styles.name}>{f.farmName}</span>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <ul class={styles.farms} data-role="farms" {...tapList}>
      {farms.map((f) => (
        <TapRow
          as="li"
          key={f.farmId}
          class={`${styles.farm} ${styles.tappable}`}
          data-farm-id={f.farmId}
          data-chosen={f.chosen ? '1' : '0'}
          checked={f.chosen}
          onTap={onTap && (() => onTap(f))}
        >
          <img class={styles.box} src={f.chosen ? boxCheckedIcon : boxIcon} alt="" />
          <span class={styles.name}>{f.farmName}</span>
        </TapRow>
      ))}
    </ul>
  );
}
