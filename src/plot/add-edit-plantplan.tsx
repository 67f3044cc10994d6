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
import { idText, record, text } from '@/script/read';
import { FormHeader } from '@/components/page-header';
import { LimitedInput } from '@/components/limited-input';
import arrowIcon from '@/assets/main/arrow.svg';
import {
  BREED_WIDTH,
  DEFAULT_STANDARD,
  cleanOutput,
  dayOfMs,
  dayText,
  missing,
  monthLabel,
  outputListFn,
  planBody,
  readForecast,
  readStandards,
  wheelBounds,
  type Day,
  type ForecastRow,
  type FormDays,
  type Standard,
  type WheelBounds,
} from './add-edit-plantplan-rules';
import { NumberInput } from '@/components/number-input';
import styles from './add-edit-plantplan.module.css';

const TOAST_MS = 1500;
const CLOSE_DELAY_MS = 400;

function toast(msg: string): void {
  shell.toast({ msg, duration: TOAST_MS, location: 'middle' });
}

type DayKey = keyof FormDays;

interface DayFieldProps {
  label: string;
  placeholder: string;
  value: Day | null;
  bounds: WheelBounds;
  role: DayKey;
  onTap(el: HTMLElement, bounds: WheelBounds): void;
}

function DayField({ label, placeholder, value, bounds, role, onTap }: DayFieldProps) {
  const shown = dayText(value);
  return (
    <button
      type="button"
      class={styles.row}
      data-role={role}
      data-selected={bounds.initial}
      onClick={(e) => onTap(e.currentTarget, bounds)}
    >
      <span class={styles.label}>{label}</span>
      <span class={shown ? styles.value : styles.placeholder}>{shown || placeholder}</span>
      <img class={styles.arrow} src={arrowIcon} alt="" />
    </button>
  );
}

function PlantPlanForm({ ctx }: { ctx: PageContext }) {
  const param = ctx.pageParam;
  const planId = idText(param.planId);
  const editing = planId !== '';
  const isPlot = param.isPlot === true;
  const landId = useRef(getLandId()).current;

  const [crop, setCrop] = useState({ id: '', name: '' });
  const [breed, setBreed] = useState('');
  const [standards, setStandards] = useState<Standard[]>([]);
  // What the field shows is what is saved: no name without its id.
  const [standard, setStandard] = useState<Standard>({ id: '', name: '' });
  const lastWheel = useRef<SelectorResult | null>(null);
  const [days, setDays] = useState<FormDays>({ plant: null, pickStart: null, pickEnd: null });
  const [rows, setRows] = useState<ForecastRow[]>([]);
  const saving = useRef(false);

  const bounds = wheelBounds(days);

  useEffect(() => {
    ctx.expose({
      getCrop: (name: unknown, id: unknown) => setCrop({ name: text(name), id: text(id) }),
    });
    const params = { companyId: getCompanyId() };
    getPost({ url: urlPlantStandardList, params })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        const list = readStandards(env.obj);
        setStandards(list);
        // A plan being edited keeps its own standard, whichever answer comes first.
        if (!editing) {
          const organic = list.find((s) => s.name === DEFAULT_STANDARD);
          if (organic) setStandard(organic);
        }
      })
      .catch(() => undefined);
    if (editing) {
      getPost({ url: urlGetPlantPlanInfo, params: { ...params, farmId: getFarmId(), landId, id: planId } })
        .then((env) => {
          const obj = record(env.obj);
          const vo = record(obj?.planDetailVO);
          if (env.respCode !== 0 || !vo || !ctx.alive) return;
          setCrop({ id: idText(vo.cropId), name: text(vo.cropName) });
          setBreed(text(vo.cropBreed));
          const s = { id: idText(vo.plantStandardId), name: text(vo.plantStandardName) };
          setStandard(s.id ? s : { id: '', name: '' });
          lastWheel.current = s.id ? { eventType: 'ok', level1: s.name, level2: '', level3: '', selectedInfo: [] } : null;
          const at = (v: unknown) => {
            const day = dayOfMs(v);
            return day ? { day, chosen: false } : null;
          };
          setDays({ plant: at(vo.plantStartDate), pickStart: at(vo.pickStartDate), pickEnd: at(vo.pickEndDate) });
          setRows(readForecast(obj?.forecastVOList));
        })
        .catch(() => undefined);
    }
  }, []);

  const close = (): void => {
    shell.require('keyBoardMgr').closeKeyboard();
    ctx.setTimeout(() => ctx.closeWin(), CLOSE_DELAY_MS);
  };

  const pickStandard = (): void => {
    if (standards.length === 0) return;
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: standards.map((s) => ({ id: s.id, name: s.name })),
      selecteddata: lastWheel.current ?? (standard.id ? { level1: standard.name } : null),
      ctx,
      selectcallback: (ret) => {
        const chosen = ret.selectedInfo[0];
        if (!chosen) return;
        lastWheel.current = ret;
        setStandard({ id: String(chosen.id), name: chosen.name });
      },
    });
  };

  const choose = (key: DayKey, day: Day): void => {
    const next = { ...days, [key]: { day, chosen: true } };
    setDays(next);
    if (key !== 'plant' && next.pickStart) setRows((r) => outputListFn(r, next.pickStart!.day, next.pickEnd?.day ?? null));
  };

  const openDay = (key: DayKey) => (el: HTMLElement, b: WheelBounds): void => {
    if (key === 'pickEnd' && !days.pickStart) {
      toast('请选择采收开始时间');
      return;
    }
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: el,
      minDate: b.min,
      maxDate: b.max,
      selectedcallback: (ret) => {
        if (ret.eventType !== 'submit' || !ret.year || !ret.month || !ret.day) return;
        choose(key, { y: ret.year, m: ret.month, d: ret.day });
      },
    });
  };

  const typeOutput = (i: number, output: string): void => setRows((r) => r.map((row, j) => (j === i ? { ...row, output } : row)));

  const save = (): void => {
    if (saving.current) return;
    const form = { landId, cropId: crop.id, breed, standardId: standard.id, days, rows, planId: editing ? planId : undefined };
    const lack = missing(form);
    if (lack) {
      toast(lack);
      return;
    }
    saving.current = true;
    getPost({ url: editing ? urlEditPlantPlan : urlSubmitPlantPlan, params: planBody(form, getCompanyId(), getFarmId()) })
      .then((env) => {
        if (env.respCode !== 0) {
          saving.current = false;
          return;
        }
        shell.execScript({ name: 'plotdetail', fn: 'toWhichPage', args: [0] });
        shell.sendEvent('editPlotName', { key1: landId });
        if (!editing && isPlot) {
          shell.closeToWin({ name: 'main' });
          shell.execScript({ name: 'main', fn: 'initareafn', args: [true] });
        }
        close();
      })
      .catch(() => {
        saving.current = false;
      });
  };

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
          <button
            type="button"
            class={styles.row}
            data-role="crop"
            onClick={() => openWin('croplist', 'plot/crop-list')}
          >
            <span class={styles.label}>作物种类</span>
            <span class={crop.name ? styles.value : styles.placeholder}>{crop.name || '请选择作物种类'}</span>
            <img class={styles.arrow} src={arrowIcon} alt="" />
          </button>
          <label class={styles.row}>
            <span class={styles.label}>种植品种</span>
            <LimitedInput
              value={breed}
              onValue={setBreed}
              limit={BREED_WIDTH}
              placeholder="选填"
              name="cropBreed"
              clearButton={false}
              class={styles.input}
            />
          </label>
          <button type="button" class={styles.row} data-role="standard" onClick={pickStandard}>
            <span class={styles.label}>种植标准</span>
            <span class={styles.value}>{standard.name}</span>
            <img class={styles.arrow} src={arrowIcon} alt="" />
          </button>
        </div>
        <div class={styles.group}>
          <DayField
            label="种植开始时间"
            placeholder="请设置时间"
            value={days.plant?.day ?? null}
            bounds={bounds.plant}
            role="plant"
            onTap={openDay('plant')}
          />
          <DayField
            label="采收开始时间"
            placeholder="请设置时间"
            value={days.pickStart?.day ?? null}
            bounds={bounds.pickStart}
            role="pickStart"
            onTap={openDay('pickStart')}
          />
          <DayField
            label="采收结束时间"
            placeholder="选填"
            value={days.pickEnd?.day ?? null}
            bounds={bounds.pickEnd}
            role="pickEnd"
            onTap={openDay('pickEnd')}
          />
        </div>
        {days.pickStart && rows.length > 0 && (
          <section class={styles.group} data-role="forecast">
            <h2 class={styles.groupTitle}>预计产量</h2>
            {rows.map((row, i) => (
              <label key={monthLabel(row)} class={styles.row} data-month={monthLabel(row)}>
                <span class={styles.label}>{monthLabel(row)}</span>
                <NumberInput
                  class={styles.input}
                  inputMode="numeric"
                  name={`output-${i}`}
                  placeholder="选填"
                    value={row.output}
                  clean={cleanOutput}
                  onValue={(output) => typeOutput(i, output)}
                />
                <span class={styles.unit}>公斤</span>
              </label>
            ))}
          </section>
        )}
      </div>
    </div>
  );
}

export default definePage((ctx) => <PlantPlanForm ctx={ctx} />);
