// Rules of the planting-plan form: day texts, the bounds of its three date
// wheels, the monthly forecast rows and the body it saves. All calendar work is
// in the device's local time zone.
import { idText, list, num, record, records, text } from '@/script/read';

const DAY_MS = 86_400_000;
/** A picking period spans at most this many days. */
export const PICK_SPAN_DAYS = 365;
/** Forecast outputs are whole kilograms of at most nine digits. */
export const OUTPUT_MAX = 999_999_999;
export const BREED_WIDTH = 20;

/** A calendar day. */
export interface Day {
  y: number;
  m: number;
  d: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "2018.04.01", as the form's fields show a day. */
export function dayText(day: Day | null): string {
  return day ? `${day.y}.${pad2(day.m)}.${pad2(day.d)}` : '';
}

export function dayOfMs(ms: unknown): Day | null {
  const n = num(ms);
  if (n === null) return null;
  const t = new Date(n);
  if (Number.isNaN(t.getTime())) return null;
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
}

function midnight(day: Day): number {
  return new Date(day.y, day.m - 1, day.d).getTime();
}

/** The day at local midnight as ISO-8601 UTC text: 2018-04-01 in UTC+8 is "2018-03-31T16:00:00.000Z". */
export function isoOfDay(day: Day | null): string {
  return day ? new Date(midnight(day)).toISOString() : '';
}

/** The day `days` × 24 h from the day's local midnight, read back as a local calendar day. */
export function shiftDays(day: Day, days: number): Day {
  return dayOfMs(midnight(day) + days * DAY_MS)!;
}

function compareDays(a: Day, b: Day): number {
  return a.y - b.y || a.m - b.m || a.d - b.d;
}

/** How the wheels take a day: "2018-04-01 00:00:00", or 00:00:02 for a day chosen in the form. */
export function wheelText(day: Day, chosen = false): string {
  return `${day.y}-${pad2(day.m)}-${pad2(day.d)} 00:00:0${chosen ? 2 : 0}`;
}

/** A day of the form, and whether it was chosen on a wheel here (rather than loaded with the plan). */
export interface FormDay {
  day: Day;
  chosen: boolean;
}

export interface FormDays {
  plant: FormDay | null;
  pickStart: FormDay | null;
  pickEnd: FormDay | null;
}

export interface WheelBounds {
  min?: string;
  max?: string;
  /** The day the wheel starts on. */
  initial?: string;
}

export interface AllBounds {
  plant: WheelBounds;
  pickStart: WheelBounds;
  pickEnd: WheelBounds;
}

const at = (f: FormDay): string => wheelText(f.day, f.chosen);

/**
 * The bounds of the three wheels, following the current days: planting before the
 * picking start; the picking start between planting (or a year before the picking
 * end, whichever is later) and the picking end; the picking end within a year after
 * the picking start.
 */
export function wheelBounds({ plant, pickStart, pickEnd }: FormDays): AllBounds {
  const plantB: WheelBounds = {};
  if (plant) plantB.initial = wheelText(plant.day);
  if (pickStart) plantB.max = at(pickStart);

  const startB: WheelBounds = {};
  if (pickStart) startB.initial = at(pickStart);
  const yearBeforeEnd = pickEnd ? shiftDays(pickEnd.day, -PICK_SPAN_DAYS) : null;
  const lower = plant && yearBeforeEnd ? (compareDays(plant.day, yearBeforeEnd) >= 0 ? plant.day : yearBeforeEnd) : (plant?.day ?? yearBeforeEnd);
  if (lower) startB.min = wheelText(lower);
  // A loaded picking end bounds the start as one chosen here would.
  if (pickEnd) startB.max = wheelText(pickEnd.day, true);

  const endB: WheelBounds = {};
  if (pickEnd) endB.initial = at(pickEnd);
  if (pickStart) {
    endB.min = at(pickStart);
    endB.max = wheelText(shiftDays(pickStart.day, PICK_SPAN_DAYS));
  }
  return { plant: plantB, pickStart: startB, pickEnd: endB };
}

/** One month of the forecast; `output` is the field's text, "" when empty. */
export interface ForecastRow {
  y: number;
  m: number;
  output: string;
}

export function monthLabel(row: { y: number; m: number }): string {
  return `${row.y}年${row.m}月`;
}

/**
 * The forecast months for a picking period: one empty month without an end,
 * otherwise every month from the start's to the end's, each keeping what was
 * typed for it before.
 */
export function outputListFn(rows: readonly ForecastRow[], start: Day, end: Day | null): ForecastRow[] {
  if (!end) return [{ y: start.y, m: start.m, output: '' }];
  const out: ForecastRow[] = [];
  for (let n = start.y * 12 + start.m - 1; n <= end.y * 12 + end.m - 1; n++) {
    const y = Math.floor(n / 12);
    const m = (n % 12) + 1;
    out.push({ y, m, output: rows.find((r) => r.y === y && r.m === m)?.output ?? '' });
  }
  return out;
}

/** A typed forecast: its whole-number part, empty for none, zero or less; nine digits at most. */
export function cleanOutput(typed: string): string {
  const n = parseInt(typed, 10);
  if (!Number.isFinite(n) || n <= 0) return '';
  const digits = String(n);
  return Number(digits) > OUTPUT_MAX ? digits.slice(0, 9) : digits;
}

/** The forecast rows of a loaded plan: "2018年4月" gives year 2018, month 4. */
export function readForecast(v: unknown): ForecastRow[] {
  const rows: ForecastRow[] = [];
  for (const item of list(v)) {
    const r = record(item);
    const match = /^(\d+)年(\d+)月/.exec(text(r?.monthStr));
    if (!r || !match) continue;
    const output = num(r.output);
    rows.push({ y: Number(match[1]), m: Number(match[2]), output: output !== null && output > 0 ? cleanOutput(String(output)) : '' });
  }
  return rows;
}

export interface Standard {
  id: string;
  name: string;
}

export function readStandards(v: unknown): Standard[] {
  return records(v)
    .filter((r) => idText(r.id) !== '')
    .map((r) => ({ id: idText(r.id), name: text(r.plantStandardName) }));
}

/** The standard a new plan starts with. */
export const DEFAULT_STANDARD = '有机';

export interface PlanForm {
  landId: string;
  cropId: string;
  breed: string;
  standardId: string;
  days: FormDays;
  rows: readonly ForecastRow[];
  /** Edit: the plan id. */
  planId?: string;
}

/** The first missing piece, as the user is told it, or null when the form may be saved. */
export function missing(f: PlanForm): string | null {
  if (!f.cropId) return '请选择您要种植的作物种类';
  if (!f.days.plant) return '请选择种植开始时间';
  if (!f.days.pickStart) return '请选择采收开始时间';
  return null;
}

export interface PlanBody {
  companyId: string;
  farmId: string;
  landId: string;
  cropId: string;
  cropBreed: string;
  plantStandardId: string;
  plantStartDate: string;
  pickStartDate: string;
  pickEndDate: string;
  outputForecastList: { monthStr: string; output: number | null }[];
  id?: string;
}

export function planBody(f: PlanForm, companyId: string, farmId: string): PlanBody {
  const body: PlanBody = {
    companyId,
    farmId,
    landId: f.landId,
    cropId: f.cropId,
    cropBreed: f.breed.trim(),
    plantStandardId: f.standardId,
    plantStartDate: isoOfDay(f.days.plant?.day ?? null),
    pickStartDate: isoOfDay(f.days.pickStart?.day ?? null),
    pickEndDate: isoOfDay(f.days.pickEnd?.day ?? null),
    outputForecastList: f.rows.map((r) => ({ monthStr: monthLabel(r), output: r.output === '' ? null : Number(r.output) })),
  };
  if (f.planId) body.id = f.planId;
  return body;
}

/** A plan being edited, as its answer gives it. */
export interface LoadedPlan {
  crop: { id: string; name: string };
  breed: string;
  /** No standard (id and name empty) when the plan names none by id. */
  standard: Standard;
  /** Its days, none of them chosen here. */
  days: FormDays;
  rows: ForecastRow[];
}

/** The plan of the answer's "obj"; null without its "planDetailVO". */
export function readPlan(obj: unknown): LoadedPlan | null {
  const o = record(obj);
  const vo = record(o?.planDetailVO);
  if (!vo) return null;
  const at = (v: unknown): FormDay | null => {
    const day = dayOfMs(v);
    return day ? { day, chosen: false } : null;
  };
  const standard = { id: idText(vo.plantStandardId), name: text(vo.plantStandardName) };
  return {
    crop: { id: idText(vo.cropId), name: text(vo.cropName) },
    breed: text(vo.cropBreed),
    standard: standard.id ? standard : { id: '', name: '' },
    days: { plant: at(vo.plantStartDate), pickStart: at(vo.pickStartDate), pickEnd: at(vo.pickEndDate) },
    rows: readForecast(o?.forecastVOList),
  };
}
