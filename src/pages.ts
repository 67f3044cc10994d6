// Page registry: page path 'home/login' is src/home/login.tsx, loaded on first
// use so that every screen is a chunk of its own.
import type { PageModule } from './shell/types';

const modules = import.meta.glob<PageModule>([
  './**/*.tsx',
  '!./shell/**',
  '!./test/**',
  '!./components/**',
  '!./**/*.test.tsx',
]);

/** The module key of a page path; page paths are written whole from src/. */
export function pageKey(path: string): string {
  return `./${path}.tsx`;
}

export function loadPage(path: string): Promise<PageModule> {
  const load = typeof path === 'string' ? modules[pageKey(path)] : undefined;
  if (!load) return Promise.reject(new Error(`no page "${String(path)}"`));
  return load();
}

/** Every known page path, for tests. */
export function pagePaths(): string[] {
  return Object.keys(modules).map((key) => key.slice(2, -'.tsx'.length));
}
