// The window "sensorhistory": one sensor's readings as a smooth line over time, from
// the IoT tab's sensor cards. It asks once; the chart library comes with the chart.
import { useEffect, useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { HeaderIcon, PageHeader } from '@/components/page-header';
import { LineChart } from '@/components/line-chart';
import { LOADING_TEXT, VisuallyHidden } from '@/components/visually-hidden';
import { getPost } from '@/script/request';
import { urlGetSebsorHistory } from '@/script/api/endpoints';
import { getFarmId } from '@/script/session';
import { text } from '@/script/read';
import { closeWin } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import backIcon from '@/assets/icon-back.svg';
import noChartPic from '@/assets/iot/no-chart.svg';
import { readSensorHistory, type SensorHistory } from '@/components/sensor-history';
import { WINDOW_HISTORY_CHART } from './sensor-history-rules';
import styles from './sensor-history.module.css';
import { Spinner } from '@/components/spinner';

/**
 * What shows follows from history alone. While it is null the name is "--" and the spinner stands
 * in the chart's place; an answer with labels brings the unit line and the chart; an answer with
 * none keeps the sensor's name but swaps the chart area for the empty box.
 */
function SensorHistoryWin({ ctx }: { ctx: PageContext }) {
  const top = statusBarTop();
  const [history, setHistory] = useState<SensorHistory | null>(null);

  // The empty dependency list makes this run once per mount, so a change of pageParam in an open
  // window would not ask again.
  useEffect(() => {
    // The ids go on as the tab handed them over (text), unchanged.
    const params = { deviceId: text(ctx.pageParam.deviceid), slotId: text(ctx.pageParam.slotid), farmId: getFarmId() };
    // A rejected request is swallowed and leaves history null, so the window looks the same as
    // after a refused answer: "--" and the spinner.
    getPost({ url: urlGetSebsorHistory, params, noload: true })
      .then((env) => {
        // The answer can arrive after the window has closed, hence the check of ctx.alive before
        // touching state. A respCode other than 0, such as 500, is dropped here.
        if (ctx.alive && env.respCode === 0) setHistory(readSensorHistory(env.obj));
      })
      .catch(() => undefined);
  }, []);

  // Null must not count as empty, or the "暂无历史数据" box would show while the answer is still
  // pending.
  const empty = history !== null && history.labels.length === 0;
  return (
    <div class={styles.page}>
      <div style={{ paddingTop: `${top}px` }} class={styles.head}>
        <PageHeader title="历史数据" start={<HeaderIcon at="start" icon={backIcon} label="返回" onClick={() => closeWin(ctx)} />} />
      </div>
      <div class={styles.card}>
        <p class={styles.name} data-role="device-name">
          {history ? history.deviceName : '--'}
        </p>
        <p class={styles.unit} data-role="unit">
          {history && !empty ? history.unitLine : ''}
        </p>
        {!empty && (
          <div class={styles.area}>
            {history ? (
              <LineChart
                class={styles.chart}
                settings={WINDOW_HISTORY_CHART}
                text={{ title: history.deviceName, unit: history.unit }}
                labels={history.labels}
                values={history.values}
              />
            ) : (
              <div class={styles.loading} role="status">
                <Spinner />
                <VisuallyHidden>{LOADING_TEXT}</VisuallyHidden>
              </div>
            )}
          </div>
        )}
        {empty && (
          <div class={styles.empty} data-role="empty">
            <img src={noChartPic} alt="" />
            <p>暂无历史数据</p>
          </div>
        )}
      </div>
    </div>
  );
}

export default definePage((ctx) => <SensorHistoryWin ctx={ctx} />);
