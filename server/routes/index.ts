// Every route of the server, one line per route file.
//
// Naming: a route file and its contract file are named after the first two segments
// of the paths they serve, after "/api": every path under /api/produce/land/ is served
// by server/routes/produce-land.ts, with its bodies and answers in
// src/script/api/produce-land.ts. So /api/user/user/company/quit belongs to user-user,
// /api/customer/order/get to customer-order. A new path goes in the file of its
// prefix; a new prefix is a new file here (one line below) and in src/script/api/.
// The work of a route and its refusals live in server/model/, never in the route file;
// the checks of the rows a body names are guards the route declares (server/core/guards.ts).
import type { Route } from '../core';
import userLogin from './user-login';
import userUser from './user-user';
import userCompany from './user-company';
import userRole from './user-role';
import foundationSms from './foundation-sms';
import produceFarm from './produce-farm';
import produceLand from './produce-land';
import customerOrder from './customer-order';
import customerCustomer from './customer-customer';
import produceMission from './produce-mission';
import produceAgri from './produce-agri';
import produceIot from './produce-iot';
import producePlant from './produce-plant';
import appconfigCrop from './appconfig-crop';
import foundationFile from './foundation-file';
import produceGoods from './produce-goods';
import produceCrop from './produce-crop';

export const routes: Route[] = [
  ...userLogin,
  ...userUser,
  ...userCompany,
  ...userRole,
  ...foundationSms,
  ...produceFarm,
  ...produceLand,
  ...customerOrder,
  ...customerCustomer,
  ...produceMission,
  ...produceAgri,
  ...produceIot,
  ...producePlant,
  ...appconfigCrop,
  ...foundationFile,
  ...produceGoods,
  ...produceCrop,
];
