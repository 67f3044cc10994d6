// The window "harvestStatis": one goods' harvest on the plot over a range of days, in
// total and by quality level and handling type.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlHarvestStatisty } from '@/script/api/endpoints';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { initdatepicker } from '@/script/pickers';
import { openwinparam } from '@/script/win';
import { idText, text } from '@/script/read';
import { BackButton, PageHeader } from '@/components/page-header';
import {
  dayText,
  openingRange,
  rangeTimes,
  readResult,
  wheelDay,
  type Day,
  type Result,
  type ResultRow,
} from './harvestStatistics-rules';
import formRows from './parts/form-rows.module.css';
import { TapField } from './parts/form-rows';
import styles from './harvestStatistics.module.css';

/**
 * Draws one titled group of bars. Each share was rounded by itself, so the shown percentages need
 * not add up to 100: three rows of 1 in a total of 3 show 33 each. The width is clamped to 0 to
 * 100 because a row's weight can exceed the answer's total, while the text keeps the unclamped
 * share.
 */
function Bars({ title, rows, role }: { title: string; rows: ResultRow[]; role: string }) {
  return (
    <section class={styles.section} data-role={role}>
      <h3 class={styles.sectionTitle}>{title}</h3>
      {rows.map((r, i) => (
        <div key={i} class={styles.bar} data-role="bar">
          <div class={styles.barHead}>
            <span>
              {r.name}({r.share}%)
            </span>
            <span>{r.weight}公斤</span>
          </div>
          <div class={styles.track}>
            <div class={styles.fill} style={{ width: `${Math.min(100, Math.max(0, r.share))}%`, background: r.colour }} />
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * Holds the chosen days and goods, and asks the server anew when one of them is picked; the result
 * is drawn from the last answer that could be read.
 */
function HarvestStatistics({ ctx }: { ctx: PageContext }) {
  // The ref keeps the plot of the first render, so a later change of the session's plot does not
  // redirect this window's requests.
  const landId = useRef(getLandId()).current;
  // Also fixed at opening: a window left open past midnight keeps the old day as the end wheel's
  // limit.
  const today = useRef(openingRange(new Date())).current;
  const [start, setStart] = useState<Day>(today.start);
  const [end, setEnd] = useState<Day>(today.end);
  const [goods, setGoods] = useState({ id: idText(ctx.pageParam.goodsId), name: text(ctx.pageParam.goodsName) });
  const [result, setResult] = useState<Result | null>(null);
  // Stays false until a first readable answer, so the text for no harvest does not show while the
  // first request is under way.
  const [answered, setAnswered] = useState(false);
  // The newest choices, refreshed at each render, for callbacks that outlive the render they were
  // made in: getCrop, exposed once, and the date wheel's answer.
  const held = useRef({ start, end, goods });
  held.current = { start, end, goods };

  // Takes days and goods as arguments because a state just set is not visible until the next
  // render.
  const ask = (s: Day, e: Day, goodsId: string): void => {
    getPost({
      url: urlHarvestStatisty,
      params: { companyId: getCompanyId(), farmId: getFarmId(), landId, goodsId, ...rangeTimes(s, e) },
    })
      .then((env) => {
        // A refusal, an answer without obj or a failed request leaves the previous result on
        // screen; an answer after the window closed is dropped.
        if (env.respCode !== 0 || !ctx.alive) return;
        const got = readResult(env.obj);
        if (!got) return;
        setResult(got);
        setAnswered(true);
      })
      .catch(() => undefined);
  };

  useEffect(() => {
    ctx.expose({
      getCrop: (name: unknown, id: unknown) => {
        const next = { id: text(id), name: text(name) };
        // Compared by id only: the same id with another name changes the label and the total's
        // text without a request.
        const changed = next.id !== held.current.goods.id;
        setGoods(next);
        if (changed) ask(held.current.start, held.current.end, next.id);
      },
    });
    // The empty dependency list makes this the single request at opening; later ones come from
    // getCrop and pickDay.
    ask(start, end, goods.id);
  }, []);

  const pickDay = (which: 'start' | 'end', el: HTMLElement): void => {
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: el,
      // The start goes up to the end day; the end from the start day up to today.
      minDate: which === 'end' ? wheelDay(start) : null,
      maxDate: which === 'start' ? wheelDay(end, 2) : wheelDay(today.end, 2),
      // Only a submitted, complete date counts; other wheel events change nothing. Submitting the
      // day already set still sends a request.
      selectedcallback: (ret) => {
        if (ret.eventType !== 'submit' || !ret.year || !ret.month || !ret.day) return;
        const day = { y: ret.year, m: ret.month, d: ret.day };
        // The picked day is used directly and the other one comes from held. With an end of
        // 2020-01-02 submitted, s is the current start and en is that day, although setEnd has not
        // taken effect yet.
        const s = which === 'start' ? day : held.current.start;
        const en = which === 'end' ? day : held.current.end;
        if (which === 'start') setStart(day);
        else setEnd(day);
        ask(s, en, held.current.goods.id);
      },
    });
  };

  // winName is the name under which this window's getCrop can be called with the chosen goods.
  const pickGoods = (): void =>
    openwinparam(0, 0, 'auto', 'auto', 'croplist', 'plot/crop-list', { url: 'urlSelectGood', winName: 'harvestStatis' });

  // The levels alone decide: an answer with a total but no level rows shows the text for no
  // harvest.
  const hasRows = result !== null && result.levels.length > 0;
  return (
    <div class={formRows.page} data-page="plot/harvestStatistics">
      <PageHeader title="采收统计" start={<BackButton onClick={() => ctx.closeWin()} />} />
      <div class={formRows.body}>
        <div class={formRows.group}>
          <TapField label="开始时间" value={dayText(start)} placeholder="请设置时间" role="start" selected={wheelDay(start)} onTap={(el) => pickDay('start', el)} />
          <TapField label="截止时间" value={dayText(end)} placeholder="请设置时间" role="end" selected={wheelDay(end)} onTap={(el) => pickDay('end', el)} />
          <TapField label="农产品" value={goods.name} placeholder="请选择农产品" role="goods" onTap={pickGoods} />
        </div>
        <h2 class={styles.heading}>统计结果</h2>
        {answered && !hasRows && (
          <p class={styles.none} data-role="none">
            当前时间段无采收记录
          </p>
        )}
        {hasRows && result && (
          <div class={styles.result} data-role="result">
            <p class={styles.total} data-role="total">
              {goods.name}采收共计：<strong>{result.total}</strong>公斤
            </p>
            <Bars title="产品等级" rows={result.levels} role="levels" />
            <Bars title="处理方式" rows={result.types} role="types" />
          </div>
        )}
      </div>
    </div>
  );
}

export default definePage((ctx) => <HarvestStatistics ctx={ctx} />);
