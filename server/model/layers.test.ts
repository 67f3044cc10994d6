// The model is layered downward: a file imports only files of lower layers, so no two
// model files import each other and a change to an operation never reaches the rows.
// A new model file goes in a layer above every model file it imports.
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const LAYERS: readonly (readonly string[])[] = [
  // 0 rows: one kind of record each, over the tables (or the picture store) alone
  ['users', 'regions', 'companies', 'lands', 'farm-day', 'orders', 'agri-res', 'iot', 'input-uses', 'picture-urls', 'uploads'],
  // 1 over the rows: the farms and plots a member works on, a farm's income, signing in
  ['farms', 'income', 'sign-in'],
  // 2 operations: what several routes do with members, companies and a farm's map
  ['members', 'company-setup', 'farm-map'],
  // 3 work over tasks, which name members in charge
  ['missions'],
  // 4 crop kinds and standards; what a plan's harvests add up to
  ['crops', 'plan-harvests'],
  // 5 planting plans, finished with their harvested output
  ['plans'],
  // 6 harvests of open plans, with their goods
  ['harvests'],
  // 7 the task lists and the photos of a finished task, over the tasks
  ['mission-lists', 'mission-feedback'],
];

const here = new URL('.', import.meta.url);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => f.slice(0, -3));
const layerOf = (name: string) => LAYERS.findIndex((layer) => layer.includes(name));

describe('model layers', () => {
  it('place every model file', () => {
    expect(files.filter((f) => layerOf(f) < 0)).toEqual([]);
  });

  it.each(files)('%s imports only model files of lower layers', (name) => {
    const text = readFileSync(new URL(`${name}.ts`, here), 'utf8');
    const imported = [...text.matchAll(/from '\.\/([^']+)'/g)].map((m) => m[1]);
    const upward = imported.filter((dep) => layerOf(dep) >= layerOf(name));
    expect(upward).toEqual([]);
  });
});
