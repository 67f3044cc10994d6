// The plot switcher: drops down from the plot name in the plot detail's header
// and makes another plot the current one there.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlGetPlotsSelect } from '@/script/api/endpoints';
import { useMarks } from '@/components/hooks/marks';
import { text } from '@/script/read';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { LANDID } from '@/script/store-keys';
import { statusBarTop } from '@/script/layout';
import upIcon from '@/assets/plot/up.svg';
import { currentIndex, readSelectRows, switcherLabel, type SelectRow } from './parts/plot-select';
import styles from './plot-drop.module.css';
import { pushWin } from './parts/push-win';

function PlotDrop({ ctx }: { ctx: PageContext }) {
  // Comes from the opener, so the name is there before the list has loaded.
  const [title, setTitle] = useState(() => text(ctx.pageParam.landName));
  const [rows, setRows] = useState<SelectRow[]>([]);
  // -1 matches no row, so nothing is highlighted until the list arrives.
  const [current, setCurrent] = useState(-1);
  const { add: canAdd } = useMarks(ctx, { add: 'produce:land:add' });
  const [insetTop] = useState(() => {
    return statusBarTop();
  });

  // Takes the current plot's id before asking, then finds its row in the answer. On failure the
  // list stays empty, and the title and mask still close the window.
  useEffect(() => {
    const landId = getLandId();
    getPost<unknown>({ url: urlGetPlotsSelect, params: { companyId: getCompanyId(), farmId: getFarmId() } })
      .then((env) => {
        if (!ctx.alive || env.respCode !== 0) return;
        const list = readSelectRows(env.obj);
        setRows(list);
        setCurrent(currentIndex(list, landId));
      })
      .catch(() => undefined);
  }, []);

  // LANDID is stored before replotlist goes out, so a listener that reads the store on the event
  // finds the new plot; the plot detail itself takes the id from key1. Closing comes last.
  // Choosing the current row is not a special case: it sends the event too, and the plot detail
  // reloads.
  const choose = (row: SelectRow, i: number): void => {
    setCurrent(i);
    shell.storage.set(LANDID, row.landId);
    setTitle(row.name);
    shell.sendEvent('replotlist', { key1: row.landId });
    ctx.closeWin();
  };

  // Leaves the switcher open; nothing is stored or sent here.
  const addPlot = (): void => {
    pushWin('addplot', 'plot/add-edit-plot', false);
  };

  // Shared by the title and the mask: leaves without storing a plot or sending replotlist, so the
  // plot detail stays as it was.
  const close = () => ctx.closeWin();

  return (
    <div class={styles.page} data-page="plot/plot-drop">
      <div class={styles.top} style={{ paddingTop: `${insetTop}px` }}>
        <button type="button" class={styles.title} data-role="title" onClick={close}>
          <span class={styles.titleText}>{title}</span>
          <img src={upIcon} alt="" />
        </button>
        <div class={styles.panel}>
          <ul class={styles.rows}>
            {rows.map((row, i) => (
              <li key={`${row.landId}-${i}`}>
                <button
                  type="button"
                  class={`${styles.row}${i === current ? ` ${styles.current}` : ''}`}
                  aria-current={i === current}
                  data-role="plot"
                  onClick={() => choose(row, i)}
                >
                  {switcherLabel(row)}
                </button>
              </li>
            ))}
          </ul>
          {canAdd && (
            <button type="button" class={styles.add} data-role="add" onClick={addPlot}>
              添加地块
            </button>
          )}
        </div>
      </div>
      <div class={styles.mask} data-role="mask" aria-hidden="true" onClick={close} />
    </div>
  );
}

export default definePage((ctx) => <PlotDrop ctx={ctx} />);
