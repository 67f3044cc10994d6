// The IoT points of a farm, its sensors' latest readings and one sensor's history.
// These bodies name the farm alone, so the farm's own company is the one checked.
import { endpointPaths } from '../../src/script/api/endpoints';
import { iotFarmBody, sensorHistoryBody, type SensorListReply } from '../../src/script/api/produce-iot';
import { CODE, DESC, Fail, defineRoute, ok, requireFarm, type RouteContext } from '../core';
import { getFarm } from '../model/farms';
import { listIotPoints, listSensors, sensorHistory } from '../model/iot';

/** 404 unless the farm exists and the caller works on it in its company. */
function requireOwnFarm(c: RouteContext<unknown>, farmId: number): void {
  const farm = getFarm(c.db, farmId);
  if (!farm) throw new Fail(CODE.DENIED, DESC.DENIED);
  requireFarm(c, farm.company_id, farmId);
}

export default [
  defineRoute({
    path: endpointPaths.urlIotConfigListlByFarmid,
    body: iotFarmBody,
    handler: (c) => {
      requireOwnFarm(c, c.body.farmId);
      return ok(listIotPoints(c.db, c.body.farmId));
    },
  }),

  defineRoute({
    path: endpointPaths.urlGetSensorListByFarmid,
    body: iotFarmBody,
    handler: (c) => {
      requireOwnFarm(c, c.body.farmId);
      const reply: SensorListReply = { sensorDeviceList: listSensors(c.db, c.body.farmId) };
      return ok(reply);
    },
  }),

  defineRoute({
    path: endpointPaths.urlGetSebsorHistory,
    body: sensorHistoryBody,
    handler: (c) => {
      requireOwnFarm(c, c.body.farmId);
      const reply = sensorHistory(c.db, c.body.farmId, c.body.deviceId, c.body.slotId, c.now);
      if (!reply) throw new Fail(CODE.FAIL, '该传感器不存在');
      return ok(reply);
    },
  }),
];
