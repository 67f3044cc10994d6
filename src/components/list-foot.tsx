// The last row of a paged list while more pages may come: the state of the next
// page, "加载中..." while it is out and "加载失败" once it has failed.
import type { FootState } from './hooks/paged-list';

export interface Foot {
  foot: FootState;
}

export const isFoot = <Row,>(item: Row | Foot): item is Foot => typeof item === 'object' && item !== null && 'foot' in item;

/** The rows, and the foot after them while more pages may come. */
export function withFoot<Row>(list: { rows: readonly Row[]; hasMore: boolean; foot: FootState }): readonly (Row | Foot)[] {
  return list.hasMore ? [...list.rows, { foot: list.foot }] : list.rows;
}

export function ListFoot({ state, class: cls }: { state: FootState; class: string }) {
  return (
    <li class={cls} data-role="foot" data-state={state}>
      {state === 'failed' ? '加载失败' : '加载中...'}
    </li>
  );
}
