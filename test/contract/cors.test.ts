/*
 * Checks which Origin values may read a page with credentials: the two localhost origins are
 * echoed back with credentials allowed, while the others, `null` included, still get a successful
 * answer but neither header, so a browser withholds it.
 */
import { describe } from 'vitest';
import { test, expect } from './fixtures';

describe('cross-origin calls', () => {
  for (const [origin, allowed] of [
    ['https://localhost', true],
    ['app://localhost', true],
    ['https://evil.example', false],
    ['null', false],
  ] as const) {
    test(`${origin} ${allowed ? 'may' : 'may not'} read pages with credentials`, async ({ request, base }) => {
      const r = await request.get(`${base}mobileapp/ajax.php?todo=verify-login`, { headers: { Origin: origin } });
      expect(r.ok()).toBe(true);
      expect(r.headers()['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      expect(r.headers()['access-control-allow-credentials']).toBe(allowed ? 'true' : undefined);
    });
  }
});
