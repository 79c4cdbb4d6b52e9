// The client on Cordova's own JavaScript: the prepared Android and iOS web roots with a stand-in
// for the native side (test/phone), and some of the browser tests on the browser platform.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// the browser tests' endpoint serves this web root instead of www/
process.env.NIVARA_WEB_ROOT = 'platforms/browser/www';

export default defineConfig({
  ...base,
  testDir: '.',
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.tmp/phone.json' }]],
  projects: [
    { name: 'native', testDir: 'test/phone', testMatch: '**/*.spec.ts' },
    {
      name: 'cordova-browser',
      testDir: 'test/e2e',
      testMatch: ['startup.spec.ts', 'navigation.spec.ts'],
      // The push plugin's browser code registers a service worker, fails to subscribe in a headless
      // browser and then reloads the page, at a moment that depends on the machine's load.
      use: { ...base.use, serviceWorkers: 'block' },
    },
  ],
});
