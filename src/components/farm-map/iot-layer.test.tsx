/*
 * Checks the readers that turn loosely typed server answers into what the farm map's IoT panels
 * use. Configuration entries go through splitIotConfig and sensor entries through readSensorRows,
 * and the results are compared as plain values, with no map built. Sensor pictures are compared
 * with one another, since their addresses depend on the build.
 */
import { describe, expect, it } from 'vitest';
import { splitIotConfig } from './iot-config';
import { readSensorRows, sensorPicture } from './sensor-panel';

describe('reading the IoT configuration', () => {
  it('splits the points by kind in the server’s order, leaving other kinds out', () => {
    const split = splitIotConfig([
      { iotType: 2, pointName: '甲', hlsUrl: '/a.m3u8', lat: 36.1, lng: 118.1 },
      { iotType: 1, pointName: '乙', lat: '36.2', lng: '118.2' },
      { iotType: 4, pointName: '丙', lat: 1, lng: 1 },
      { iotType: '3', pointName: '丁', lat: 36.3, lng: 118.3 },
      { iotType: 2, pointName: '戊', hlsUrl: '/b.m3u8', lat: null, lng: 118 },
      'junk',
    ]);
    // 戊 stays although its latitude is null: the split drops no point for lack of a position,
    // addmark does.
    expect(split.cameras.map((c) => [c.pointName, c.hlsUrl, c.lat])).toEqual([
      ['甲', '/a.m3u8', 36.1],
      ['戊', '/b.m3u8', null],
    ]);
    expect(split.sensors).toEqual([{ pointName: '乙', hlsUrl: '', lat: 36.2, lng: 118.2 }]);
    expect(split.weathers.map((w) => w.pointName)).toEqual(['丁']);
    expect(splitIotConfig(null)).toEqual({ cameras: [], sensors: [], weathers: [] });
  });
});

describe('reading the sensors', () => {
  // Decimals are cut, not rounded: 23.456 gives 23.4, where rounding would give 23.5. Null or
  // absent data means offline; 0 and empty text remain values.
  it.each([
    ['a reading', { data: 23.456, unit: '℃' }, '23.4'],
    ['a reading of 0', { data: 0 }, '0'],
    ['a negative reading', { data: -3.25 }, '-3.2'],
    ['a null reading, offline', { data: null }, null],
    ['no reading at all, offline', {}, null],
    ['an empty text, not offline', { data: '' }, ''],
  ])('%s', (_what, device, value) => {
    expect(readSensorRows({ sensorDeviceList: [{ deviceName: '温度', ...device }] })[0].value).toBe(value);
  });

  it('keeps ids and names as text, whatever they arrived as', () => {
    const [row] = readSensorRows({ sensorDeviceList: [{ deviceID: 1001, slotID: '2', deviceName: '<i>湿度</i>', sensorTypeID: 3 }] });
    expect(row).toMatchObject({ deviceId: '1001', slotId: '2', name: '<i>湿度</i>', unit: '', typeId: '3' });
  });

  it('pictures a sensor by its type only when the type is all digits and known', () => {
    const common = sensorPicture('default');
    expect(sensorPicture('3')).not.toBe(common);
    expect(sensorPicture('1')).not.toBe(sensorPicture('3'));
    // '999' passes the digit test but has no picture; the others fail the test itself.
    for (const odd of ['999', '3/../../x', ' 3', '', 'default']) expect(sensorPicture(odd)).toBe(common);
  });
});
