// The resource chooser, window "resourcelist": the farm's resources, those the task
// already uses greyed and marked; a free one opens the dose page, its pencil the
// resource form. The dose page rebuilds it through `initDrop()`.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { useMarks } from '@/components/hooks/marks';
import { urlSourceListSelect } from '@/script/api/endpoints';
import { getCompanyId, getFarmId } from '@/script/session';
import { openwinparam } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { FormHeader } from '@/components/page-header';
import { PullRefresh } from '@/components/pull-refresh';
import { TapRow } from '@/components/tap-row';
import boxIcon from '@/assets/staff/box.svg';
import boxCheckedIcon from '@/assets/staff/box-checked.svg';
import emptyIcon from '@/assets/staff/empty.svg';
import pencilIcon from '@/assets/task/pencil.svg';
import { Picture } from '@/components/picture';
import { newInputParams, readResources, usedIds, type ResourceRow } from './resource-list-rules';
import pageChrome from '@/components/page.module.css';
import listChrome from '@/components/list.module.css';
import resourceLines from './parts/resource-lines.module.css';
import styles from './resource-list.module.css';

/**
 * The page keeps its header on screen from the start and lets `rows` decide what the scroll area
 * shows. A free row has two targets, the row itself for the dose page and the pencil for the form,
 * while a used row has no pencil at all.
 */
function ResourceList({ ctx }: { ctx: PageContext }) {
  // Null means that no good answer has come yet, so neither the empty picture nor the list is
  // drawn. An empty array is an answer without readable rows and shows the picture.
  const [rows, setRows] = useState<ResourceRow[] | null>(null);
  // Serves as the key of `PullRefresh`: a new number makes Preact drop the old component with its
  // state and mount a fresh one.
  const [build, setBuild] = useState(0);
  const { add: canAdd } = useMarks(ctx, { add: 'produce:argi:add' });
  // The ids are held as text, so a row's numeric id has to go through `String()` before each
  // lookup. With '7' in the set, `has(7)` would be false and the used resource would look free.
  const used = usedIds(ctx.pageParam);
  const device = shell.device();

  /** Resolves whether the rows came; any other answer leaves the rows as they were. */
  const load = (): Promise<boolean> =>
    getPost({ url: urlSourceListSelect, params: { companyId: getCompanyId(), farmId: getFarmId() }, noload: true }).then(
      (env) => {
        // The window may have closed while the request was under way, and a refused answer has no
        // rows to read. Both resolve to false before `setRows`, so a failed refresh doesn't wipe
        // the list on screen.
        if (!ctx.alive || env.respCode !== 0) return false;
        setRows(readResources(env.obj));
        return true;
      },
      () => false,
    );

  // Runs once, on mount. The exposed `initDrop` keeps the `load` of the first render, which works
  // because `load` reads the session ids when called and takes no rows or build number from its
  // closure.
  useEffect(() => {
    ctx.expose({
      initDrop: () => {
        // A new list with its own pull handling, so one list only ever runs one refresh.
        setBuild((n) => n + 1);
        // The result can be ignored, since `load` turns a rejected request into false. The old
        // rows stay in view until the new answer arrives.
        void load();
      },
    });
    void load();
  }, []);

  // Checks the set again, although the row of a used resource is disabled too, so the dose page
  // cannot open for an input the task already has.
  const openDose = (r: ResourceRow): void => {
    if (used.has(String(r.id))) return;
    openwinparam(0, 0, 'auto', 'auto', 'editinput', 'task/edit-inputs', newInputParams(r), false);
  };

  // The chooser's own parameters go along to the form. `resourceId` comes after the spread so that
  // it wins over an entry of the same name.
  const openForm = (r: ResourceRow): void => {
    openwinparam(0, 0, 'auto', 'auto', 'addresource', 'task/add-resource', { ...ctx.pageParam, resourceId: r.id }, false);
  };

  return (
    <div class={pageChrome.page}>
      <FormHeader title="选择农资" onCancel={() => ctx.closeWin()} okRole="none" insetTop={statusBarTop(device)} />
      <PullRefresh key={build} ctx={ctx} onPull={load} class={listChrome.content}>
        {rows && rows.length === 0 && (
          <div class={styles.empty}>
            <img src={emptyIcon} alt="" />
            <p>暂无农资</p>
          </div>
        )}
        {rows && rows.length > 0 && (
          <ul class={styles.list} data-role="resources">
            {rows.map((r) => {
              const taken = used.has(String(r.id));
              return (
                <li
                  key={r.id}
                  class={taken ? `${styles.row} ${styles.used}` : styles.row}
                  data-res-id={r.id}
                  data-used={taken ? '1' : '0'}
                >
                  {/* A resource the task uses already is greyed and does nothing when tapped. */}
                  <TapRow fill disabled={taken} onTap={() => openDose(r)}>
                    <img class={listChrome.box} src={taken ? boxCheckedIcon : boxIcon} alt="" />
                    <Picture class={resourceLines.icon} src={r.agriCategoryImgUrl} fallback={<span class={resourceLines.icon} />} />
                    <div class={resourceLines.text}>
                      <p class={resourceLines.name}>{r.agriResName}</p>
                      <p class={resourceLines.spec}>{`规格：${r.netWeight}${r.specUnit}/${r.packUnit}`}</p>
                    </div>
                  </TapRow>
                  {!taken && (
                    <button type="button" class={styles.pencil} aria-label="编辑农资" data-role="edit" onClick={() => openForm(r)}>
                      <img src={pencilIcon} alt="" />
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </PullRefresh>
      {canAdd && (
        <button
          type="button"
          class={styles.add}
          style={{ paddingBottom: `${device.safeArea.bottom || 0}px` }}
          data-role="add"
          onClick={() => openwinparam(0, 0, 'auto', 'auto', 'addresource', 'task/add-resource', {}, false)}
        >
          新增农资
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <ResourceList ctx={ctx} />);
