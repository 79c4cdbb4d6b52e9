// The WebKit part of the browser tests: the main journeys on WebKitGTK (the engine of the
// iPhone's web view) over W3C WebDriver, against the local endpoint (test/webkit).
import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

export default defineConfig({
  testDir: 'test/webkit',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // each worker has a display, a driver and a browser of its own: a few are plenty
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))),
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.tmp/webkit.json' }]],
  projects: [{ name: 'webkit' }],
});
