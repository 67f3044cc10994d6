/*
 * Builds the two HTML entries, index.html and app.html, into dist, and in development serves the
 * client on port 5173 while passing the listed path prefixes on to a server on this machine.
 */
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { cssClassName } from './scripts/css-class-names';
import { prerenderSignIn } from './scripts/sign-in-prerender';
import { libraryLoad } from './scripts/library-load';

const src = fileURLToPath(new URL('./src', import.meta.url));
/**
 * With PORT=9000 a request under /api goes to port 9000 of localhost; 8080 applies when PORT is
 * unset.
 */
const serverPort = Number(process.env.PORT ?? 8080);

/**
 * The class naming function is the one vitest.config.ts uses, so tests and build export CSS module
 * names by the same rule.
 */
export default defineConfig({
  plugins: [preact(), prerenderSignIn(fileURLToPath(import.meta.url)), libraryLoad()],
  resolve: { alias: { '@': src } },
  css: { modules: { localsConvention: cssClassName } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The start page and sign-in are in the start-up bundle on purpose (src/main.ts).
      checks: { ineffectiveDynamicImport: false },
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        app: fileURLToPath(new URL('./app.html', import.meta.url)),
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': `http://localhost:${serverPort}`,
      '/__test': `http://localhost:${serverPort}`,
      '/tiles': `http://localhost:${serverPort}`,
      '/crops': `http://localhost:${serverPort}`,
      '/oss': `http://localhost:${serverPort}`,
    },
  },
});
