/*
 * Runs the specs under test/e2e in a phone-sized, Arabic-locale Chromium;
 * playwright.phone.config.ts spreads this object, so changes here reach its runs too.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // An unknown name makes the shell exit non-zero, so execSync throws and the loop goes on;
      // trim drops the newline that would otherwise end the path.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  // Undefined leaves Playwright to launch its own installed browser.
  return undefined;
}

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.tmp/e2e.json' }]],
  use: {
    viewport: { width: 411, height: 800 },
    locale: 'ar-SA',
    launchOptions: {
      executablePath: chromiumPath(),
      // this machine has no outside network: keep Chromium from reaching for it
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    trace: 'off',
  },
});
