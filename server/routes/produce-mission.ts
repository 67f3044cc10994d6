// Production tasks: adding them on plots, their get, one edit call per field, the
// status, deletion and the inputs. Every call on a task checks that it belongs to the
// caller's farm and that the caller holds the right the operation needs.
import { endpointPaths as P } from '../../src/script/api/endpoints';
import {
  editChargeBody,
  editCompleteTimeBody,
  editDescBody,
  editEndBody,
  editFeedbackTypeBody,
  editNameBody,
  editStartBody,
  editStatusBody,
  inputAddBody,
  inputEditBody,
  missionAddBody,
  missionRef,
  inputUseListBody,
  feedbackBody,
  landListBody,
  latelyBody,
  statusListBody,
  type MissionAddReply,
} from '../../src/script/api/produce-mission';
import { CODE, DESC, Fail, defineRoute, ok, requireLand, type RouteContext } from '../core';
import { inputUsePage } from '../model/input-uses';
import {
  addInput,
  addMissions,
  deleteMission,
  editInput,
  missionDetail,
  requireMission,
  setCharge,
  setCompleteTime,
  setDesc,
  setEnd,
  setFeedbackType,
  setName,
  setStart,
  setStatus,
  type Caller,
  type MissionRow,
  type Need,
} from '../model/missions';
import { landList, latelyList, statusList } from '../model/mission-lists';
import { feedbackPhotos, setFeedback } from '../model/mission-feedback';
import { storeHost } from '../../src/script/api/foundation-file';

type RefBody = { companyId: number; farmId: number; id: number; landId?: number };

const caller = (c: RouteContext<RefBody | { companyId: number; farmId: number }>): Caller => ({
  companyId: c.body.companyId,
  farmId: c.body.farmId,
  userId: c.user.id,
});

const task = (c: RouteContext<RefBody>, need: Need): MissionRow =>
  requireMission(c.db, caller(c), c.body.id, need, c.body.landId);

/** The answer of a write that hands nothing back; its argument is the write, already run. */
const wrote = (_done: void) => ok(null);

export default [
  defineRoute({
    path: P.urlAddNewTask,
    body: missionAddBody,
    scope: 'farm',
    mark: 'produce:mission:add',
    handler: (c) => ok<MissionAddReply>({ ids: addMissions(c.db, caller(c), c.body, c.now) }),
  }),
  defineRoute({
    path: P.urlTaskDetailGet,
    body: missionRef,
    scope: 'farm',
    handler: (c) => ok(missionDetail(c.db, caller(c), task(c, 'view'))),
  }),
  defineRoute({
    path: P.urlEditTaskTitle,
    body: editNameBody,
    scope: 'farm',
    handler: (c) => wrote(setName(c.db, task(c, 'edit'), c.body.missionName)),
  }),
  defineRoute({
    path: P.urlEditTaskcharger,
    body: editChargeBody,
    scope: 'farm',
    handler: (c) => wrote(setCharge(c.db, caller(c), task(c, 'edit'), c.body.newChargeUserId)),
  }),
  defineRoute({
    path: P.urlEditTaskDesc,
    body: editDescBody,
    scope: 'farm',
    handler: (c) => wrote(setDesc(c.db, task(c, 'edit'), c.body.missionDesc)),
  }),
  defineRoute({
    path: P.urlEditTaskType,
    body: editFeedbackTypeBody,
    scope: 'farm',
    handler: (c) => wrote(setFeedbackType(c.db, task(c, 'edit'), c.body.feedbackType)),
  }),
  defineRoute({
    path: P.urlEditTaskSTime,
    body: editStartBody,
    scope: 'farm',
    handler: (c) => wrote(setStart(c.db, task(c, 'edit'), c.body.startTime)),
  }),
  defineRoute({
    path: P.urlEditTaskGTime,
    body: editEndBody,
    scope: 'farm',
    handler: (c) => wrote(setEnd(c.db, task(c, 'edit'), c.body.endTime)),
  }),
  defineRoute({
    path: P.urlEditTaskCTime,
    body: editCompleteTimeBody,
    scope: 'farm',
    handler: (c) => wrote(setCompleteTime(c.db, task(c, 'complete'), c.body.completeTime, c.now)),
  }),
  defineRoute({
    path: P.urlEditTaskStatus,
    body: editStatusBody,
    scope: 'farm',
    handler: (c) => {
      const m = task(c, 'complete');
      setStatus(c.db, m, c.body.missionStatus, c.now);
      return ok({ id: m.id });
    },
  }),
  defineRoute({
    path: P.urlDelTask,
    body: missionRef,
    scope: 'farm',
    handler: (c) => wrote(deleteMission(c.db, task(c, 'del'))),
  }),
  defineRoute({
    path: P.urlAddNewGood,
    body: inputAddBody,
    scope: 'farm',
    handler: (c) => {
      const { agriResId, dose, doseUnit } = c.body;
      return ok({ id: addInput(c.db, caller(c), task(c, 'edit'), agriResId, dose, doseUnit ?? 1, c.now) });
    },
  }),
  defineRoute({
    path: P.urlEditTaskAgricul,
    body: inputEditBody,
    scope: 'farm',
    handler: (c) => wrote(editInput(c.db, task(c, 'edit'), c.body.inputId, c.body.dose, c.body.doseUnit ?? 1)),
  }),
  defineRoute({
    path: P.urlGetAgriculList,
    body: inputUseListBody,
    scope: 'farm',
    handler: (c) => {
      const land = requireLand(c, c.body.companyId, c.body.landId);
      if (land.farm_id !== c.body.farmId) throw new Fail(CODE.DENIED, DESC.DENIED);
      return ok(inputUsePage(c.db, land.id, c.body.pageNo, c.body.pageSize));
    },
  }),
  defineRoute({
    path: P.urlListLately,
    body: latelyBody,
    scope: 'farm',
    mark: 'produce:mission:list:lately',
    handler: (c) => ok(latelyList(c.db, caller(c), c.now)),
  }),
  defineRoute({
    path: P.urlTotalTask,
    body: statusListBody,
    scope: 'farm',
    mark: 'produce:mission:list:lately',
    handler: (c) => ok(statusList(c.db, caller(c), c.body.missionStatus, c.body)),
  }),
  defineRoute({
    path: P.urlTaskListMode,
    body: landListBody,
    scope: 'farm',
    handler: (c) => ok(landList(c.db, caller(c), c.body.landId, c.body.missionStatus, c.body)),
  }),
  defineRoute({
    path: P.urlMissionFeedback,
    body: feedbackBody,
    scope: 'farm',
    handler: (c) => {
      const m = task(c, 'complete');
      const store = { host: storeHost(c.origin), has: (key: string) => c.app.objects.store.get(key) !== null };
      setFeedback(c.db, m, feedbackPhotos(c.body.feedbackImgUrls, store), c.now);
      return ok(null);
    },
  }),
];
