// The plot chooser, window "plotpick": the farm's plots with their first crop; any
// number may be marked, and "确定" answers the editor in list order.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlGetPlotsSelect } from '@/script/api/endpoints';
import { getCompanyId, getFarmId } from '@/script/session';
import { statusBarTop } from '@/script/layout';
import { FormHeader } from '@/components/page-header';
import { PullRefresh } from '@/components/pull-refresh';
import { TapRow, tapList } from '@/components/tap-row';
import boxIcon from '@/assets/staff/box.svg';
import boxCheckedIcon from '@/assets/staff/box-checked.svg';
import { answerOf, markedOf, readPlots, type PlotRow } from './choose-plot-rules';
import pageChrome from '@/components/page.module.css';
import listChrome from '@/components/list.module.css';
import styles from './choose-plot.module.css';

/**
 * Keeps the loaded rows and the marked ids apart, so a reload can replace the rows without
 * touching the marks. Rows stay null until the first good answer, and until then neither the list
 * nor "暂无地块" is drawn; an empty array means the farm has no plots.
 */
function ChoosePlot({ ctx }: { ctx: PageContext }) {
  const [rows, setRows] = useState<PlotRow[] | null>(null);
  // Passed as a function so the parameter is parsed on the first render only; later changes come
  // from taps and pulls.
  const [marked, setMarked] = useState<Set<string>>(() => markedOf(ctx.pageParam.landIds));

  /** Resolves whether the rows came; a failed load keeps the rows shown so far. */
  const load = (): Promise<boolean> =>
    getPost({ url: urlGetPlotsSelect, params: { companyId: getCompanyId(), farmId: getFarmId() }, noload: true, errorself: true }).then(
      (env) => {
        // An answer that comes after the window closed, or one with a non-zero code, counts as a
        // failed load and leaves the rows untouched.
        if (!ctx.alive || env.respCode !== 0) return false;
        setRows(readPlots(env.obj));
        return true;
      },
      () => false,
    );

  useEffect(() => {
    void load();
  }, []);

  const pull = (): Promise<boolean> =>
    load().then((loaded) => {
      // A pull starts again from what the editor had.
      if (ctx.alive) setMarked(markedOf(ctx.pageParam.landIds));
      // The marks are reset even after a failed load, because load resolves to false and never
      // rejects; the result passed on tells the pull control which it was.
      return loaded;
    });

  const toggle = (row: PlotRow): void => {
    const id = String(row.landId);
    setMarked((m) => {
      // Changes a copy, because the state hook skips the render when it gets the same Set object
      // back.
      const next = new Set(m);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const confirm = (): void => {
    // Order follows the list and not the taps: marking plot 7 and then 3 in a list of 3, 5, 7
    // answers [3, 7]. A marked id that is not among the rows is dropped, and rows not loaded yet
    // count as none, which leads to the toast.
    const chosen = answerOf(rows ?? [], marked);
    if (chosen.ids.length === 0) {
      shell.toast({ msg: '请添加地块', duration: 3000, location: 'middle' });
      return;
    }
    // The editor gets the key, the ids and the joined names in one call, made before this window
    // closes.
    shell.execScript({ name: 'addtask', fn: 'getParams', args: ['landIds', chosen.ids, chosen.names] });
    ctx.closeWin();
  };

  return (
    <div class={pageChrome.page}>
      <FormHeader
        title="选择地块"
        onCancel={() => ctx.closeWin()}
        onOk={confirm}
        okRole="ok"
        insetTop={statusBarTop()}
      />
      <PullRefresh ctx={ctx} onPull={pull} class={listChrome.content}>
        {rows && rows.length === 0 && <p class={listChrome.none}>暂无地块</p>}
        {rows && rows.length > 0 && (
          <ul class={listChrome.group} data-role="plots" {...tapList}>
            {rows.map((row) => {
              // Marks are kept as text, so the numeric id has to be converted before the lookup.
              const on = marked.has(String(row.landId));
              return (
                <TapRow
                  as="li"
                  key={row.landId}
                  class={styles.row}
                  data-land-id={String(row.landId)}
                  data-marked={on ? '1' : '0'}
                  checked={on}
                  onTap={() => toggle(row)}
                >
                  <img class={listChrome.box} src={on ? boxCheckedIcon : boxIcon} alt="" />
                  <span class={listChrome.name}>{row.landName}</span>
                  <span class={styles.crop}>{row.crop}</span>
                </TapRow>
              );
            })}
          </ul>
        )}
      </PullRefresh>
    </div>
  );
}

export default definePage((ctx) => <ChoosePlot ctx={ctx} />);
