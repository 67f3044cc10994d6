/*
 * Feeds hand-made payloads to `readSensorHistory` and compares what comes back: labels paired with
 * values, and the unit line when a unit is given, empty or absent.
 */
import { describe, expect, it } from 'vitest';
import { readSensorHistory } from './sensor-history';

// Local times: the tests run in the zone the config sets.
const at = (month: number, day: number, h: number, m: number) => new Date(2026, month - 1, day, h, m).getTime();

describe('readSensorHistory', () => {
  it('labels each point in local time and keeps the server order and the values as sent', () => {
    const h = readSensorHistory({
      deviceName: '空气温度',
      unit: '℃',
      dataList: [
        { time: at(3, 3, 21, 0), close: 23.456 },
        { time: at(3, 3, 9, 5), close: -1 },
        { time: 'later', close: 5 },
      ],
    });
    // The point timed 'later' has no readable time, so its label and value are dropped together
    // and both arrays keep two entries.
    expect(h).toEqual({ deviceName: '空气温度', unit: '℃', unitLine: '单位：℃', labels: ['03.03 21:00', '03.03 09:05'], values: [23.456, -1] });
  });

  it.each([
    ['an empty unit', { deviceName: 'x', unit: '', dataList: [] }, '单位：无'],
    ['no payload', null, '单位：无'],
  ])('reads %s', (_what, obj, unit) => {
    const h = readSensorHistory(obj);
    expect(h.unitLine).toBe(unit);
    expect(h.labels).toEqual([]);
  });
});
