// The endpoint tests of the browser runner that open a page: an endpoint of the test's own
// (test/support/endpoint-calls.ts) and its clients, as fixtures.
import type { RunningEndpoint } from '../../server/index';
import { phonesOf, startOwnEndpoint, type NewPhone } from '../support/endpoint-calls';
import { test as base } from './fixtures';

export * from '../support/endpoint-calls';

export const test = base.extend<{ own: RunningEndpoint; phone: NewPhone }>({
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
