/*
 * Runs the sensor history window against the demo farm's test server and reads the result from the
 * rendered page. Each case goes through openHistory, then checks one outcome: readings drawn as a
 * chart, a sensor without readings, or a refused request. The small readers query the page afresh
 * on each call, so they can be polled while the answer is on its way.
 */
import { describe, expect, it } from 'vitest';
import { pageRoot } from '@/test/shell-harness';
import { $, boot, flush, open, server, until, DEMO, DEMO_FARM, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

const HISTORY = '/api/produce/iot/sensor/history';
const win = () => pageRoot('sensorhistory');
const name = () => $(win(), '[data-role=device-name]')?.textContent;
const unit = () => $(win(), '[data-role=unit]')?.textContent;

async function openHistory(deviceid: string, slotid: string, fault?: { respCode: number }) {
  const s = await server(DEMO.owner, { farm: DEMO_FARM });
  // The fault has to be in place before the window opens: the window sends its single request on
  // mount, so a later fault would miss it.
  if (fault) await s.fault({ path: HISTORY, ...fault });
  await boot(s);
  open('sensorhistory', 'map/sensor-history', { deviceid, slotid });
  await flush();
  return s;
}

describe('sensor history window', () => {
  it('asks once with the ids as handed over and shows the name, the unit and the chart', async () => {
    const s = await openHistory('1001', '1');
    await until(() => name() !== '--');
    expect(s.bodies(HISTORY)).toEqual([{ deviceId: '1001', slotId: '1', farmId: String(s.ids.mainFarm) }]);
    expect(name()).toBe('空气温度');
    expect(unit()).toBe('单位：℃');
    expect($(win(), '[data-role=chart]')).not.toBeNull();
    expect($(win(), '[data-role=empty]')).toBeNull();
    // The canvas told as text: the sensor, its unit, and a row per reading.
    const times = [...win()!.querySelectorAll('[data-role=chart-text] tbody th')].map((th) => th.textContent);
    // Also guards the pattern below, which takes its first and last times from this list.
    expect(times.length).toBeGreaterThan(10);
    expect($(win(), '[data-role=chart-text] p')?.textContent).toMatch(
      new RegExp(`^空气温度，${times[0]} 至 ${times[times.length - 1]}，单位：℃。最低 .+，最高 .+，最新 .+（${times[times.length - 1]}）。$`),
    );
  });

  it('shows the empty box and no unit line for a sensor without readings', async () => {
    await openHistory('1005', '1');
    await until(() => $(win(), '[data-role=empty]') !== null);
    expect(name()).toBe('土壤电导率');
    expect(unit()).toBe('');
    expect($(win(), '[data-role=empty]')?.textContent).toBe('暂无历史数据');
    expect($(win(), '[data-role=chart]')).toBeNull();
  });

  it('keeps "--" and its loading indicator on a refused answer', async () => {
    await openHistory('1001', '1', { respCode: 500 });
    // A refusal changes nothing on screen, so there is no new state to poll for; this flush gives
    // the answer time to land.
    await flush();
    expect(name()).toBe('--');
    expect($(win(), '[role=status]')).not.toBeNull();
  });
});
