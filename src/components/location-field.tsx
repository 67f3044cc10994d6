// The "农场所在地" row: a tap opens the province / city / county wheel over the
// region tree, on the last choice; the form keeps the chosen ids.
import { useRef } from 'preact/hooks';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { actionselector } from '@/script/pickers';
import { ADDRESS_DATA_URL } from '@/script/addressdata';
import { PLACE_LABEL, PLACE_PLACEHOLDER, placeFromChoice, type Place } from './location-field-rules';
import { TapRow } from './tap-row';
import styles from './location-field.module.css';

export interface LocationFieldProps {
  ctx: Pick<PageContext, 'frameName'>;
  place: Place;
  onPlace(place: Place): void;
  /** No second wheel while one is loading or showing (company creation pages). */
  guard?: boolean;
  rowClass?: string;
  labelClass?: string;
}

export function LocationField({ ctx, place, onPlace, guard, rowClass, labelClass }: LocationFieldProps) {
  const open = useRef(false);
  // The remembered choice must be the latest even when taps come faster than renders.
  const latest = useRef(place);
  latest.current = place;

  const tap = (): void => {
    if (guard) {
      if (open.current) return;
      open.current = true;
    }
    const release = (): void => {
      open.current = false;
    };
    try {
      new actionselector({
        moduleobj: shell.require('UIActionSelector'),
        listdata: ADDRESS_DATA_URL,
        selecteddata: latest.current.remembered,
        selectcallback: (ret) => {
          release();
          onPlace(placeFromChoice(ret));
        },
        cancelback: release,
        // The data could not be loaded: the field must open again at the next tap.
        failback: release,
        optionseditfn: (opts) => opts,
        ctx,
      });
    } catch (err) {
      release();
      console.error('region wheel could not open', err);
    }
  };

  return (
    <TapRow class={`${styles.row} ${rowClass ?? ''}`} data-role="location" onTap={tap}>
      <span class={labelClass ?? styles.label}>{PLACE_LABEL}</span>
      <span class={place.text !== '' ? styles.value : `${styles.value} ${styles.placeholder}`}>
        {place.text !== '' ? place.text : PLACE_PLACEHOLDER}
      </span>
    </TapRow>
  );
}
