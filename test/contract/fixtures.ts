// The contract tests' fixtures: the endpoint started in this process (one per test file, or one of
// a test's own), and clients that speak HTTP to it with their own cookies, as phones do. The
// clients are Playwright's request contexts, used as a library: no browser and no test runner.
import { request as requests, type APIRequest, type APIRequestContext } from '@playwright/test';
import { test as base } from 'vitest';
import { startEndpoint, type RunningEndpoint } from '../../server/index';
import { phonesOf, startOwnEndpoint, type NewPhone } from '../support/endpoint-calls';

export { expect } from 'vitest';
export * from '../support/endpoint-calls';

export interface Fixtures {
  /** the endpoint of this test file */
  endpoint: RunningEndpoint;
  /** its base address */
  base: string;
  /** a client of this test, with a cookie jar of its own */
  request: APIRequestContext;
  /** makes further clients */
  playwright: { request: APIRequest };
  /** an endpoint of this test's own, behind a trusted loopback proxy */
  own: RunningEndpoint;
  /** clients of `own`, each of an address of its own */
  phone: NewPhone;
}

export const test = base.extend<Fixtures>({
  endpoint: [
    async ({}, use) => {
      // many requests of one device at a pace no phone reaches: the log's per-minute limits are off
      const ep = await startEndpoint({ logLimits: { device: 1e6, address: 1e6 } });
      await use(ep);
      await ep.close();
    },
    { scope: 'file' },
  ],
  base: async ({ endpoint }, use) => {
    await use(endpoint.url);
  },
  request: async ({}, use) => {
    const ctx = await requests.newContext();
    await use(ctx);
    await ctx.dispose();
  },
  playwright: async ({}, use) => {
    await use({ request: requests });
  },
  own: async ({}, use) => {
    const ep = await startOwnEndpoint();
    await use(ep);
    await ep.close();
  },
  phone: async ({ playwright, own }, use) => {
    const phones = phonesOf(playwright.request, own);
    await use(phones.phone);
    await phones.dispose();
  },
});
