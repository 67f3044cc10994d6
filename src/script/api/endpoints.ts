// Every server operation the client calls, by name. Only the base address differs
// between server environments; paths are fixed here and shared with the stand-in
// server, so this module must stay importable outside a browser.

export const endpointPaths = {
  urlLoginPhone: '/api/user/login/phone',
  urlUserGet: '/api/user/user/get',
  urlAccountCompany: '/api/user/company/list',
  urlCompanyGet: '/api/user/company/get',
  urlCompanyAdd: '/api/user/company/add',
  urlCompanyEdit: '/api/user/company/edit',
  editContactUrl: '/api/user/company/edit/contacttel',
  urlCompanyDel: '/api/user/company/del',
  urlCompanyQuit: '/api/user/user/company/quit',
  urlCompanyUserList: '/api/user/user/company/list',
  urlUserCompanyGet: '/api/user/user/company/get',
  urlAddCompanyUser: '/api/user/user/company/add',
  urlEditUserName: '/api/user/user/company/editUserName',
  urlEditUserFarm: '/api/user/user/company/editUserFarm',
  urlEditUserRole: '/api/user/user/company/editUserRole',
  urlDeleUser: '/api/user/user/company/del',
  urlTaskPersonList: '/api/user/user/company/listInByMission',
  urlPickPersonList: '/api/user/user/company/listInByPick',
  urlTaskExtroPersonList: '/api/user/user/company/listNotInByMission',
  urlPickExtroPersonList: '/api/user/user/company/listNotInByPick',
  urlTaskAddExtroPerson: '/api/user/user/company/addFromFarmByMission',
  urlPickAddExtroPerson: '/api/user/user/company/addFromFarmByPick',
  urlTaskAddPerson: '/api/user/user/company/addByMission',
  urlPickAddPerson: '/api/user/user/company/addByPick',
  urlGetListByManage: '/api/user/role/listByManage',
  urlRoleList: '/api/user/role/list',
  urlTaskRoleRight: '/api/user/role/listByMissionCharge',
  urlPickRoleRight: '/api/user/role/listByPickCharge',
  urlGetAllPower: '/api/user/role/permissions',
  urlSendSmsVcode: '/api/foundation/sms/sendSmsVcode',
  urlEndpoint: '/api/foundation/file/getOssInfo',
  urlsignUrl: '/api/foundation/file/getSign',
  urlAddNewCrop: '/api/appconfig/crop/feedback/add',
  urlGetFarmList: '/api/produce/farm/list',
  urlGetFarmInfo: '/api/produce/farm/get',
  urlAddNewFarm: '/api/produce/farm/add',
  urlEditFarmById: '/api/produce/farm/edit',
  urlDelFarmById: '/api/produce/farm/del',
  urlMapHome: '/api/produce/farm/get/map',
  urlGetPlotsList: '/api/produce/land/list',
  urlGetPlotsSelect: '/api/produce/land/list/select',
  urlGetPlotDetail: '/api/produce/land/get',
  urlLandAdd: '/api/produce/land/add',
  urlLandEdit: '/api/produce/land/edit',
  urlDelPlotById: '/api/produce/land/del',
  urlLandTypeList: '/api/produce/land/type/list',
  urlGetPlantPlan: '/api/produce/plant/list',
  urlGetPlantPlanInfo: '/api/produce/plant/get',
  urlSubmitPlantPlan: '/api/produce/plant/add',
  urlEditPlantPlan: '/api/produce/plant/edit',
  urlClosePlantPlan: '/api/produce/plant/over',
  urlDelPlantPlan: '/api/produce/plant/del',
  urlHistoryPlantList: '/api/produce/plant/list/history',
  urlPlantStandardList: '/api/produce/plant/standard/list',
  urlGetCropList: '/api/produce/plant/crop/list',
  urlGetInfoByCrop: '/api/produce/crop/get',
  urlAddSingleGood: '/api/produce/goods/add',
  urlGetGoodsByCrop: '/api/produce/goods/list/cropid',
  urlAddNewPick: '/api/produce/plant/pickRecord/add',
  urlGetHarvestList: '/api/produce/plant/pickRecord/list',
  urlDelHarvestItem: '/api/produce/plant/pickRecord/del',
  urlHarvestStatisty: '/api/produce/plant/pickRecord/land/Statistics',
  urlSelectGood: '/api/produce/plant/pickRecord/land/goods/select',
  urlGetAgriculList: '/api/produce/mission/input/list',
  urlAddNewTask: '/api/produce/mission/add',
  urlTaskDetailGet: '/api/produce/mission/get',
  urlDelTask: '/api/produce/mission/del',
  urlEditTaskTitle: '/api/produce/mission/edit/name',
  urlEditTaskDesc: '/api/produce/mission/edit/desc',
  urlEditTaskcharger: '/api/produce/mission/edit/charge/user',
  urlEditTaskType: '/api/produce/mission/edit/feedback/type',
  urlEditTaskSTime: '/api/produce/mission/edit/start/time',
  urlEditTaskGTime: '/api/produce/mission/edit/end/time',
  urlEditTaskCTime: '/api/produce/mission/edit/complete/time',
  urlEditTaskAgricul: '/api/produce/mission/edit/input',
  urlEditTaskStatus: '/api/produce/mission/edit/status',
  urlMissionFeedback: '/api/produce/mission/feedback',
  urlAddNewGood: '/api/produce/mission/input/add',
  urlTotalTask: '/api/produce/mission/list',
  urlListLately: '/api/produce/mission/list/mission/lately',
  urlTaskListMode: '/api/produce/mission/list/land/table',
  urlSourceListSelect: '/api/produce/agri/res/list/select',
  urlAgriResGet: '/api/produce/agri/res/get',
  urlAddNewSource: '/api/produce/agri/res/add',
  urlAgriResEdit: '/api/produce/agri/res/edit',
  urlAgriResDel: '/api/produce/agri/res/del',
  urlAgriResCategoryList: '/api/produce/agri/res/category/list',
  urlAgriResUnitList: '/api/produce/agri/res/unit/list',
  urlIotConfigListlByFarmid: '/api/produce/iot/farm/config/list',
  urlGetSensorListByFarmid: '/api/produce/iot/sensor/list/farm',
  urlGetSebsorHistory: '/api/produce/iot/sensor/history',
  urlAllOrderList2: '/api/customer/order/all/list2',
  urlComOrderGet: '/api/customer/order/get',
  urlOrderDelivery: '/api/customer/order/delivery',
  urlOrderCancel: '/api/customer/order/cancel',
  urlOrderAllStatics: '/api/customer/order/allStatics',
  urlIncomeStatics: '/api/customer/customer/income/todayAndTomorrow/statics',
  urlIncomeListByDay: '/api/customer/customer/income/farmIncomeStatics/listByDay',
  urlIncomeListByWeek: '/api/customer/customer/income/farmIncomeStatics/listByWeek',
  urlIncomeListByMonth: '/api/customer/customer/income/farmIncomeStatics/listByMonth',
  urlIncomeConsumeAmountRecord: '/api/customer/customer/income/consumeAmountRecord/List',
} as const;

/**
 * Derived from the keys of the table, so a new entry joins this union, and the result of
 * buildEndpoints, without further edits. The exported constants at the end are written by hand and
 * need their own new line.
 */
export type EndpointName = keyof typeof endpointPaths;

/**
 * The build settings that choose a server. Vite exposes variables with the VITE_ prefix to client
 * code by default, so their values can be read in the shipped bundle. Each may be absent, and
 * resolveApiBase accounts for that.
 */
export interface ServerEnv {
  VITE_SERVERTYPE?: string;
  VITE_HTTPSERVER_0?: string;
  VITE_HTTPSERVER_1?: string;
}

/**
 * Base address of the selected server environment ('0' test, '1' production).
 * A build without that environment's address talks to the origin that served it.
 */
export function resolveApiBase(env: ServerEnv, origin: string): string {
  const type = env.VITE_SERVERTYPE;
  // The setting must be exactly the text '0' or '1'; it is not trimmed. An unset or different
  // value, such as '2', selects no address and leads to the origin below.
  const chosen = type === '0' ? env.VITE_HTTPSERVER_0 : type === '1' ? env.VITE_HTTPSERVER_1 : undefined;
  const base = chosen && chosen.trim() ? chosen.trim() : origin;
  // Paths bring their own leading slash.
  return base.replace(/\/+$/, '');
}

/**
 * Builds a fresh table of full addresses for the given base and reads no environment itself. The
 * base is joined as it stands, so one ending in a slash would give a double slash; resolveApiBase
 * returns a suitable form.
 */
export function buildEndpoints(base: string): Record<EndpointName, string> {
  // The cast claims a full table while the object is still empty. It becomes true only once the
  // loop has run through every key.
  const table = {} as Record<EndpointName, string>;
  // Object.keys is typed as string[]; the cast restores the key union and holds because the table
  // is a fixed literal.
  for (const name of Object.keys(endpointPaths) as EndpointName[]) {
    table[name] = base + endpointPaths[name];
  }
  return table;
}

function pageOrigin(): string {
  // typeof on an undeclared global gives 'undefined' instead of throwing, which lets the module
  // load where there is no location.
  if (typeof location === 'undefined') return '';
  // Opaque origins (about:blank, file pages) report the text "null".
  return location.origin === 'null' ? '' : location.origin;
}

// Undefined when loaded by Node (the stand-in server reads only the paths).
const viteEnv: Record<string, string | undefined> = import.meta.env ?? {};
/**
 * Picks out the three settings by name, giving the loosely typed record the shape resolveApiBase
 * expects. Outside Vite each is undefined, so the base then comes from pageOrigin.
 */
const buildEnv: ServerEnv = {
  VITE_SERVERTYPE: viteEnv.VITE_SERVERTYPE,
  VITE_HTTPSERVER_0: viteEnv.VITE_HTTPSERVER_0,
  VITE_HTTPSERVER_1: viteEnv.VITE_HTTPSERVER_1,
};
/**
 * Computed once, while the module loads. It must stay below viteEnv and buildEnv and above the
 * constants, because a const cannot be read before its line has run. A later change of the
 * environment has no effect until the module is evaluated again.
 */
const base = resolveApiBase(buildEnv, pageOrigin());

export const urlLoginPhone = base + endpointPaths.urlLoginPhone;
export const urlUserGet = base + endpointPaths.urlUserGet;
export const urlAccountCompany = base + endpointPaths.urlAccountCompany;
export const urlCompanyGet = base + endpointPaths.urlCompanyGet;
export const urlCompanyAdd = base + endpointPaths.urlCompanyAdd;
export const urlCompanyEdit = base + endpointPaths.urlCompanyEdit;
/**
 * One of the names without the url prefix at the front; the constant follows the key, not the
 * pattern of its neighbours.
 */
export const editContactUrl = base + endpointPaths.editContactUrl;
export const urlCompanyDel = base + endpointPaths.urlCompanyDel;
/**
 * Lies under /api/user/user/company, with the member operations, while deletion of the company
 * lies under /api/user/company.
 */
export const urlCompanyQuit = base + endpointPaths.urlCompanyQuit;
export const urlCompanyUserList = base + endpointPaths.urlCompanyUserList;
export const urlUserCompanyGet = base + endpointPaths.urlUserCompanyGet;
export const urlAddCompanyUser = base + endpointPaths.urlAddCompanyUser;
export const urlEditUserName = base + endpointPaths.urlEditUserName;
export const urlEditUserFarm = base + endpointPaths.urlEditUserFarm;
export const urlEditUserRole = base + endpointPaths.urlEditUserRole;
export const urlDeleUser = base + endpointPaths.urlDeleUser;
/**
 * The next eight constants come in pairs of the same operation: the Task names lead to paths
 * ending in ByMission, the Pick names to paths ending in ByPick. Swapping one for the other still
 * compiles, since all of them are plain strings.
 */
export const urlTaskPersonList = base + endpointPaths.urlTaskPersonList;
export const urlPickPersonList = base + endpointPaths.urlPickPersonList;
export const urlTaskExtroPersonList = base + endpointPaths.urlTaskExtroPersonList;
export const urlPickExtroPersonList = base + endpointPaths.urlPickExtroPersonList;
export const urlTaskAddExtroPerson = base + endpointPaths.urlTaskAddExtroPerson;
export const urlPickAddExtroPerson = base + endpointPaths.urlPickAddExtroPerson;
export const urlTaskAddPerson = base + endpointPaths.urlTaskAddPerson;
export const urlPickAddPerson = base + endpointPaths.urlPickAddPerson;
export const urlGetListByManage = base + endpointPaths.urlGetListByManage;
export const urlRoleList = base + endpointPaths.urlRoleList;
/**
 * This and the Pick counterpart below lead to role lists (listByMissionCharge, listByPickCharge);
 * the permissions path belongs to urlGetAllPower.
 */
export const urlTaskRoleRight = base + endpointPaths.urlTaskRoleRight;
export const urlPickRoleRight = base + endpointPaths.urlPickRoleRight;
export const urlGetAllPower = base + endpointPaths.urlGetAllPower;
export const urlSendSmsVcode = base + endpointPaths.urlSendSmsVcode;
/**
 * The address of a single operation, getOssInfo, and not the base address of the server.
 */
export const urlEndpoint = base + endpointPaths.urlEndpoint;
/**
 * The lower-case s is part of the key, and export names are case-sensitive.
 */
export const urlsignUrl = base + endpointPaths.urlsignUrl;
/**
 * The only operation under /api/appconfig. It sends in a proposed crop kind and does not extend
 * the list behind urlGetCropList directly.
 */
export const urlAddNewCrop = base + endpointPaths.urlAddNewCrop;
export const urlGetFarmList = base + endpointPaths.urlGetFarmList;
export const urlGetFarmInfo = base + endpointPaths.urlGetFarmInfo;
export const urlAddNewFarm = base + endpointPaths.urlAddNewFarm;
export const urlEditFarmById = base + endpointPaths.urlEditFarmById;
export const urlDelFarmById = base + endpointPaths.urlDelFarmById;
export const urlMapHome = base + endpointPaths.urlMapHome;
export const urlGetPlotsList = base + endpointPaths.urlGetPlotsList;
export const urlGetPlotsSelect = base + endpointPaths.urlGetPlotsSelect;
export const urlGetPlotDetail = base + endpointPaths.urlGetPlotDetail;
export const urlLandAdd = base + endpointPaths.urlLandAdd;
export const urlLandEdit = base + endpointPaths.urlLandEdit;
export const urlDelPlotById = base + endpointPaths.urlDelPlotById;
export const urlLandTypeList = base + endpointPaths.urlLandTypeList;
/**
 * Leads to /plant/list although the name is singular; the single record is urlGetPlantPlanInfo, at
 * /plant/get.
 */
export const urlGetPlantPlan = base + endpointPaths.urlGetPlantPlan;
export const urlGetPlantPlanInfo = base + endpointPaths.urlGetPlantPlanInfo;
export const urlSubmitPlantPlan = base + endpointPaths.urlSubmitPlantPlan;
export const urlEditPlantPlan = base + endpointPaths.urlEditPlantPlan;
/**
 * Ending a plan (/plant/over) and deleting it (/plant/del, next line) are separate operations.
 */
export const urlClosePlantPlan = base + endpointPaths.urlClosePlantPlan;
export const urlDelPlantPlan = base + endpointPaths.urlDelPlantPlan;
export const urlHistoryPlantList = base + endpointPaths.urlHistoryPlantList;
export const urlPlantStandardList = base + endpointPaths.urlPlantStandardList;
export const urlGetCropList = base + endpointPaths.urlGetCropList;
/**
 * Sits under /api/produce/crop, whereas the crop list above sits under /api/produce/plant/crop.
 */
export const urlGetInfoByCrop = base + endpointPaths.urlGetInfoByCrop;
/**
 * Adds to /api/produce/goods. The similarly named urlAddNewGood adds to
 * /api/produce/mission/input, so the two are not interchangeable.
 */
export const urlAddSingleGood = base + endpointPaths.urlAddSingleGood;
/**
 * The goods window calls this with companyId, farmId and cropId.
 */
export const urlGetGoodsByCrop = base + endpointPaths.urlGetGoodsByCrop;
export const urlAddNewPick = base + endpointPaths.urlAddNewPick;
export const urlGetHarvestList = base + endpointPaths.urlGetHarvestList;
export const urlDelHarvestItem = base + endpointPaths.urlDelHarvestItem;
/**
 * The capital S in the path's "Statistics" is deliberate to keep, as URL paths can be
 * case-sensitive; a test pins the exact text.
 */
export const urlHarvestStatisty = base + endpointPaths.urlHarvestStatisty;
export const urlSelectGood = base + endpointPaths.urlSelectGood;
export const urlGetAgriculList = base + endpointPaths.urlGetAgriculList;
export const urlAddNewTask = base + endpointPaths.urlAddNewTask;
export const urlTaskDetailGet = base + endpointPaths.urlTaskDetailGet;
export const urlDelTask = base + endpointPaths.urlDelTask;
/**
 * Each of the following edit operations has its own path for one part of a mission, so a change to
 * several parts takes several calls.
 */
export const urlEditTaskTitle = base + endpointPaths.urlEditTaskTitle;
export const urlEditTaskDesc = base + endpointPaths.urlEditTaskDesc;
export const urlEditTaskcharger = base + endpointPaths.urlEditTaskcharger;
export const urlEditTaskType = base + endpointPaths.urlEditTaskType;
/**
 * The three time names differ by one letter: STime is start, GTime is end and CTime is complete.
 */
export const urlEditTaskSTime = base + endpointPaths.urlEditTaskSTime;
export const urlEditTaskGTime = base + endpointPaths.urlEditTaskGTime;
export const urlEditTaskCTime = base + endpointPaths.urlEditTaskCTime;
export const urlEditTaskAgricul = base + endpointPaths.urlEditTaskAgricul;
export const urlEditTaskStatus = base + endpointPaths.urlEditTaskStatus;
export const urlMissionFeedback = base + endpointPaths.urlMissionFeedback;
export const urlAddNewGood = base + endpointPaths.urlAddNewGood;
/**
 * Leads to /mission/list, the plain list of missions, and not to a count.
 */
export const urlTotalTask = base + endpointPaths.urlTotalTask;
export const urlListLately = base + endpointPaths.urlListLately;
export const urlTaskListMode = base + endpointPaths.urlTaskListMode;
export const urlSourceListSelect = base + endpointPaths.urlSourceListSelect;
export const urlAgriResGet = base + endpointPaths.urlAgriResGet;
export const urlAddNewSource = base + endpointPaths.urlAddNewSource;
export const urlAgriResEdit = base + endpointPaths.urlAgriResEdit;
export const urlAgriResDel = base + endpointPaths.urlAgriResDel;
export const urlAgriResCategoryList = base + endpointPaths.urlAgriResCategoryList;
export const urlAgriResUnitList = base + endpointPaths.urlAgriResUnitList;
export const urlIotConfigListlByFarmid = base + endpointPaths.urlIotConfigListlByFarmid;
export const urlGetSensorListByFarmid = base + endpointPaths.urlGetSensorListByFarmid;
/**
 * The spelling matches the table key and is pinned by a test; correcting it here alone would break
 * that lookup.
 */
export const urlGetSebsorHistory = base + endpointPaths.urlGetSebsorHistory;
export const urlAllOrderList2 = base + endpointPaths.urlAllOrderList2;
export const urlComOrderGet = base + endpointPaths.urlComOrderGet;
export const urlOrderDelivery = base + endpointPaths.urlOrderDelivery;
/**
 * The order contract pairs shipping with undoing a shipment, each naming one order by its id.
 */
export const urlOrderCancel = base + endpointPaths.urlOrderCancel;
export const urlOrderAllStatics = base + endpointPaths.urlOrderAllStatics;
/**
 * The path speaks of tomorrow, but the reply's tomorrowTotalAmount carries yesterday's income.
 */
export const urlIncomeStatics = base + endpointPaths.urlIncomeStatics;
/**
 * The day, week and month lists share one point type with different fields filled: day and month
 * points carry incomeDate, week points carry startDate and endDate.
 */
export const urlIncomeListByDay = base + endpointPaths.urlIncomeListByDay;
export const urlIncomeListByWeek = base + endpointPaths.urlIncomeListByWeek;
export const urlIncomeListByMonth = base + endpointPaths.urlIncomeListByMonth;
/**
 * The path ends in "List" with a capital L, unlike the other list paths.
 */
export const urlIncomeConsumeAmountRecord = base + endpointPaths.urlIncomeConsumeAmountRecord;
