// The plot form: a plot's name, area with unit, and land type. Window "addplot"
// adds a plot, "addeditplot" (opened with "statusType") edits the current one.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import type { OptionNode, SelectorResult } from '@/shell/modules/action-selector/interface';
import { getPost } from '@/script/request';
import { urlGetPlotDetail, urlLandAdd, urlLandEdit, urlLandTypeList } from '@/script/api/endpoints';
import { actionselector } from '@/script/pickers';
import { idText, num, record, records, text } from '@/script/read';
import { getCompanyId, getFarmId } from '@/script/session';
import { LANDID } from '@/script/store-keys';
import { openWin } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { FormHeader } from '@/components/page-header';
import { LimitedInput } from '@/components/limited-input';
import downIcon from '@/assets/plot/down.svg';
import { NAME_LIMIT, UNITS, cleanArea, saveBody, saveProblem, unitName, type Choice } from './add-edit-plot-rules';
import { useSendOnce } from './parts/form-send';
import styles from './add-edit-plot.module.css';

const TOAST_MS = 3000;
const toast = (msg: string) => shell.toast({ msg, duration: TOAST_MS, location: 'middle' });

function PlotForm({ ctx }: { ctx: PageContext }) {
  // Any truthy statusType switches the form to editing, which decides the title, whether the
  // current values are fetched, and which endpoint a save goes to.
  const editing = !!ctx.pageParam.statusType;
  // Null while adding, so saveBody can be called the same way in both modes.
  const plotId = editing ? idText(ctx.pageParam.landid) : null;
  const [name, setName] = useState('');
  const [area, setArea] = useState('');
  // Both choices start as a display name with a null id. The id stays null until a plot is loaded
  // or the user picks an entry, so saveBody has to accept a choice without an id.
  const [unit, setUnit] = useState<Choice>({ id: null, name: '亩' });
  const [type, setType] = useState<Choice>({ id: null, name: '大田' });
  const [types, setTypes] = useState<OptionNode[]>([]);
  const sendOnce = useSendOnce();
  // The initializer form of useState reads the inset once on mount; later renders reuse that
  // value.
  const [insetTop] = useState(() => {
    return statusBarTop();
  });

  // Runs once on mount. The type list is requested in both modes, the plot's details only when
  // editing. The two answers can arrive in either order, because they write to different states.
  useEffect(() => {
    getPost<unknown>({ url: urlLandTypeList, params: { companyId: getCompanyId() }, errorself: true })
      .then((env) => {
        // If the window is gone or the server refuses, the list stays as it was, empty, and the
        // form remains usable with its preset type.
        if (!ctx.alive || env.respCode !== 0) return;
        setTypes(
          records(env.obj)
            .map((t) => ({ id: idText(t.id), name: text(t.landTypeName) }))
            .filter((t) => t.id !== ''),
        );
      })
      .catch(() => undefined);
    // A new plot has nothing to load, so the fields keep their initial values.
    if (!editing) return;
    getPost<unknown>({
      url: urlGetPlotDetail,
      params: { companyId: getCompanyId(), farmId: getFarmId(), id: plotId },
      errorself: true,
    })
      .then((env) => {
        const plot = record(env.obj);
        // The details are applied together or not at all: without a usable record, no field is
        // touched.
        if (!ctx.alive || env.respCode !== 0 || !plot) return;
        setName(text(plot.landName));
        // The stored area goes through the same cleaning as typed input, so the field follows one
        // format whichever way it was filled.
        setArea(cleanArea(text(plot.landAcre)));
        // Ids loaded here are whatever num makes of them, while pick stores strings. Code that
        // compares a Choice id has to allow for both, and for null.
        setType({ id: num(plot.landTypeId), name: text(plot.landTypeName) });
        setUnit({ id: num(plot.landAcreUnit), name: unitName(plot.landAcreUnit) });
      })
      .catch(() => undefined);
  }, []);

  // Shared by the unit and the land type; the caller passes the setter that receives the result.
  // The current choice is handed to the selector by name, since its id may still be null.
  const pick = (tree: OptionNode[], current: Choice, set: (c: Choice) => void): void => {
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: tree,
      selecteddata: { level1: current.name },
      ctx,
      selectcallback: (ret: SelectorResult) => {
        // An answer without a selected entry leaves the current choice unchanged.
        const info = ret.selectedInfo?.[0];
        if (info) set({ id: String(info.id), name: info.name });
      },
    });
  };

  // The callback reports its outcome to sendOnce: null when nothing was sent, a promise of false
  // when the server refused, and a promise of true when the work is finished.
  const save = (): void =>
    sendOnce(() => {
      // The check runs inside the guarded callback and before the body is built, so an invalid
      // form shows its message and sends no request.
      const problem = saveProblem(name, area);
      if (problem) {
        toast(problem);
        return null;
      }
      const body = saveBody({ name, area, unit, type }, getCompanyId(), getFarmId(), plotId);
      // A failed request is not caught here; the rejection travels to sendOnce with the returned
      // promise.
      return getPost<unknown>({ url: editing ? urlLandEdit : urlLandAdd, params: body, errorself: true }).then((env) => {
        // Once the window is gone, everything below is skipped: the message, the event and the
        // opening of the next screen.
        if (!ctx.alive) return true;
        if (env.respCode !== 0) {
          toast(text(env.respDesc));
          return false;
        }
        if (editing) {
          // The event is sent before the window closes. It carries the plot's id but not the new
          // name, so a listener that shows the name has to get it elsewhere.
          shell.sendEvent('editPlotName', { key1: plotId });
          ctx.closeWin();
          return true;
        }
        // Added: the form stays beneath the created screen, and a second save
        // would add a second plot, so it stays locked.
        shell.storage.set(LANDID, idText(record(env.obj)?.id));
        // Opened after LANDID has been set, so the new plot's id is already in storage when that
        // window starts.
        openWin('plotcreate', 'plot/plotcreate', false, false);
        return true;
      });
    });

  return (
    <div class={styles.page} data-page="plot/add-edit-plot">
      <FormHeader
        title={editing ? '编辑地块' : '添加地块'}
        onCancel={() => ctx.closeWin()}
        onOk={save}
        okRole="save"
        okText="保存"
        insetTop={insetTop}
      />
      <div class={styles.group}>
        <label class={styles.row}>
          <span class={styles.label}>地块名称</span>
          <LimitedInput
            value={name}
            onValue={setName}
            limit={NAME_LIMIT}
            over="地块名称最多20字"
            placeholder="例如 : 一号地块、一号大棚"
            name="landName"
            clearButton={false}
            class={styles.input}
          />
        </label>
        <div class={styles.row}>
          <label class={styles.label} for="plot-area">
            地块面积
          </label>
          <input
            id="plot-area"
            class={styles.input}
            name="landAcre"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            placeholder="请输入面积"
            value={area}
            onInput={(e) => {
              // The cleaned text is written to the element as well as to the state. If cleanArea
              // turns "12x" back into "12" and the state already holds "12", setArea causes no new
              // render, and without the direct write the "x" would stay visible.
              const cleaned = cleanArea(e.currentTarget.value);
              e.currentTarget.value = cleaned;
              setArea(cleaned);
            }}
          />
          <button
            type="button"
            class={styles.unit}
            data-role="unit"
            onClick={() => pick(UNITS.map((u) => ({ ...u })), unit, setUnit)}
          >
            {unit.name}
            <img src={downIcon} alt="" />
          </button>
        </div>
        <button type="button" class={styles.row} data-role="type" onClick={() => pick(types, type, setType)}>
          <span class={styles.label}>地块类型</span>
          <span class={styles.value}>{type.name}</span>
          <img class={styles.arrow} src={downIcon} alt="" />
        </button>
        <div class={styles.row}>
          <span class={styles.label}>地块轮廓</span>
          <span class={`${styles.value} ${styles.muted}`}>请前往PC端进行绘制</span>
        </div>
      </div>
    </div>
  );
}

export default definePage((ctx) => <PlotForm ctx={ctx} />);
