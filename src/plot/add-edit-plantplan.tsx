// The window "addPlantPlan": adds a planting plan to the current plot or edits
// one — crop kind, breed, standard, the planting and picking days and the
// forecast of each month of the picking period.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlEditPlantPlan, urlGetPlantPlanInfo, urlPlantStandardList, urlSubmitPlantPlan } from '@/script/api/endpoints';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { actionselector, initdatepicker, type SelectorResult } from '@/script/pickers';
import { openWin } from '@/script/win';
import { idText, text } from '@/script/read';
import { FormHeader } from '@/components/page-header';
import {
  BREED_WIDTH,
  DEFAULT_STANDARD,
  cleanOutput,
  dayText,
  missing,
  monthLabel,
  outputListFn,
  planBody,
  readPlan,
  readStandards,
  wheelBounds,
  type Day,
  type ForecastRow,
  type FormDays,
  type Standard,
  type WheelBounds,
} from './add-edit-plantplan-rules';
import { KgField, TapField, TextField } from './parts/form-rows';
import { checkToast, useSendOnce } from './parts/form-send';
import styles from './parts/form-rows.module.css';

/**
 * Time between asking the keyboard to close and closing the window.
 */
const CLOSE_DELAY_MS = 400;

type DayKey = keyof FormDays;

/** The three day rows: what each says before a day is chosen. */
const DAY_ROWS: readonly { key: DayKey; label: string; placeholder: string }[] = [
  { key: 'plant', label: '种植开始时间', placeholder: '请设置时间' },
  { key: 'pickStart', label: '采收开始时间', placeholder: '请设置时间' },
  { key: 'pickEnd', label: '采收结束时间', placeholder: '选填' },
];

/**
 * One form for both modes: a non-empty `planId` makes it load that plan and save through the edit
 * endpoint. The state holds the form's own values, and `planBody` turns them into the request only
 * at saving, so nothing is sent while the user fills it in.
 */
function PlantPlanForm({ ctx }: { ctx: PageContext }) {
  const param = ctx.pageParam;
  const planId = idText(param.planId);
  const editing = planId !== '';
  const isPlot = param.isPlot === true;
  // The ref keeps the plot id of the first render, so the load, the save and the event all concern
  // the same plot even if the session's current plot changes meanwhile.
  const landId = useRef(getLandId()).current;

  const [crop, setCrop] = useState({ id: '', name: '' });
  const [breed, setBreed] = useState('');
  const [standards, setStandards] = useState<Standard[]>([]);
  // What the field shows is what is saved: no name without its id.
  const [standard, setStandard] = useState<Standard>({ id: '', name: '' });
  // The last answer of the standard wheel, handed back so that the wheel reopens where it was
  // left. It is a ref because nothing on the page is drawn from it.
  const lastWheel = useRef<SelectorResult | null>(null);
  const [days, setDays] = useState<FormDays>({ plant: null, pickStart: null, pickEnd: null });
  const [rows, setRows] = useState<ForecastRow[]>([]);
  const sendOnce = useSendOnce();

  // Recomputed on each render, so choosing one day moves the limits of the other two wheels at
  // once.
  const bounds = wheelBounds(days);

  // Runs once, after the first render: it exposes `getCrop` for other windows and starts the
  // loads. Later changes of state must not repeat it, or a reload would overwrite what the user
  // has entered.
  useEffect(() => {
    ctx.expose({
      getCrop: (name: unknown, id: unknown) => setCrop({ name: text(name), id: text(id) }),
    });
    const params = { companyId: getCompanyId() };
    getPost({ url: urlPlantStandardList, params })
      .then((env) => {
        // The window may be gone by the time the answer comes, and a refused answer leaves the
        // list empty.
        if (env.respCode !== 0 || !ctx.alive) return;
        const list = readStandards(env.obj);
        setStandards(list);
        // A plan being edited keeps its own standard, whichever answer comes first.
        if (!editing) {
          // If the list has no such name, the standard stays empty and the plan is saved with an
          // empty standard id.
          const organic = list.find((s) => s.name === DEFAULT_STANDARD);
          if (organic) setStandard(organic);
        }
      })
      .catch(() => undefined);
    if (editing) {
      getPost({ url: urlGetPlantPlanInfo, params: { ...params, farmId: getFarmId(), landId, id: planId } })
        .then((env) => {
          // A refusal or an answer without plan details leaves the fields blank, though the form
          // stays in edit mode.
          const plan = readPlan(env.obj);
          if (env.respCode !== 0 || !plan || !ctx.alive) return;
          setCrop(plan.crop);
          setBreed(plan.breed);
          setStandard(plan.standard);
          const s = plan.standard;
          // Shaped like an answer of the wheel, so that its first opening starts on the plan's own
          // standard; null when the plan has none.
          lastWheel.current = s.id ? { eventType: 'ok', level1: s.name, level2: '', level3: '', selectedInfo: [] } : null;
          setDays(plan.days);
          // The rows are taken as loaded and not rebuilt from the days; only a picking day chosen
          // later rebuilds them.
          setRows(plan.rows);
        })
        .catch(() => undefined);
    }
  }, []);

  // Used by cancel and after a successful save. The keyboard is asked to close first, and the
  // window follows after the delay.
  const close = (): void => {
    shell.require('keyBoardMgr').closeKeyboard();
    ctx.setTimeout(() => ctx.closeWin(), CLOSE_DELAY_MS);
  };

  const pickStandard = (): void => {
    // Before the standards have loaded, or when there are none, a tap does nothing.
    if (standards.length === 0) return;
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: standards.map((s) => ({ id: s.id, name: s.name })),
      selecteddata: lastWheel.current ?? (standard.id ? { level1: standard.name } : null),
      ctx,
      selectcallback: (ret) => {
        const chosen = ret.selectedInfo[0];
        // An answer without a selected entry changes neither the field nor the remembered wheel
        // position.
        if (!chosen) return;
        lastWheel.current = ret;
        setStandard({ id: String(chosen.id), name: chosen.name });
      },
    });
  };

  // Builds the new days in a variable because `days` keeps its old value until the next render,
  // while the forecast rows need the new ones now.
  const choose = (key: DayKey, day: Day): void => {
    const next = { ...days, [key]: { day, chosen: true } };
    setDays(next);
    // Planting has no influence on the forecast months. Moving the end from 5 July to 3 June keeps
    // the typed outputs of May and June and drops July; without an end the list is a single empty
    // month.
    if (key !== 'plant' && next.pickStart) setRows((r) => outputListFn(r, next.pickStart!.day, next.pickEnd?.day ?? null));
  };

  const openDay = (key: DayKey, el: HTMLElement, b: WheelBounds): void => {
    // The picking end takes both of its bounds from the picking start, so its wheel would open
    // unlimited without one.
    if (key === 'pickEnd' && !days.pickStart) {
      checkToast('请选择采收开始时间');
      return;
    }
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: el,
      minDate: b.min,
      maxDate: b.max,
      selectedcallback: (ret) => {
        // Only a submitted answer with all three parts counts; a cancelled wheel leaves the day as
        // it was. Months run from 1 to 12 here, as in `Day`.
        if (ret.eventType !== 'submit' || !ret.year || !ret.month || !ret.day) return;
        choose(key, { y: ret.year, m: ret.month, d: ret.day });
      },
    });
  };

  // Replaces just the row at that index and works from the latest rows, so the other months keep
  // their text.
  const typeOutput = (i: number, output: string): void => setRows((r) => r.map((row, j) => (j === i ? { ...row, output } : row)));

  // The callback gives null when a check stopped it before any request, false when the server
  // refused and true when the plan was saved. `sendOnce` keeps a second tap from sending again
  // while a request is pending.
  const save = (): void =>
    sendOnce(() => {
      const form = { landId, cropId: crop.id, breed, standardId: standard.id, days, rows, planId: editing ? planId : undefined };
      const lack = missing(form);
      if (lack) {
        checkToast(lack);
        return null;
      }
      const url = editing ? urlEditPlantPlan : urlSubmitPlantPlan;
      return getPost({ url, params: planBody(form, getCompanyId(), getFarmId()) }).then((env) => {
        // After a refusal the window stays open with everything entered, so the user can try
        // again.
        if (env.respCode !== 0) return false;
        // The plot detail window is told before the step below, which may close it on the way down
        // to main.
        shell.execScript({ name: 'plotdetail', fn: 'toWhichPage', args: [0] });
        shell.sendEvent('editPlotName', { key1: landId });
        // Only a new plan started from the plot-created screen returns to main; an edit leaves the
        // windows beneath alone.
        if (!editing && isPlot) {
          shell.closeToWin({ name: 'main' });
          shell.execScript({ name: 'main', fn: 'initareafn', args: [true] });
        }
        close();
        return true;
      });
    });

  return (
    <div class={styles.page} data-page="plot/add-edit-plantplan">
      <FormHeader
        title={editing ? '编辑种植计划' : '添加种植计划'}
        onCancel={close}
        onOk={save}
        okText="保存"
        okRole="save"
      />
      <div class={styles.body}>
        <div class={styles.group}>
          <TapField
            label="作物种类"
            value={crop.name}
            placeholder="请选择作物种类"
            role="crop"
            onTap={() => openWin('croplist', 'plot/crop-list')}
          />
          <TextField label="种植品种" value={breed} onValue={setBreed} limit={BREED_WIDTH} placeholder="选填" name="cropBreed" />
          <TapField label="种植标准" value={standard.name} placeholder="" role="standard" onTap={pickStandard} />
        </div>
        <div class={styles.group}>
          {DAY_ROWS.map(({ key, label, placeholder }) => (
            <TapField
              key={key}
              label={label}
              value={dayText(days[key]?.day ?? null)}
              placeholder={placeholder}
              role={key}
              selected={bounds[key].initial}
              onTap={(el) => openDay(key, el, bounds[key])}
            />
          ))}
        </div>
        {days.pickStart && rows.length > 0 && (
          <section class={styles.group} data-role="forecast">
            <h2 class={styles.groupTitle}>预计产量</h2>
            {rows.map((row, i) => (
              <KgField
                key={monthLabel(row)}
                label={monthLabel(row)}
                month={monthLabel(row)}
                inputMode="numeric"
                name={`output-${i}`}
                placeholder="选填"
                value={row.output}
                clean={cleanOutput}
                onValue={(output) => typeOutput(i, output)}
              />
            ))}
          </section>
        )}
      </div>
    </div>
  );
}

export default definePage((ctx) => <PlantPlanForm ctx={ctx} />);
