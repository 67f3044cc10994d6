// Which case the responsible-person picker and the quick staff add serve: a
// harvest or a task. Both windows read it by one rule, so they serve the same one.
export const HARVEST_HTML_ID = 10;

/** The harvest form opens the picker and the quick add with "htmlId" 10; anything else is the task editor. */
export function isHarvest(htmlId: unknown): boolean {
  return htmlId === HARVEST_HTML_ID || htmlId === String(HARVEST_HTML_ID);
}
