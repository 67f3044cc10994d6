// The province / city / county tree ships beside the app as a JSON file, built from the
// national division lists (scripts/build-addressdata.ts), and the wheel selector fetches
// it at every opening. Pages take its address from here rather than writing the path.
export type { OptionNode } from '@/shell/modules/action-selector/interface';
export type { RegionNode } from './api/region';

/** Address of the region tree: a list of RegionNode, three levels deep, ids as text. */
export const ADDRESS_DATA_URL = `${import.meta.env.BASE_URL}script/addressdata.json`;
