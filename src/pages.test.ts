import { describe, expect, it } from 'vitest';
import { loadPage, pageKey, pagePaths } from './pages';

describe('page registry', () => {
  it.each([
    { path: 'index', key: './index.tsx' },
    { path: 'home/login', key: './home/login.tsx' },
    { path: 'plot/plot-detail', key: './plot/plot-detail.tsx' },
  ])('maps page path $path to $key', ({ path, key }) => {
    expect(pageKey(path)).toBe(key);
  });

  it('loads the start page as a page module', async () => {
    const mod = await loadPage('index');
    expect(mod.default.__page).toBe(true);
  });

  it.each(['home/no-such-page', '../main', 'shell/index', 'test/shell-harness', ''])(
    'rejects %j with a clear error',
    async (path) => {
      await expect(loadPage(path)).rejects.toThrow(`no page "${path}"`);
    },
  );

  it('lists no shell, test or component file as a page', () => {
    const paths = pagePaths();
    expect(paths).toContain('index');
    expect(paths.filter((p) => /^(shell|test|components)\/|\.test$/.test(p))).toEqual([]);
  });
});
