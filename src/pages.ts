// Page registry: page path 'home/login' is src/home/login.tsx, loaded on first
// use so that every screen is a chunk of its own. A page is a .tsx file in src/
// or directly in an area folder; an area's parts/, its rules (.ts) and its
// tests are not pages, and developer pages exist only outside production.
import type { PageModule } from './shell/types';

const pages = import.meta.glob<PageModule>([
  './*.tsx',
  './*/*.tsx',
  '!./shell/**',
  '!./test/**',
  '!./components/**',
  '!./dev/**',
  '!./**/*.test.tsx',
]);

// The mode is a constant of the build, so a production build drops this glob
// and with it every developer page's chunk. The browser tests build with mode
// "e2e" to reach them.
const devPages =
  import.meta.env.DEV || import.meta.env.MODE === 'e2e'
    ? import.meta.glob<PageModule>(['./dev/*.tsx', '!./dev/*.test.tsx'])
    : {};

const modules: Record<string, () => Promise<PageModule>> = { ...pages, ...devPages };

/**
 * Every page path. The list gives `PagePath` its values, so that a mistyped
 * path fails the type check; pages.test.ts checks it against the files.
 */
export const PAGE_PATHS = [
  'index',
  'home/add-company',
  'home/add-farm',
  'home/add-staff',
  'home/add-task-area',
  'home/choose-role',
  'home/company-add-user',
  'home/company-edit-user',
  'home/company-guild',
  'home/company-list',
  'home/company-name-edit',
  'home/company-set',
  'home/company-tel-edit',
  'home/company-user-list',
  'home/left-main',
  'home/login',
  'home/map-home',
  'home/main',
  'home/staff-list',
  'home/staff-name-edit',
  'home/update',
  'home/user-center',
  'map/sensor-history',
  'map/video-detail',
  'order/foodStatics',
  'order/income',
  'order/income-detail',
  'order/order-detail',
  'order/order-list',
  'order/select-time',
  'plot/add-crop',
  'plot/add-edit-plantplan',
  'plot/add-edit-plot',
  'plot/crop-list',
  'plot/full-map',
  'plot/harvest',
  'plot/select-produce',
  'plot/add-goods',
  'plot/harvest-detail',
  'plot/harvestStatistics',
  'plot/agricul-detail',
  'plot/history-crop',
  'plot/plot-agricultural',
  'plot/plot-detail',
  'plot/plot-drop',
  'plot/plot-harvest',
  'plot/plot-list',
  'plot/plot-plan',
  'plot/plot-search',
  'plot/plotcreate',
  'plot/productask',
  'task/add-edit-task',
  'task/add-resource',
  'task/choose-plot',
  'task/edit-inputs',
  'task/iot',
  'task/resource-list',
  'task/task-describe',
  'task/task-list',
  'task/task-detail-view',
  'task/photo-browser',
  'task/photo-browser-head',
  'dev/pickers',
] as const;

export type PagePath = (typeof PAGE_PATHS)[number];

/** The module key of a page path; page paths are written whole from src/. */
export function pageKey(path: string): string {
  return `./${path}.tsx`;
}

export function loadPage(path: string): Promise<PageModule> {
  const load = typeof path === 'string' ? modules[pageKey(path)] : undefined;
  if (!load) return Promise.reject(new Error(`no page "${String(path)}"`));
  return load();
}

/** Every page path the build holds, from the files themselves. */
export function pagePaths(): string[] {
  return Object.keys(modules).map((key) => key.slice(2, -'.tsx'.length));
}
