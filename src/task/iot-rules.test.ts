/*
 * Checks pure rules for device data: the age text of a reading, the sorting of points by kind, the
 * sensor cards, the weather boxes and whether a video may play. Each rule gets plain values and
 * its result is compared directly, so there is no page, server or order of calls to set up. The
 * current time is passed in too, which keeps the age texts independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { mayPlay, readIotLoad, readSensorCards, updateTime, weatherBoxes } from './iot-rules';

/**
 * Date.UTC counts months from 0, so this is 3 March 2026, 01:05 UTC.
 */
const NOW = Date.UTC(2026, 2, 3, 1, 5);
const S = 1000;
const MIN = 60 * S;

describe('updateTime', () => {
  it.each([
    [0, '刚刚'],
    [500, '0秒前'],
    [59.9 * S, '59秒前'],
    [60 * S, '1分钟前'],
    [59 * MIN + 59 * S, '59分钟前'],
    [60 * MIN, '1小时前'],
    [23 * 60 * MIN + 59 * MIN, '23小时前'],
    [24 * 60 * MIN, '1天前'],
    [-2 * MIN, '2分钟前'],
  ])('a reading %d ms old reads %s', (age, textOut) => {
    // Ages are cut down to whole units, so 59.9 s reads 59 and 500 ms reads 0 seconds; only an age
    // of exactly 0 has its own text. The unit changes at exactly 60 s, 60 min and 24 h. A reading
    // two minutes in the future reads like one two minutes old.
    expect(updateTime(NOW - age, NOW)).toBe(textOut);
  });
});

describe('readIotLoad', () => {
  it('splits the points by kind in server order, keeping each camera record whole and ignoring other kinds', () => {
    const cam2 = { iotType: 2, pointName: '二号', hlsUrl: '/b.m3u8', lat: 1, lng: 2, id: 9 };
    const load = readIotLoad([
      { iotType: 2, pointName: '一号', hlsUrl: '/a.m3u8' },
      { iotType: 4, pointName: '别的' },
      null,
      cam2,
      { iotType: '1' },
    ]);
    expect(load?.cameras.map((c) => c.pointName)).toEqual(['一号', '二号']);
    // The whole record must come through, including fields such as id that the camera's own
    // properties need not repeat.
    expect(load?.cameras[1].record).toEqual(cam2);
    // The kind "1" given as text still counts as a sensor, and the null item is passed over.
    expect(load).toMatchObject({ hasSensor: true, hasWeather: false });
  });

  it.each([
    ['an empty list', [], { cameras: [], hasSensor: false, hasWeather: false }],
    ['no payload', null, null],
    ['a record in place of a list', { list: [] }, null],
  ])('reads %s', (_what, obj, want) => {
    // An empty list is a valid load without devices, whereas null stands for an answer that is not
    // a list at all.
    expect(readIotLoad(obj)).toEqual(want);
  });
});

describe('readSensorCards', () => {
  it.each([
    ['a reading cut to one decimal', { data: 23.456, unit: '℃' }, '23.4', '单位：℃'],
    ['0 as a reading', { data: 0, unit: '%' }, '0', '单位：%'],
    ['a small negative reading', { data: -0.04, unit: null }, '0', '单位：无'],
    ['a negative reading', { data: -3.27 }, '-3.2', '单位：无'],
    ['null as offline', { data: null, unit: '' }, null, '单位：无'],
    ['no reading as offline', {}, null, '单位：无'],
    ['empty text as offline', { data: '' }, null, '单位：无'],
  ])('reads %s', (_what, fields, value, unit) => {
    // The case's fields are spread last, so a case without data yields a device that lacks the key
    // altogether.
    const [card] = readSensorCards({ sensorDeviceList: [{ deviceID: 7, slotID: 2, deviceName: '<b>x</b>', time: NOW, ...fields }] });
    // Values are cut toward zero: -3.27 gives "-3.2", and -0.04 gives "0" with no minus sign. A
    // reading of 0 is a value, while null, missing or empty data gives null. Both ids become text,
    // and markup in the name stays as it came.
    expect(card).toEqual({ deviceId: '7', slotId: '2', name: '<b>x</b>', unitLine: unit, value, time: NOW });
  });

  it.each([[null], [{}], [{ sensorDeviceList: 'x' }]])('finds no card in %j', (obj) => {
    expect(readSensorCards(obj)).toEqual([]);
  });
});

describe('weatherBoxes', () => {
  it('gives the eight boxes in order, with the station values or dashes', () => {
    expect(weatherBoxes(true).map((b) => `${b.label}=${b.value}`)).toEqual([
      '风向=西北',
      '风速=0.16m/s',
      '光照度=3.67Lux',
      '空气湿度=87.96%',
      '空气温度=11.63℃',
      'PM2.5=65ug/m3',
      '大气压力=600mbar',
      '降水量=0mm/min',
    ]);
    // A set with one member shows that every box has the dashes.
    expect(new Set(weatherBoxes(false).map((b) => b.value))).toEqual(new Set(['--']));
  });
});

describe('mayPlay', () => {
  it.each([
    [true, 'main', true],
    [false, 'main', false],
    [true, 'videodetail', false],
    [true, undefined, false],
  ])('frame shown %s, top window %s: %s', (shown, top, want) => {
    // Playing needs both a shown frame and the page's own window, here "main", on top; an unknown
    // top window counts as covered.
    expect(mayPlay(shown, top, 'main')).toBe(want);
  });
});
