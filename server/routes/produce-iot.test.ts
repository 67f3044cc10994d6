/*
 * Asks a test server for a farm's IoT points, sensor list and sensor history, and compares the
 * answers with the seed data. The first group covers who may read, and the later ones cover
 * content, order and time limits. A new server is made before each test, so rows a test inserts do
 * not reach the next one, and farm ids are looked up by name in that server's database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { IotConfig, SensorHistoryReply, SensorListReply } from '../../src/script/api/produce-iot';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import { DEMO, DEMO_EMPTY_FARM, DEMO_FARM } from '../seed';
import { DEMO_CAMERAS, DEMO_SENSORS } from '../seed/iot';
import { BIG_FARM_OWNER } from '../seed/map';
import { testServer, type TestServer } from '../test-server';

let s: TestServer;
const farmId = (name: string) => (s.db.prepare('SELECT id FROM farm WHERE name = ?').get(name) as { id: number }).id;

beforeEach(() => {
  s = testServer();
});

describe('who may read a farm’s IoT answers', () => {
  // The third case is a farm of the manager's own company, so being a member of the company is not
  // enough. Refusals answer 404.
  it.each([
    ['the owner, on the demo farm', DEMO.owner, DEMO_FARM, 0],
    ['a farm manager, on the farm in their charge', DEMO.farmManager, DEMO_FARM, 0],
    ['a farm manager, on a farm of the company outside their charge', DEMO.farmManager, DEMO_EMPTY_FARM, 404],
    ['a member of another enterprise', BIG_FARM_OWNER, DEMO_FARM, 404],
  ])('%s → %s', async (_what, phone, farm, code) => {
    const token = s.tokenFor(phone);
    for (const path of [P.urlIotConfigListlByFarmid, P.urlGetSensorListByFarmid]) {
      expect((await s.post(path, { farmId: farmId(farm) }, token)).respCode).toBe(code);
    }
    // Device 1001 with slot 1 exists on the demo farm, so permitted callers get 0 here and a 404
    // can come from the farm check alone.
    const history = await s.post(P.urlGetSebsorHistory, { farmId: farmId(farm), deviceId: 1001, slotId: 1 }, token);
    expect(history.respCode).toBe(code);
  });

  it('refuses a farm that does not exist, and a body without the farm', async () => {
    const token = s.tokenFor(DEMO.owner);
    expect((await s.post(P.urlIotConfigListlByFarmid, { farmId: 99999 }, token)).respCode).toBe(404);
    // A missing field fails the body check, which answers 500 and names the field, whereas a
    // well-formed id without a farm answers 404.
    const bare = await s.post(P.urlIotConfigListlByFarmid, {}, token);
    expect(bare).toMatchObject({ respCode: 500, respDesc: '请求参数有误：farmId 缺少此项' });
  });
});

describe('the IoT configuration', () => {
  it('lists the demo farm’s points in their configured order, cameras with their streams', async () => {
    const env = await s.post<IotConfig[]>(P.urlIotConfigListlByFarmid, { farmId: String(farmId(DEMO_FARM)) }, s.tokenFor(DEMO.owner));
    // The sequence 2, 2, 1, 1, 3 is not sorted by type, so sorting on iotType would break this.
    expect(env.obj.map((p) => p.iotType)).toEqual([2, 2, 1, 1, 3]);
    expect(env.obj.filter((p) => p.iotType === 2).map((p) => [p.pointName, p.hlsUrl])).toEqual([
      [DEMO_CAMERAS[0], '/streams/live/index.m3u8'],
      [DEMO_CAMERAS[1], '/streams/frozen/index.m3u8'],
    ]);
    for (const p of env.obj) expect([typeof p.lat, typeof p.lng]).toEqual(['number', 'number']);
  });

  it('is an empty list for a farm without points', async () => {
    // Having no points is a success with an empty list, not an error code.
    const env = await s.post(P.urlIotConfigListlByFarmid, { farmId: farmId(DEMO_EMPTY_FARM) }, s.tokenFor(DEMO.owner));
    expect(env).toMatchObject({ respCode: 0, obj: [] });
  });
});

describe('the sensors of a farm', () => {
  it('gives each sensor its latest reading, and null without a time for one that reports nothing', async () => {
    const env = await s.post<SensorListReply>(P.urlGetSensorListByFarmid, { farmId: farmId(DEMO_FARM) }, s.tokenFor(DEMO.owner));
    const list = env.obj.sensorDeviceList;
    expect(list.map((d) => d.deviceName)).toEqual(DEMO_SENSORS.map((d) => d.name));
    // One maximum over the whole table serves for every reporting sensor, so the seed must give
    // them the same newest time.
    const latest = (s.db.prepare('SELECT MAX(time) AS t FROM sensor_reading').get() as { t: number }).t;
    // Pairing by index is sound because the names were just found to be in seed order.
    for (const [i, d] of list.entries()) {
      const seed = DEMO_SENSORS[i];
      // A seed entry without a value function is a sensor that reports nothing: its data is null
      // and the time key is left out altogether.
      if (seed.value) expect(d).toMatchObject({ data: seed.value(0), time: latest, unit: seed.unit, sensorTypeID: seed.type });
      else expect(d.data === null && !('time' in d)).toBe(true);
    }
  });

  it('answers a history of the last day, oldest first, with ids also as text', async () => {
    // This reading is three days old, so it lies outside the one-day window checked below and must
    // not be returned.
    s.db.prepare('INSERT INTO sensor_reading (sensor_id, time, value) VALUES (1, ?, 99)').run(s.now() - 3 * 24 * 3600 * 1000);
    const env = await s.post<SensorHistoryReply>(
      P.urlGetSebsorHistory,
      { farmId: farmId(DEMO_FARM), deviceId: '1001', slotId: '1' },
      s.tokenFor(DEMO.owner),
    );
    expect(env.obj).toMatchObject({ deviceName: '空气温度', unit: '℃' });
    const times = env.obj.dataList.map((p) => p.time);
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself
    // and pass in whatever order it came.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The window leaves out its start and includes its end: a reading exactly 24 hours old is out,
    // one made now is in.
    expect(times.every((t) => t > s.now() - 24 * 3600 * 1000 && t <= s.now())).toBe(true);
    expect(env.obj.dataList).toHaveLength(24);
  });

  it('refuses the history of a sensor the farm does not have', async () => {
    // The device is real but has no slot 9. The farm check passes, so the answer is the handler's
    // own 500 and not a 404.
    const env = await s.post(P.urlGetSebsorHistory, { farmId: farmId(DEMO_FARM), deviceId: 1001, slotId: 9 }, s.tokenFor(DEMO.owner));
    expect(env).toMatchObject({ respCode: 500, respDesc: '该传感器不存在' });
  });
});
