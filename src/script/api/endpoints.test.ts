/*
 * Checks that the table of paths is complete, that a server setting resolves to the right base
 * address, and that the exported constants agree with both. Pure functions are called directly
 * with made-up settings. The constants are computed while the module loads, so those tests stub
 * the environment first and then import the module dynamically.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildEndpoints, endpointPaths, resolveApiBase, type EndpointName } from './endpoints';

afterEach(() => {
  vi.unstubAllEnvs();
  // The static import above has already loaded the module. Clearing the cache after each test
  // makes the next dynamic import evaluate it again under that test's stubs.
  vi.resetModules();
});

const names = Object.keys(endpointPaths) as EndpointName[];

describe('endpoint table', () => {
  it('holds the 101 operations, each under one area', () => {
    expect(names).toHaveLength(101);
    // A Set drops duplicates, so 101 here means that no two names share a path.
    expect(new Set(Object.values(endpointPaths)).size).toBe(101);
    for (const path of Object.values(endpointPaths)) {
      expect(path).toMatch(/^\/api\/(user|produce|customer|foundation|appconfig)\//);
    }
  });

  // Pins names and paths with irregular spelling, which a well-meant tidy-up would break.
  it.each([
    ['editContactUrl', '/api/user/company/edit/contacttel'],
    ['urlGetSebsorHistory', '/api/produce/iot/sensor/history'],
    ['urlIotConfigListlByFarmid', '/api/produce/iot/farm/config/list'],
    ['urlEditTaskcharger', '/api/produce/mission/edit/charge/user'],
    ['urlHarvestStatisty', '/api/produce/plant/pickRecord/land/Statistics'],
    ['urlsignUrl', '/api/foundation/file/getSign'],
    ['urlAgriResUnitList', '/api/produce/agri/res/unit/list'],
    ['urlSourceListSelect', '/api/produce/agri/res/list/select'],
  ])('%s is %s', (name, path) => {
    expect(endpointPaths[name as EndpointName]).toBe(path);
  });

  it('switching the server changes every host and no path', () => {
    const test = buildEndpoints('https://test.example');
    const prod = buildEndpoints('https://api.example');
    for (const name of names) {
      expect(test[name]).toBe('https://test.example' + endpointPaths[name]);
      expect(prod[name]).toBe('https://api.example' + endpointPaths[name]);
    }
  });
});

describe('server environment', () => {
  // The second address ends in a slash on purpose: the expected base has none.
  const env = { VITE_HTTPSERVER_0: 'https://test.example', VITE_HTTPSERVER_1: 'https://api.example/' };
  it.each([
    { type: '0', base: 'https://test.example' },
    { type: '1', base: 'https://api.example' },
    { type: undefined, base: 'http://localhost:3000' },
    { type: '2', base: 'http://localhost:3000' },
  ])('type $type uses $base', ({ type, base }) => {
    expect(resolveApiBase({ ...env, VITE_SERVERTYPE: type }, 'http://localhost:3000')).toBe(base);
  });

  // The address of environment 0 is present but must not be borrowed for environment 1.
  it('a selected server without an address falls back to the page origin', () => {
    expect(resolveApiBase({ VITE_SERVERTYPE: '1', VITE_HTTPSERVER_0: 'https://test.example' }, '')).toBe('');
  });

  it.each([
    { type: '0', host: 'https://test.example' },
    { type: '1', host: 'https://api.example' },
  ])('the constants follow the build setting $type', async ({ type, host }) => {
    vi.stubEnv('VITE_SERVERTYPE', type);
    vi.stubEnv('VITE_HTTPSERVER_0', 'https://test.example');
    vi.stubEnv('VITE_HTTPSERVER_1', 'https://api.example');
    const table = await import('./endpoints');
    expect(table.urlSelectGood).toBe(host + '/api/produce/plant/pickRecord/land/goods/select');
    expect(table.urlLoginPhone).toBe(host + '/api/user/login/phone');
    // Fails when a table entry has no exported constant of the same name.
    for (const name of names) expect(table[name]).toBe(host + endpointPaths[name]);
  });

  it('a local build talks to its own origin', async () => {
    vi.stubEnv('VITE_SERVERTYPE', '1');
    vi.stubEnv('VITE_HTTPSERVER_1', '');
    const table = await import('./endpoints');
    expect(table.urlGetFarmList).toBe(location.origin + '/api/produce/farm/list');
  });
});
