// "favorite.php" as the client calls it: favourites per device, the JSON answers and the list page.
import type { APIRequestContext } from '@playwright/test';
import { describe } from 'vitest';
import { expect, test } from './fixtures';

// Drives the endpoint with plain GET requests and reads the outcome from `STATUS` in the JSON or
// from the item ids in the list's HTML. The endpoint and its database last for the whole test
// file, so rows kept by one test are still there in the next; tests stay apart by using different
// device ids. Inside the first test the order matters: the adds decide the list's order, and the
// list supplies the ids that the deletions use.
describe('favorite.php', () => {
  const enc = encodeURIComponent;
  async function call(request: APIRequestContext, base: string, query: string) {
    const res = await request.get(`${base}mobileapp/favorite.php?${query}`);
    return { status: res.status(), type: res.headers()['content-type'] ?? '', body: await res.text() };
  }
  const dev = (id: string) => `platform=Android&deviceid=${enc(id)}`;
  // Looks at `STATUS` alone, not at the HTTP code; a body that is not JSON throws here and fails
  // the test.
  const status = async (request: APIRequestContext, base: string, query: string) =>
    JSON.parse((await call(request, base, query)).body).STATUS;
  // Ids come back in page order, so callers can rely on position; a page without items gives an
  // empty array.
  const favoriteIds = (body: string) => [...body.matchAll(/data-favorite-id="(\d+)"/g)].map((m) => m[1]!);

  test('keeps favourites per device, answers the questions as JSON, and lists them newest first', async ({
    request,
    base,
  }) => {
    const a = dev('api-device-a');
    const b = dev('api-device-b');
    const ask = await call(request, base, `action=isFavoriteJob&id=1&${a}`);
    expect([ask.status, ask.type, ask.body]).toEqual([200, 'application/json; charset=utf-8', '{"STATUS":"0"}']);

    expect(await status(request, base, `action=addJob&jobid=1&${a}`)).toBe('1');
    // Adding the same job again also answers 1, yet the list below holds a single job strip, so a
    // repeat makes no second entry.
    expect(await status(request, base, `action=addJob&jobid=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=addNews&newsid=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=isFavoriteJob&id=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=isFavoriteNews&id=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=isFavoriteNews&id=2&${a}`)).toBe('0');
    expect(await status(request, base, `action=isFavoriteJob&id=1&${b}`)).toBe('0');

    // as the client asks for it: its own query, then the parameter set with the device again
    const list = await call(
      request,
      base,
      `list=1&deviceid=api-device-a&platform=Android&${a}&version=4.7.12&site_domain=www&useSSL=on&_=1`,
    );
    expect([list.status, list.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(list.body).not.toMatch(/<(html|head|body)\b/i);
    // `.` does not match a line break, so both opening tags must stand on the same line, the first
    // at the very start of the body.
    expect(list.body).toMatch(/^<div class="menunav">.*<div class="favorites-list">/);
    expect([...list.body.matchAll(/class="strip (job|news) /g)].map((m) => m[1])).toEqual(['news', 'job']);
    expect(list.body).toContain('شركة الراشد &amp; أبناؤه');
    expect(list.body).not.toContain('<b>');
    // The empty note is in the page even when items are listed, only hidden by its `hide` class.
    expect(list.body).toMatch(/<p class="empty [^"]*\bhide\b[^"]*">/);
    // Relies on the order checked above: the news item was added last, so its id comes first.
    const [newsFav, jobFav] = favoriteIds(list.body);

    // another device cannot remove them
    expect(await status(request, base, `action=delete&id=${jobFav}&${b}`)).toBe('0');
    expect(await status(request, base, `action=isFavoriteJob&id=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=delete&id=${jobFav}&${a}`)).toBe('1');
    expect(await status(request, base, `action=delete&id=${newsFav}&${a}`)).toBe('1');
    const after = await call(request, base, `list=1&${a}`);
    expect(favoriteIds(after.body)).toEqual([]);
    // Needed beside the next check, which would also pass if the note were missing altogether.
    expect(after.body).toMatch(/<p class="empty [^"]*">/);
    expect(after.body).not.toMatch(/<p class="empty [^"]*\bhide\b/);
  });

  // Each query breaks one rule: no device, a device id of 201 characters, an id that is not a
  // number, zero, another action's parameter name, SQL after the number, no id, an unknown action,
  // no action.
  const refused = [
    'action=addJob&jobid=1',
    `action=addJob&jobid=1&platform=Android&deviceid=${'x'.repeat(201)}`,
    `action=addJob&jobid=abc&${dev('api-bad')}`,
    `action=addJob&jobid=0&${dev('api-bad')}`,
    `action=addNews&jobid=1&${dev('api-bad')}`,
    `action=delete&id=1%20OR%201%3D1&${dev('api-bad')}`,
    `action=isFavoriteJob&${dev('api-bad')}`,
    `action=wipe&id=1&${dev('api-bad')}`,
    `${dev('api-bad')}`,
  ];
  for (const query of refused) {
    test(`refuses ${query.slice(0, 60)} with a JSON error`, async ({ request, base }) => {
      const res = await call(request, base, query);
      expect([res.status, res.type]).toEqual([400, 'application/json; charset=utf-8']);
      expect(JSON.parse(res.body)).toMatchObject({ STATUS: '0' });
    });
  }

  test('an unknown item is not kept, and outside text in the device id is only data', async ({
    request,
    base,
    endpoint,
  }) => {
    const odd = dev("x'); DROP TABLE favorites; --");
    expect(await status(request, base, `action=addJob&jobid=99999&${odd}`)).toBe('0');
    expect(await status(request, base, `action=addNews&newsid=2&${odd}`)).toBe('1');
    const list = await call(request, base, `list=1&${odd}`);
    expect(favoriteIds(list.body)).toHaveLength(1);
    // Asks the database itself: the count is 1 only if the table still exists and the id was
    // stored with its quote and SQL text as plain characters.
    expect(
      (endpoint.db.prepare("SELECT COUNT(*) AS n FROM favorites WHERE deviceid LIKE 'x%DROP%'").get() as { n: number })
        .n,
    ).toBe(1);
    // a list request naming no device shows only the empty note
    const none = await call(request, base, 'list=1');
    // Unlike an add without a device, which is refused with 400, the list still answers 200.
    expect([none.status, favoriteIds(none.body)]).toEqual([200, []]);
  });
});
