// The IoT points of a farm, its sensors' latest readings and one sensor's history.
// These bodies name the farm alone, so the farm's own company is the one checked.
import { endpointPaths } from '../../src/script/api/endpoints';
import { iotFarmBody, sensorHistoryBody, type SensorListReply } from '../../src/script/api/produce-iot';
import { defineRoute, farmAlone, ok } from '../core';
import { listIotPoints, listSensors, sensorHistory } from '../model/iot';

export default [
  defineRoute({
    path: endpointPaths.urlIotConfigListlByFarmid,
    body: iotFarmBody,
    guards: { farm: farmAlone },
    handler: (c) => ok(listIotPoints(c.db, c.farm.id)),
  }),

  defineRoute({
    path: endpointPaths.urlGetSensorListByFarmid,
    body: iotFarmBody,
    guards: { farm: farmAlone },
    handler: (c) => ok<SensorListReply>({ sensorDeviceList: listSensors(c.db, c.farm.id) }),
  }),

  defineRoute({
    path: endpointPaths.urlGetSebsorHistory,
    body: sensorHistoryBody,
    guards: { farm: farmAlone },
    handler: (c) => ok(sensorHistory(c.db, c.farm.id, c.body.deviceId, c.body.slotId, c.now)),
  }),
];
