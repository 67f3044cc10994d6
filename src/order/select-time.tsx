// The window "selectTime" ("选择时间"): a custom range for the income chart,
// ending by yesterday and at most 365 days after its start, handed back to the
// income tab.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import { statusBarTop } from '@/script/layout';
import type { PageContext } from '@/shell/types';
import { closeWin } from '@/script/win';
import { initdatepicker } from '@/script/pickers';
import { FormHeader } from '@/components/page-header';
import { addDays, dashed } from './parts/days';
import { endBounds, parseRangeLabel, startBounds, type PickerBounds } from './select-time-rules';
import { say } from './parts/panels';
import styles from './select-time.module.css';

type Field = 'start' | 'end';

/**
 * `end` stays null until a day is picked, and submit refuses to go on while it is. `open` names
 * the field whose wheel is up and only sets the highlight.
 */
interface View {
  start: Date;
  end: Date | null;
  open: Field | null;
}

const CLOSE_DELAY_MS = 400;

function SelectTime({ ctx }: { ctx: PageContext }) {
  // Without a readable label the range starts yesterday and has no end: opened on 10 March, it
  // shows 9 March and the end hint.
  const [view, setView] = useState<View>(() => {
    const now = new Date();
    const given = parseRangeLabel(ctx.pageParam.timeS, now);
    return given ? { start: given.start, end: given.end, open: null } : { start: addDays(now, -1), end: null, open: null };
  });
  // Refreshed on each render, so pick and submit read the current days even when called through a
  // function from an earlier render.
  const live = useRef(view);
  live.current = view;
  const fields = { start: useRef<HTMLButtonElement>(null), end: useRef<HTMLButtonElement>(null) };
  const device = shell.device();
  const top = statusBarTop(device);

  // Opens the wheel for one field, bounded by the other field and today. With start 2024-03-01, no
  // end and today 2024-03-10, the end wheel runs from 2024-03-01 to 2024-03-09.
  function pick(field: Field): void {
    const el = fields[field].current;
    if (!el) return;
    const { start, end } = live.current;
    const today = new Date();
    const bounds: PickerBounds = field === 'start' ? startBounds(start, end, today) : endBounds(start, end, today);
    // The options below carry only the limits; the day to open on goes with the element, so it is
    // written before the call.
    el.dataset.selected = bounds.date;
    setView((v) => ({ ...v, open: field }));
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: el,
      title: field === 'start' ? '开始时间' : '结束时间',
      maxDate: bounds.maxDate,
      minDate: bounds.minDate,
      // The answer may come after the window is gone. The wheel's months count from 1, Date's from
      // 0. Anything but a complete submit clears the highlight and keeps the old day.
      selectedcallback: (ret) => {
        if (!ctx.alive) return;
        const chosen = ret.eventType === 'submit' && ret.year && ret.month && ret.day ? new Date(ret.year, ret.month - 1, ret.day) : null;
        setView((v) => ({ ...v, open: null, ...(chosen ? { [field]: chosen } : {}) }));
      },
    });
  }

  function submit(): void {
    const { start, end } = live.current;
    if (!end) {
      say('请选择结束时间', 1500);
      return;
    }
    shell.execScript({ name: 'main', frameName: 'income', fn: 'getSelectTime', args: [dashed(start), dashed(end)] });
    ctx.setTimeout(() => closeWin(ctx), CLOSE_DELAY_MS);
  }

  // Cancelling waits as long as submit does, but hands nothing to the income tab.
  function reflashback(): void {
    ctx.setTimeout(() => closeWin(ctx), CLOSE_DELAY_MS);
  }

  // pick returns early without its button, so the first wheel opens from an effect, once the refs
  // are set.
  useLayoutEffect(() => {
    shell.setStatusBarStyle('dark');
    pick('start');
  }, []);

  const fieldClass = (f: Field) => (view.open === f ? `${styles.field} ${styles.open}` : styles.field);
  return (
    <div class={styles.page} data-page="order/select-time">
      <FormHeader title="选择时间" onCancel={reflashback} onOk={submit} okRole="submit" insetTop={top} />
      <div class={styles.fields}>
        <button type="button" ref={fields.start} class={fieldClass('start')} data-role="start" onClick={() => pick('start')}>
          {dashed(view.start)}
        </button>
        <span class={styles.to}>至</span>
        <button type="button" ref={fields.end} class={fieldClass('end')} data-role="end" onClick={() => pick('end')}>
          {view.end ? dashed(view.end) : <span class={styles.hint}>结束时间</span>}
        </button>
      </div>
    </div>
  );
}

export default definePage((ctx) => <SelectTime ctx={ctx} />);
