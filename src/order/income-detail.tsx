// The window "incomeDetail" ("收支明细"): the farm's income and expense records
// of one day, filtered by kind, with the day's total; steps to the previous or
// next day, or a day picked on the wheel. Leaving it refreshes the income tab.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import { statusBarTop } from '@/script/layout';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { getCompanyId, getFarmId } from '@/script/session';
import { closeWin } from '@/script/win';
import { initdatepicker } from '@/script/pickers';
import { urlIncomeConsumeAmountRecord } from '@/script/api/endpoints';
import { BackButton, PageHeader } from '@/components/page-header';
import { TapRow, tapList } from '@/components/tap-row';
import { VirtualList } from '@/components/virtual-list';
import caretUrl from '@/assets/order/caret.svg';
import checkUrl from '@/assets/order/check.svg';
import emptyUrl from '@/assets/order/empty-records.svg';
import { INCOME_TYPES, hasNextDay, readRecords, stepDay, type IncomeLine } from './income-detail-rules';
import { addDays, daysFrom, dashed, dotted, parseDay } from './parts/days';
import { Loading } from './parts/panels';
import styles from './income-detail.module.css';

/**
 * What one render of the window needs. typeIndex is a position in INCOME_TYPES and goes out
 * unchanged as the request's type, so the order of that list is part of the contract with the
 * server. loadready is true while a request is under way, the reverse of what it suggests: the
 * list is then empty and shows the loading panel. total is the text the reply gave, blank until
 * the first one.
 */
interface View {
  day: Date;
  typeIndex: number;
  listOpen: boolean;
  lines: IncomeLine[];
  total: string;
  loadready: boolean;
}

/**
 * Worked out again on every call, so a window left open past midnight moves its limit to the new
 * day.
 */
const today = () => addDays(new Date(), 0);
/** px: a record of two lines. */
const RECORD_ESTIMATE = 64;

/**
 * Draws from view, but its actions work from live. A new day or type is written to live first,
 * then patched into view, then getListData asks for it; the reply comes back through patch. Keep
 * that order when adding another filter.
 */
function IncomeDetail({ ctx }: { ctx: PageContext }) {
  // The initializer runs on the first render only, so a later change of pageParam does not move
  // the day. A yest that is absent or cannot be parsed opens the window on today.
  const [view, setView] = useState<View>(() => ({
    day: parseDay(ctx.pageParam.yest) ?? today(),
    typeIndex: 0,
    listOpen: false,
    lines: [],
    total: '',
    loadready: true,
  }));
  // Merges into the newest state rather than the rendered one, so two patches in one tap both
  // count: switchType sets typeIndex, then getListData sets loadready, and neither undoes the
  // other.
  const patch = (p: Partial<View>) => setView((v) => ({ ...v, ...p }));
  // The filter as it is right now. view changes only with the next render, so a request sent in
  // the same tap, or from a handler registered on mount, would still read the old day there.
  // Whatever changes day or typeIndex must write both places.
  const live = useRef({ day: view.day, typeIndex: 0 });
  const dayField = useRef<HTMLButtonElement>(null);
  const device = shell.device();
  const top = statusBarTop(device);
  const bottom = device.safeArea.bottom || 0;

  // Runs reflushData in the frame "income" of the window "main", which loads the tab's two totals
  // again and leaves its chart alone.
  const reflushTab = () => shell.execScript({ name: 'main', frameName: 'income', fn: 'reflushData', args: [] });

  /** Resolves true when the records came (the pull-down's success). */
  function getListData(): Promise<boolean> {
    // Read once at the start, so the check for today and the request's parameters speak of the
    // same day and type.
    const { day, typeIndex } = live.current;
    patch({ loadready: true });
    // The tab's card shows today's income, so loading today's records here has the card reload
    // too, and the two figures stay together.
    if (daysFrom(day, today()) === 0) reflushTab();
    // A single day is a range whose two ends are equal, for example 2024-03-05 to 2024-03-05. One
    // page of 10000 stands for the whole day; there is no loading of further pages.
    return getPost({
      url: urlIncomeConsumeAmountRecord,
      params: { companyId: getCompanyId(), farmId: getFarmId(), pageNo: 1, pageSize: 10000, startDate: dashed(day), endDate: dashed(day), type: typeIndex },
      noload: true,
    })
      .then((env) => {
        // The window may have been closed while the request was out; its state is then left alone
        // and the pull counts as not successful.
        if (!ctx.alive) return false;
        // Success takes both a respCode of 0 and a body that readRecords accepts; null stands for
        // either failure.
        const read = env.respCode === 0 ? readRecords(env.obj) : null;
        patch(read ? { loadready: false, total: read.total, lines: read.lines } : { loadready: false });
        return read !== null;
      })
      .catch(() => {
        // A rejected request also ends the loading state. Because the promise then resolves to
        // false, callers that drop it with void leave no unhandled rejection behind.
        if (ctx.alive) patch({ loadready: false });
        return false;
      });
  }

  // Both the steps and the wheel end here. Picking the day already shown sends nothing; otherwise
  // live is set before getListData, which reads the day from it.
  function showDay(day: Date): void {
    if (daysFrom(live.current.day, day) === 0) return;
    live.current.day = day;
    patch({ day });
    void getListData();
  }

  function switchDay(step: -1 | 1): void {
    // The next-day button is only marked aria-disabled, so its taps still arrive. When stepDay
    // gives no day, nothing changes and no request goes out.
    const next = stepDay(live.current.day, step, today());
    if (next) showDay(next);
  }

  // Closes the type list first, then opens the wheel on the day button with today as the last day
  // it offers.
  function pickDay(): void {
    patch({ listOpen: false });
    const el = dayField.current;
    if (!el) return;
    // Written anew at each opening, because the day may have moved by a step since the wheel was
    // last used.
    el.dataset.selected = `${dashed(live.current.day)} 00:00:00`;
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: el,
      maxDate: `${dashed(today())} 00:00:00`,
      selectedcallback: (ret) => {
        // Only a confirmed choice with all three parts counts. The window can also have closed
        // while the wheel was open, hence the check of ctx.alive.
        if (ret.eventType !== 'submit' || !ret.year || !ret.month || !ret.day || !ctx.alive) return;
        // The wheel counts months from 1 and Date from 0: 2024, 3, 5 becomes new Date(2024, 2, 5),
        // the fifth of March.
        showDay(new Date(ret.year, ret.month - 1, ret.day));
      },
    });
  }

  function switchType(index: number): void {
    // Compared before live is overwritten on the next line; afterwards the two would be equal
    // every time. Tapping the current kind therefore just closes the list.
    const changed = index !== live.current.typeIndex;
    live.current.typeIndex = index;
    patch({ typeIndex: index, listOpen: false });
    if (changed) void getListData();
  }

  // Shared by the header's button, the back key and the swipe, so each way out refreshes the tab's
  // totals before the window closes.
  function backToWin(): void {
    reflushTab();
    closeWin(ctx);
  }

  // Runs once, so the two events keep the backToWin of the first render for the window's life.
  // That works because it uses ctx and no value of view; a handler that needs the day or type here
  // has to read live.
  useLayoutEffect(() => {
    shell.setStatusBarStyle('dark');
    ctx.on('keyback', backToWin);
    ctx.on('swiperight', backToWin);
    void getListData();
  }, []);

  const close = () => patch({ listOpen: false });
  // Only dims the button and sets aria-disabled; the step itself is decided again in switchDay.
  const next = hasNextDay(view.day, today());

  return (
    <div class={styles.page} style={{ paddingTop: `${top}px` }} data-page="order/income-detail">
      {/* Taps beside the type list close it, as its own button does. */}
      <div role="presentation" onClick={close}>
        <PageHeader title="收支明细" start={<BackButton onClick={backToWin} />} />
      </div>
      <div class={styles.dayBar}>
        <button type="button" class={styles.step} onClick={() => switchDay(-1)}>
          前一天
        </button>
        <button type="button" class={styles.day} ref={dayField} data-role="day" onClick={pickDay}>
          {dotted(view.day)}
          <img src={caretUrl} alt="" />
        </button>
        <button
          type="button"
          class={next ? styles.step : `${styles.step} ${styles.off}`}
          aria-disabled={!next}
          data-role="next"
          onClick={() => switchDay(1)}
        >
          后一天
        </button>
      </div>
      <div class={styles.typeBar}>
        <button
          type="button"
          class={styles.typeButton}
          aria-expanded={view.listOpen}
          data-role="type"
          onClick={() => patch({ listOpen: !view.listOpen })}
        >
          {INCOME_TYPES[view.typeIndex]}
          <img src={caretUrl} alt="" class={view.listOpen ? styles.up : undefined} />
        </button>
        <span class={styles.total} role="presentation" onClick={close} data-role="total">
          收入总额：{view.total}元
        </span>
      </div>
      <div class={styles.body}>
        <div class={styles.records} style={{ paddingBottom: `${bottom}px` }}>
          <VirtualList<IncomeLine>
            ctx={ctx}
            class={styles.recordList}
            listClass={styles.list}
            listProps={{ 'data-role': 'records' }}
            items={view.loadready ? [] : view.lines}
            itemKey={(_l, i) => String(i)}
            estimatedRowHeight={RECORD_ESTIMATE}
            onRefresh={getListData}
            locked={view.listOpen}
            empty={
              view.loadready ? (
                <Loading />
              ) : (
                <div class={styles.empty} data-role="empty">
                  <img src={emptyUrl} alt="" />
                  <p>无收支记录</p>
                </div>
              )
            }
            renderRow={(l) => (
              <li class={styles.record}>
                <div class={styles.who}>
                  <p>
                    {l.name}({l.phone})
                  </p>
                  <p class={styles.meta}>
                    {l.typeText} {l.time}
                  </p>
                </div>
                <span class={l.negative ? `${styles.amount} ${styles.minus}` : styles.amount}>{l.amount}</span>
              </li>
            )}
          />
        </div>
        {view.listOpen && (
          <div class={styles.backdrop} data-role="backdrop" role="presentation" onClick={(e) => e.target === e.currentTarget && close()}>
            <ul class={styles.types} data-role="types" {...tapList}>
              {INCOME_TYPES.map((t, i) => (
                <TapRow
                  as="li"
                  key={t}
                  current={i === view.typeIndex}
                  class={i === view.typeIndex ? `${styles.typeItem} ${styles.chosen}` : styles.typeItem}
                  onTap={() => switchType(i)}
                >
                  {t}
                  {i === view.typeIndex && <img src={checkUrl} alt="" />}
                </TapRow>
              ))}
            </ul>
          </div>
        )}
      </div>
    </div>
  );
}

export default definePage((ctx) => <IncomeDetail ctx={ctx} />);
