// Production tasks: adding them on plots, their get, one edit call per field, the
// status, deletion and the inputs. Every call on a task declares the right it needs: its
// guard checks that the task belongs to the caller's farm and that the caller holds it.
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
import { defineRoute, landOfFarm, missionFor, ok, type RouteContext } from '../core';
import { inputUsePage } from '../model/input-uses';
import {
  addInput,
  addMissions,
  deleteMission,
  editInput,
  missionDetail,
  setCharge,
  setCompleteTime,
  setDesc,
  setEnd,
  setFeedbackType,
  setName,
  setStart,
  setStatus,
  type Caller,
} from '../model/missions';
import { landList, latelyList, statusList } from '../model/mission-lists';
import { feedbackPhotos, setFeedback } from '../model/mission-feedback';
import { storeView } from '../objects';

/**
 * The company and farm come from the request body, but the user id comes from the context's user,
 * so a body cannot name somebody else as the one acting. The type asks only for companyId and
 * farmId, so any route whose body schema has both can use this.
 */
const caller = (c: RouteContext<{ companyId: number; farmId: number }>): Caller => ({
  companyId: c.body.companyId,
  farmId: c.body.farmId,
  userId: c.user.id,
});

/** The answer of a write that hands nothing back; its argument is the write, already run. */
const wrote = (_done: void) => ok(null);

/**
 * The key under guards is the name by which the handler gets the result: guards.mission is read as
 * c.mission and guards.land as c.land. Handlers therefore work on what the guard found and do not
 * look the id up again. Renaming a key means renaming its use in the handler.
 */
export default [
  defineRoute({
    path: P.urlAddNewTask,
    body: missionAddBody,
    scope: 'farm',
    mark: 'produce:mission:add',
    // No task exists yet that a guard could check, so the right is named as a mark on the route
    // instead.
    handler: (c) => ok<MissionAddReply>({ ids: addMissions(c.db, caller(c), c.body, c.now) }),
  }),
  defineRoute({
    path: P.urlTaskDetailGet,
    body: missionRef,
    scope: 'farm',
    guards: { mission: missionFor('view') },
    handler: (c) => ok(missionDetail(c.db, caller(c), c.mission)),
  }),
  defineRoute({
    path: P.urlEditTaskTitle,
    body: editNameBody,
    scope: 'farm',
    guards: { mission: missionFor('edit') },
    // setName runs before wrote is entered, as its argument. If it throws, no success answer is
    // built; the other one-line writes below work the same way.
    handler: (c) => wrote(setName(c.db, c.mission, c.body.missionName)),
  }),
  defineRoute({
    path: P.urlEditTaskcharger,
    body: editChargeBody,
    scope: 'farm',
    guards: { mission: missionFor('edit') },
    // Unlike the name and description setters, this one also gets the caller, so company and farm
    // are at hand next to the new person's id.
    handler: (c) => wrote(setCharge(c.db, caller(c), c.mission, c.body.newChargeUserId)),
  }),
  defineRoute({
    path: P.urlEditTaskDesc,
    body: editDescBody,
    scope: 'farm',
    guards: { mission: missionFor('edit') },
    handler: (c) => wrote(setDesc(c.db, c.mission, c.body.missionDesc)),
  }),
  defineRoute({
    path: P.urlEditTaskType,
    body: editFeedbackTypeBody,
    scope: 'farm',
    guards: { mission: missionFor('edit') },
    handler: (c) => wrote(setFeedbackType(c.db, c.mission, c.body.feedbackType)),
  }),
  defineRoute({
    path: P.urlEditTaskSTime,
    body: editStartBody,
    scope: 'farm',
    guards: { mission: missionFor('edit') },
    // Only the start is passed on here. The end has its own route, so moving both takes two
    // requests.
    handler: (c) => wrote(setStart(c.db, c.mission, c.body.startTime)),
  }),
  defineRoute({
    path: P.urlEditTaskGTime,
    body: editEndBody,
    scope: 'farm',
    guards: { mission: missionFor('edit') },
    handler: (c) => wrote(setEnd(c.db, c.mission, c.body.endTime)),
  }),
  defineRoute({
    path: P.urlEditTaskCTime,
    body: editCompleteTimeBody,
    scope: 'farm',
    guards: { mission: missionFor('complete') },
    // This asks for the 'complete' right, not 'edit', and hands over the clock, which the start
    // and end setters do not get.
    handler: (c) => wrote(setCompleteTime(c.db, c.mission, c.body.completeTime, c.now)),
  }),
  defineRoute({
    path: P.urlEditTaskStatus,
    body: editStatusBody,
    scope: 'farm',
    guards: { mission: missionFor('complete') },
    handler: (c) => {
      // The status is set first, and the answer then carries the task's id where the field edits
      // answer null.
      setStatus(c.db, c.mission, c.body.missionStatus, c.now);
      return ok({ id: c.mission.id });
    },
  }),
  defineRoute({
    path: P.urlDelTask,
    body: missionRef,
    scope: 'farm',
    guards: { mission: missionFor('del') },
    handler: (c) => wrote(deleteMission(c.db, c.mission)),
  }),
  defineRoute({
    path: P.urlAddNewGood,
    body: inputAddBody,
    scope: 'farm',
    guards: { mission: missionFor('edit') },
    handler: (c) => {
      const { agriResId, dose, doseUnit } = c.body;
      // A doseUnit that is missing or null becomes 1, while a 0 would be passed on, because ??
      // replaces only null and undefined.
      return ok({ id: addInput(c.db, caller(c), c.mission, agriResId, dose, doseUnit ?? 1, c.now) });
    },
  }),
  defineRoute({
    path: P.urlEditTaskAgricul,
    body: inputEditBody,
    scope: 'farm',
    guards: { mission: missionFor('edit') },
    // A doseUnit left out is passed as 1 here too, so a client that means another unit sends it
    // along with the dose.
    handler: (c) => wrote(editInput(c.db, c.mission, c.body.inputId, c.body.dose, c.body.doseUnit ?? 1)),
  }),
  defineRoute({
    path: P.urlGetAgriculList,
    body: inputUseListBody,
    scope: 'farm',
    guards: { land: landOfFarm },
    handler: (c) => ok(inputUsePage(c.db, c.land.id, c.body.pageNo, c.body.pageSize)),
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
    // This list sits behind the same mark as the lately list, so granting that mark opens both.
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
    guards: { mission: missionFor('complete') },
    handler: (c) => {
      // feedbackPhotos is an argument, so it runs before setFeedback; if it throws on the sent
      // URLs, no feedback is written.
      setFeedback(c.db, c.mission, feedbackPhotos(c.body.feedbackImgUrls, storeView(c.origin, c.app.objects.store)), c.now);
      return ok(null);
    },
  }),
];
