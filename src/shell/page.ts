import type { PageDefinition, PageView } from './types';

/** A page module default-exports definePage((ctx) => <View ctx={ctx} />). */
export function definePage(view: PageView): PageDefinition {
  return { __page: true, view };
}
