// How the device host starts the app in a given state: page parameters of app.html,
// read once as the shell starts, so that the first page already sees them.
import type { ConnectionType, SystemType } from './types';

export const START_PARAMS = { connection: 'connection', system: 'system' } as const;

const CONNECTIONS: readonly ConnectionType[] = ['none', 'wifi', '2g', '3g', '4g', '5g', 'unknown'];
const SYSTEMS: readonly SystemType[] = ['android', 'ios'];

export interface StartState {
  connectionType?: ConnectionType;
  systemType?: SystemType;
}

/** The state asked for in a page address's query; anything unknown is left out. */
export function readStartParams(search: string): StartState {
  const q = new URLSearchParams(search);
  const connection = q.get(START_PARAMS.connection);
  const system = q.get(START_PARAMS.system);
  const state: StartState = {};
  if (CONNECTIONS.includes(connection as ConnectionType)) state.connectionType = connection as ConnectionType;
  if (SYSTEMS.includes(system as SystemType)) state.systemType = system as SystemType;
  return state;
}
