// A page of the shell's choosers, one row per chooser, for looking at them in
// a browser and for browser tests. The last answer is shown as text under the rows.
import { useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import type { DatePickerResult } from '@/shell/modules/date-picker/interface';
import { ADDRESS_DATA_URL } from '@/script/addressdata';
import { ACCENT, actionselector, bottombtnfn, initdatepicker, type OptionNode, type SelectorResult } from '@/script/pickers';
import { TapRow } from '@/components/tap-row';
import styles from './pickers.module.css';

/**
 * A flat list: no node has a sub, so the row that uses it shows level1 alone.
 */
const UNITS: OptionNode[] = [
  { id: 1, name: '亩' },
  { id: 2, name: '公顷' },
  { id: 3, name: '平方米' },
  { id: 'custom', name: '自定义单位' },
];

// A corner of the region tree: the first node has two levels only, like the real one.
const REGIONS: OptionNode[] = [
  { id: '820000', name: '澳门特别行政区', sub: [{ id: '820001', name: '澳门半岛' }, { id: '820002', name: '离岛' }] },
  {
    id: '340000',
    name: '安徽省',
    sub: [
      { id: '340800', name: '安庆市', sub: [{ id: '340802', name: '迎江区' }, { id: '340803', name: '大观区' }, { id: '340811', name: '宜秀区' }] },
      { id: '340300', name: '蚌埠市', sub: [{ id: '340302', name: '龙子湖区' }, { id: '340303', name: '蚌山区' }] },
      { id: '340100', name: '合肥市', sub: [{ id: '340102', name: '瑶海区' }, { id: '340104', name: '蜀山区' }, { id: '340111', name: '包河区' }, { id: '341400', name: '巢湖市' }] },
    ],
  },
  {
    id: '110000',
    name: '北京',
    sub: [{ id: '110100', name: '北京市', sub: [{ id: '110105', name: '朝阳区' }, { id: '110108', name: '海淀区' }, { id: '110101', name: '东城区' }] }],
  },
  {
    id: '440000',
    name: '广东省',
    sub: [
      { id: '442000', name: '中山市', sub: [{ id: '442000001', name: '石岐街道' }, { id: '442000100', name: '小榄镇' }] },
      { id: '441900', name: '东莞市', sub: [{ id: '441900103', name: '茶山镇' }, { id: '441900003', name: '东城街道' }] },
      { id: '442100', name: '东沙群岛' },
    ],
  },
];

/** The date picker reads a field's kind from its attribute "type". */
const DATE_FIELD: Record<string, string> = { type: 'date' };
/**
 * Spread onto the row like DATE_FIELD: pickDate passes on the tapped element and no kind of its
 * own, so the kind has to travel on the element.
 */
const DATETIME_FIELD: Record<string, string> = { type: 'datetime' };

/**
 * Two digits at least: 7 gives "07", and a missing part gives "00", so a date answer without a
 * time still makes a full text.
 */
const pad = (n: number | undefined) => String(n ?? 0).padStart(2, '0');

/** The text a date field keeps after a confirmed choice. */
function selectedText(r: DatePickerResult): string {
  // The month goes in as the picker gives it, with no 1 added, unlike in localText. Year 2024,
  // month 3, day 5 without a time gives "2024-03-05 00:00:00".
  return `${r.year}-${pad(r.month)}-${pad(r.day)} ${pad(r.hour)}:${pad(r.minute)}:00`;
}

/**
 * The same layout from a Date, in local time. getMonth counts from 0, hence the 1 added: January
 * is 0 and becomes "01". Seconds are written as 00, so 14:30:45 becomes "14:30:00" and the upper
 * bound is the start of the current minute.
 */
function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/**
 * Each chooser keeps its own answer in state, and the three selectors get theirs back as
 * selecteddata on the next opening. Their callbacks also go through record, so the text under the
 * rows follows whichever chooser answered last.
 */
function PickersPage({ ctx }: { ctx: PageContext }) {
  const [unit, setUnit] = useState<SelectorResult | false>(false);
  const [place, setPlace] = useState<SelectorResult | false>(false);
  const [region, setRegion] = useState<SelectorResult | false>(false);
  const [day, setDay] = useState('');
  const [moment, setMoment] = useState('');
  // null stands for no answer and is compared with ===, so a button index of 0 would still show as
  // one.
  const [sheetAnswer, setSheetAnswer] = useState<number | null>(null);
  const [last, setLast] = useState('');
  // Counts the answers, so that a repeated answer still shows as a new one.
  const [answers, setAnswers] = useState(0);
  // The date-and-time wheel reaches from a week ago to now, as the harvest form's does.
  const bounds = useRef({ min: localText(new Date(Date.now() - 7 * 86_400_000)), max: localText(new Date()) });

  // An answer of undefined has no JSON text, so it leaves the line blank but still raises the
  // count. The updater form counts on from the newest value, even if two answers arrive before a
  // render.
  const record = (answer: unknown) => {
    setLast(JSON.stringify(answer));
    setAnswers((n) => n + 1);
  };

  // Each tap makes a new selector, which gets the unit chosen so far. Cancelling goes to record
  // alone, so the earlier choice stays.
  const pickUnit = () =>
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: UNITS,
      selecteddata: unit,
      ctx,
      selectcallback: (r) => {
        setUnit(r);
        record(r);
      },
      cancelback: record,
    });

  const pickPlace = () =>
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: REGIONS,
      selecteddata: place,
      ctx,
      selectcallback: (r) => {
        setPlace(r);
        record(r);
      },
      cancelback: record,
      optionseditfn: (o) => o,
    });

  // The whole country from the shipped data file, as the location fields open it.
  const pickRegion = () =>
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: ADDRESS_DATA_URL,
      selecteddata: region,
      ctx,
      selectcallback: (r) => {
        setRegion(r);
        record(r);
      },
      cancelback: record,
      optionseditfn: (o) => o,
    });

  // Shared by both date rows: set decides which state gets the text, and the plain date row leaves
  // both bounds undefined.
  const pickDate = (el: HTMLElement | null, set: (t: string) => void, minDate?: string, maxDate?: string) =>
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: el,
      minDate,
      maxDate,
      selectedcallback: (r) => {
        record(r);
        // Each answer is recorded, but the field changes on 'submit' alone; another event leaves
        // the earlier text standing.
        if (r.eventType === 'submit') set(selectedText(r));
      },
    });

  const openSheet = () =>
    bottombtnfn({
      redbtn: '删除任务',
      btns: ['完成任务'],
      cancel: '取消',
      btnscolor: ACCENT,
      selectedfn: (n) => {
        setSheetAnswer(n);
        record({ buttonIndex: n });
      },
    });

  // Blank levels are dropped before joining: '澳门特别行政区', '离岛' and '' give "澳门特别行政区-离岛", without a
  // dash at the end. If nothing is left, the row falls back to its prompt.
  const placeText = place ? [place.level1, place.level2, place.level3].filter((t) => t !== '').join('-') : '';
  const regionText = region ? [region.level1, region.level2, region.level3].filter((t) => t !== '').join('-') : '';

  // The date rows show a shortened form of the stored text: ten characters keep the date, sixteen
  // keep the time to the minute, as in "2024-03-05 14:30".
  return (
    <div class={styles.page}>
      <h1 class={styles.heading}>选择器</h1>
      <button type="button" class={styles.row} onClick={pickUnit} data-test="unit">
        <span class={styles.label}>面积单位</span>
        <span class={unit ? styles.value : styles.placeholder}>{unit ? unit.level1 : '请选择'}</span>
      </button>
      <button type="button" class={styles.row} onClick={pickPlace} data-test="place">
        <span class={styles.label}>农场所在地</span>
        <span class={place ? styles.value : styles.placeholder}>{placeText || '选择省/市/区'}</span>
      </button>
      <button type="button" class={styles.row} onClick={pickRegion} data-test="region">
        <span class={styles.label}>所在地区（全国）</span>
        <span class={region ? styles.value : styles.placeholder}>{regionText || '选择省/市/区'}</span>
      </button>
      <TapRow class={styles.row} {...DATE_FIELD} data-selected={day || undefined} data-test="date" onTap={(row) => pickDate(row, setDay)}>
        <span class={styles.label}>种植日期</span>
        <span class={day ? styles.value : styles.placeholder}>{day ? day.slice(0, 10) : '请选择'}</span>
      </TapRow>
      <TapRow
        class={styles.row}
        {...DATETIME_FIELD}
        data-selected={moment || undefined}
        data-test="datetime"
        data-min={bounds.current.min}
        data-max={bounds.current.max}
        onTap={(row) => pickDate(row, setMoment, bounds.current.min, bounds.current.max)}
      >
        <span class={styles.label}>采摘时间</span>
        <span class={moment ? styles.value : styles.placeholder}>{moment ? moment.slice(0, 16) : '最近七天内'}</span>
      </TapRow>
      <button type="button" class={styles.row} onClick={openSheet} data-test="sheet">
        <span class={styles.label}>更多操作</span>
        <span class={sheetAnswer === null ? styles.placeholder : styles.value}>
          {sheetAnswer === null ? '完成任务 / 删除任务' : `第 ${sheetAnswer} 个按钮`}
        </span>
      </button>
      <p class={styles.answer} data-test="answer" data-answers={answers}>
        {last}
      </p>
    </div>
  );
}

export default definePage((ctx) => <PickersPage ctx={ctx} />);
