// The model is layered downward: a file imports only files of lower layers, so no two
// model files import each other and a change to an operation never reaches the rows.
// A new model file goes in the layer of what it imports, plus one.
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const LAYERS: readonly (readonly string[])[] = [
  // rows: one kind of record each, over the tables alone
  ['users', 'regions', 'companies', 'lands', 'farm-day', 'orders', 'agri-res', 'iot', 'input-uses', 'picture-urls'],
  // memberships: which farms a member works on
  ['farms', 'income'],
  // operations: what several routes do with members and companies
  ['members', 'company-setup', 'farm-map'],
  // work over tasks, which name members in charge
  ['missions'],
  // crop kinds and standards; what a plan's harvests add up to
  ['crops', 'plan-harvests'],
  // planting plans, finished with their harvested output
  ['plans'],
  // harvests of open plans, with their goods
  ['harvests'],
  // the task lists, over the tasks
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
