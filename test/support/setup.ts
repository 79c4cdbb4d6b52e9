// Before each test: the previous client taken down, a clean address and storage, and a real turn
// so that events the last test started (fragment changes) are spent before the next client exists.
import { beforeEach } from 'vitest';
import { disposeLastClient } from './client';

beforeEach(async () => {
  disposeLastClient();
  window.history.replaceState(null, '', '/');
  window.localStorage.clear();
  await new Promise((resolve) => setTimeout(resolve, 0));
});
