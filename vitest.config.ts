import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { cssClassName } from './scripts/css-class-names';
import { libraryLoad } from './scripts/library-load';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// The server's tests that reckon days. They run again in a zone far from the farms'
// (UTC+8), so that a day reckoned in the server process's own zone fails somewhere,
// whatever zone the machine itself is in.
const serverDateTests = [
  'server/model/farm-day.test.ts',
  'server/model/mission-lists.test.ts',
  'server/routes/customer-order.test.ts',
  'server/routes/customer-customer.test.ts',
  'server/routes/produce-mission.test.ts',
  'server/routes/produce-plant.test.ts',
  'server/routes/produce-land.test.ts',
  'server/routes/produce-plant-picks.test.ts',
  'server/routes/user-login.test.ts',
];

export default defineConfig({
  plugins: [preact(), libraryLoad()],
  resolve: { alias },
  css: { modules: { localsConvention: cssClassName } },
  test: {
    // Screen tests wait on real timers (a pull ends 300 ms after its answer, toasts
    // last their time); on a loaded machine 5 s is too tight for the longest of them.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'server-new-york',
          include: serverDateTests,
          environment: 'node',
          env: { TZ: 'America/New_York' },
        },
      },
    ],
  },
});
