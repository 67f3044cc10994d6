// Every route of the server, one line per area file.
import type { Route } from '../core';
import user from './user';
import foundation from './foundation';
import produceFarm from './produce-farm';
import produceLand from './produce-land';
import company from './company';
import farmEdit from './farm-edit';
import member from './member';

export const routes: Route[] = [
  ...user,
  ...foundation,
  ...produceFarm,
  ...produceLand,
  ...company,
  ...farmEdit,
  ...member,
];
