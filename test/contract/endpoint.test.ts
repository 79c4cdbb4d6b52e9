// The endpoint's listing pages, asked the way the client asks them (device values and a cache-buster).
import { describe } from 'vitest';
import type { APIRequestContext } from '@playwright/test';
import { test, expect } from './fixtures';
import { MARKUP_ROW } from '../../server/store/seed';
import { WORDS, type EditionName } from '../../server/edition';

const enc = encodeURIComponent;
/**
 * Shared by the whole module and raised once per built address, so two requests for the same path
 * still differ in their `_` value.
 */
let buster = 0;

/**
 * A flag left out is sent as 'off' and a missing edition as 'www'. The chain tests use the same
 * 'www' default when they query the store, so the two must change together.
 */
type Settings = Partial<Record<'hideClosedJobs' | 'hideClosedNews' | 'onlyFemaleJobs', 'on' | 'off'>> & {
  site_domain?: EditionName;
};

/** The page address with the parameter set the client adds to each request. */
function withDeviceParams(path: string, settings: Settings = {}): string {
  // The path goes into the address as given, so callers encode their own query values; only the
  // values listed here are encoded on the way out.
  const p: Array<[string, string]> = [
    ['platform', 'browser'],
    ['deviceid', 'browser_server'],
    ['version', '4.7.12'],
  ];
  const female = settings.onlyFemaleJobs ?? 'off';
  // When the path already names the flag, the whole pair is skipped, onlyFemaleJobs included. The
  // match is on 'news.php', so 'newsdetails.php' gets neither flag.
  if (path.includes('news.php') && !path.includes('hideClosedNews'))
    p.push(['hideClosedNews', settings.hideClosedNews ?? 'off'], ['onlyFemaleJobs', female]);
  if (path.includes('jobs.php') && !path.includes('hideClosedJobs'))
    p.push(['hideClosedJobs', settings.hideClosedJobs ?? 'off'], ['onlyFemaleJobs', female]);
  p.push(['site_domain', settings.site_domain ?? 'www'], ['useSSL', 'on'], ['_', String(++buster)]);
  // Keeps the first entry for each key, which matters when a path contains both page names and
  // onlyFemaleJobs is pushed twice. It compares only the entries of `p`, not parameters already in
  // the path.
  const unique = p.filter(([k], i) => p.findIndex(([k2]) => k2 === k) === i);
  // 'jobs.php' becomes 'jobs.php?platform=browser&…', while 'jobs.php?page=2' continues with
  // '&platform=browser&…'.
  return `${path}${path.includes('?') ? '&' : '?'}${unique.map(([k, v]) => `${k}=${enc(v)}`).join('&')}`;
}

/**
 * `base` must end with a slash, because 'mobileapp/' is joined straight to it. The status is
 * returned unchecked, so the same helper serves the tests that expect a 404.
 */
async function fetchPage(request: APIRequestContext, base: string, path: string, settings?: Settings) {
  const res = await request.get(`${base}mobileapp/${withDeviceParams(path, settings)}`);
  return { status: res.status(), type: res.headers()['content-type'] ?? '', body: await res.text() };
}

/**
 * Ids come out in page order with repeats kept, so comparing them with a query result also catches
 * wrong order and duplicated rows. They become numbers to match the ids read from the store.
 */
const rowIds = (body: string) => [...body.matchAll(/data-row-id="(\d+)"/g)].map((m) => Number(m[1]));

/**
 * Returns '' on the last slice: the pattern accepts an empty attribute, but a body with no such
 * element, or with two, fails the expectation.
 */
function loadMoreUrl(body: string): string {
  const found = [...body.matchAll(/class="load-page" data-load-more-url="([^"]*)"/g)];
  expect(found, 'exactly one load-more address').toHaveLength(1);
  // The address is read from raw HTML, so its '&amp;' must become '&' again before it can be
  // requested or parsed.
  return found[0]![1]!.replace(/&amp;/g, '&');
}

/** Follows the load-more addresses from the first slice to the one with an empty address. */
async function walk(request: APIRequestContext, base: string, path: string, settings?: Settings) {
  const slices: Array<{ body: string; ids: number[]; next: string }> = [];
  // An empty address is falsy and ends the loop, so the last slice is still pushed, with `next`
  // set to ''.
  for (let next = path; next; ) {
    // The addresses in the body carry no device values, so the same settings are added again for
    // every slice; without them later slices would lose the filters.
    const { status, body } = await fetchPage(request, base, next, settings);
    expect(status).toBe(200);
    const link = loadMoreUrl(body);
    slices.push({ body, ids: rowIds(body), next: link });
    // Stops a chain that links back to itself: the 200th slice fails the test instead of being
    // followed further.
    expect(slices.length, 'the chain ends').toBeLessThan(200);
    next = link;
  }
  return slices;
}

const JEDDAH = 'جدة';
const ENGINEER = 'مهندس';
const SISTER: Settings = { site_domain: 'sarvel' };

describe('list slices chain to the end and honour the filters', () => {
  // `where` is pasted into the SQL text and `args` fill its placeholders in order. `limit` must
  // repeat the one in `path`, and `minSlices` keeps a case from passing on a chain shorter than it
  // means to cover.
  const cases: Array<{
    path: string;
    settings: Settings;
    table: 'jobs' | 'news';
    where: string;
    args?: unknown[];
    limit?: number;
    minSlices: number;
  }> = [
    { path: 'jobs.php', settings: {}, table: 'jobs', where: '1', minSlices: 5 },
    { path: 'jobs.php', settings: { hideClosedJobs: 'on' }, table: 'jobs', where: 'closed = 0', minSlices: 5 },
    { path: 'jobs.php', settings: { onlyFemaleJobs: 'on' }, table: 'jobs', where: 'women = 1', minSlices: 5 },
    {
      path: 'jobs.php',
      settings: { hideClosedJobs: 'on', onlyFemaleJobs: 'on' },
      table: 'jobs',
      where: 'closed = 0 AND women = 1',
      minSlices: 5,
    },
    {
      path: `jobs.php?city=${enc(JEDDAH)}`,
      settings: { hideClosedJobs: 'on' },
      table: 'jobs',
      where: 'closed = 0 AND city = ?',
      args: [JEDDAH],
      minSlices: 2,
    },
    {
      path: `jobs.php?q=${enc(ENGINEER)}`,
      settings: {},
      table: 'jobs',
      where: "title LIKE '%' || ? || '%'",
      args: [ENGINEER],
      minSlices: 2,
    },
    { path: 'jobs.php?limit=25', settings: {}, table: 'jobs', where: '1', limit: 25, minSlices: 5 },
    { path: 'news.php', settings: {}, table: 'news', where: '1', minSlices: 5 },
    {
      path: 'news.php?showOnHome=1',
      settings: { hideClosedNews: 'on' },
      table: 'news',
      where: 'closed = 0',
      minSlices: 5,
    },
    { path: 'news.php', settings: { onlyFemaleJobs: 'on' }, table: 'news', where: 'women = 1', minSlices: 5 },
    {
      path: 'news.php',
      settings: { hideClosedNews: 'on', onlyFemaleJobs: 'on' },
      table: 'news',
      where: 'closed = 0 AND women = 1',
      minSlices: 5,
    },
    // the sister edition's rows, through the same filters
    {
      path: 'jobs.php?city=Jeddah',
      settings: { ...SISTER, hideClosedJobs: 'on' },
      table: 'jobs',
      where: 'closed = 0 AND city = ?',
      args: ['Jeddah'],
      minSlices: 2,
    },
    {
      path: 'jobs.php?q=engineer',
      settings: { ...SISTER, onlyFemaleJobs: 'on' },
      table: 'jobs',
      where: "women = 1 AND title LIKE '%' || ? || '%'",
      args: ['engineer'],
      minSlices: 1,
    },
    {
      path: 'news.php',
      settings: { ...SISTER, hideClosedNews: 'on', onlyFemaleJobs: 'on' },
      table: 'news',
      where: 'closed = 0 AND women = 1',
      minSlices: 5,
    },
  ];

  for (const c of cases) {
    test(`${c.path} ${JSON.stringify(c.settings)}`, async ({ request, endpoint }) => {
      // The expected ids come straight from the store. The edition binds to the first placeholder,
      // ahead of the case's own arguments, and `id` settles ties in `posted` so the order is fully
      // determined.
      const expected = (
        endpoint.db
          .prepare(`SELECT id FROM ${c.table} WHERE edition = ? AND (${c.where}) ORDER BY posted DESC, id`)
          .all(c.settings.site_domain ?? 'www', ...(c.args ?? [])) as Array<{ id: number }>
      ).map((r) => r.id);
      const limit = c.limit ?? 10;
      const slices = await walk(request, endpoint.url, c.path, c.settings);

      expect(slices.length).toBeGreaterThanOrEqual(c.minSlices);
      // Joining the slices and comparing them with one list shows rows lost, repeated or swapped
      // at a slice border.
      expect(slices.flatMap((s) => s.ids)).toEqual(expected);
      slices.slice(0, -1).forEach((s) => expect(s.ids).toHaveLength(limit));
      // When the row count is an exact multiple of the limit, no empty slice may follow: 50 rows
      // at 10 a slice must give 5 slices, not 6.
      expect(slices.at(-1)!.ids.length).toBeGreaterThan(0);

      // The host is a placeholder that lets `URL` parse a relative address; nothing is requested
      // from it.
      const own = new URL(c.path, 'http://x/').searchParams;
      slices.slice(0, -1).forEach((s, i) => {
        const next = new URL(s.next, 'http://x/');
        expect(next.pathname).toBe(`/${c.table === 'jobs' ? 'jobs.php' : 'news.php'}`);
        // `i` counts from 0 while pages count from 1, so the first slice (i = 0) must link to page
        // 2.
        expect(next.searchParams.get('page')).toBe(String(i + 2));
        // The page's own parameters, such as `city`, `q` or `limit`, must survive in each link, or
        // later slices would come from a different list. Values are compared decoded.
        own.forEach((v, k) => expect(next.searchParams.get(k)).toBe(v));
        for (const device of [
          'platform',
          'deviceid',
          'version',
          'hideClosedJobs',
          'hideClosedNews',
          'onlyFemaleJobs',
          'site_domain',
          'useSSL',
          '_',
        ]) {
          // A filter flag left in a link would make withDeviceParams skip its pair, and the
          // current setting would no longer be sent.
          expect(next.searchParams.has(device), `${device} stays out of ${s.next}`).toBe(false);
        }
      });

      const hidesClosed = c.settings.hideClosedJobs === 'on' || c.settings.hideClosedNews === 'on';
      const closedShown = slices.some((s) => s.body.includes(WORDS[c.settings.site_domain ?? 'www'].closed));
      // This checks both directions. With closed entries hidden, the edition's word for closed may
      // appear nowhere in the slices, filter panel included; otherwise at least one slice must
      // show it, so the seed needs a closed row in each such case.
      expect(closedShown).toBe(!hidesClosed);
    });
  }

  test('only the first slice carries the menu bar, filter panel and ad slot', async ({ request, endpoint }) => {
    const [first, second] = await walk(request, endpoint.url, 'jobs.php');
    for (const mark of ['class="menunav"', 'class="filter-wrapper"', 'id="native_admob_ad"', 'class="jobs-list"']) {
      expect(first!.body).toContain(mark);
      expect(second!.body).not.toContain(mark);
    }
    expect(first!.body).toContain(`href="#jobs.php?city=${enc(JEDDAH)}"`);
    expect(first!.body).toContain(
      '<form name="searchJobs" method="get" action="jobs.php" onsubmit="return controller.submitForm(this)">',
    );
    expect(second!.body).toContain('class="load-more loaded"');
  });

  test('a slice past the end is empty and names no further slice', async ({ request, endpoint }) => {
    const { status, body } = await fetchPage(request, endpoint.url, 'news.php?page=999');
    expect(status).toBe(200);
    expect(rowIds(body)).toEqual([]);
    // An empty address is what walk takes as the end of the chain, so a page number that is far
    // too high also ends it.
    expect(loadMoreUrl(body)).toBe('');
  });
});

describe('search text is data, never SQL or pattern', () => {
  const cases: Array<{ q: string; title: string }> = [
    { q: '"التجزئة" – عمولة 10%', title: 'quote and percent sign' },
    { q: '%', title: 'a lone percent sign matches only a literal one' },
    { q: '_', title: 'an underscore matches only a literal one' },
    { q: "'", title: 'an apostrophe' },
    { q: "x' OR '1'='1", title: 'an injection attempt' },
  ];
  for (const { q, title } of cases) {
    test(title, async ({ request, endpoint }) => {
      // `instr` compares literally, whereas LIKE would read '%' and '_' as wildcards. Employers
      // are searched here too, so the title-only condition of the earlier `q` cases holds only
      // while no row there matches by employer alone.
      const expected = (
        endpoint.db
          .prepare(
            "SELECT id FROM jobs WHERE edition = 'www' AND (instr(title, ?) > 0 OR instr(employer, ?) > 0) ORDER BY posted DESC, id",
          )
          .all(q, q) as Array<{ id: number }>
      ).map((r) => r.id);
      const { status, body } = await fetchPage(request, endpoint.url, `jobs.php?q=${enc(q)}&limit=100`);
      expect(status).toBe(200);
      expect(rowIds(body)).toEqual(expected.slice(0, 100));
      // The search box must repeat the query with its quotes escaped. Only the two quote
      // characters are replaced here, which is enough because no query in the list contains '&' or
      // '<'.
      expect(body).toContain(`name="q" value="${q.replace(/"/g, '&quot;').replace(/'/g, '&#39;')}"`);
    });
  }

  test('the quoted search finds the seeded row, and the store is intact afterwards', async ({ request, endpoint }) => {
    const { body } = await fetchPage(request, endpoint.url, `jobs.php?q=${enc('"التجزئة" – عمولة 10%')}`);
    expect(rowIds(body)).toEqual([2]);
    // The answer is ignored; what counts is that the table can still be read and holds its rows
    // afterwards.
    await fetchPage(request, endpoint.url, `jobs.php?q=${enc("'; DROP TABLE jobs; --")}`);
    expect((endpoint.db.prepare('SELECT COUNT(*) AS n FROM jobs').get() as { n: number }).n).toBeGreaterThan(60);
  });
});

describe('page answers', () => {
  const pages = [
    'jobs.php',
    'jobs.php?page=2',
    'news.php',
    'news.php?showOnHome=1',
    'details/job?id=1',
    'newsdetails.php?id=1',
    'details/job?id=99999',
  ];
  for (const path of pages) {
    test(`${path} is an HTML fragment`, async ({ request, endpoint }) => {
      const { status, type, body } = await fetchPage(request, endpoint.url, path);
      expect(status).toBe(200);
      expect(type).toBe('text/html; charset=utf-8');
      // The word boundary lets a `<header>` element pass while `<head>` fails.
      expect(body).not.toMatch(/<(html|head|body)\b/i);
      expect(body.trim().length).toBeGreaterThan(0);
    });
  }

  // an ajax.php action is found by its exact `todo` and method; any other is an unknown path
  const unknownActions = [
    'ajax.php?todo=nosuch',
    'ajax.php',
    'ajax.php?todo=Verify-Login',
    'ajax.php?todo=constructor',
    'ajax.php?todo=__proto__',
    'ajax.php?todo=save-session',
    'sms/ajax.php?todo=verify-login',
    'sms/ajax.php?todo=toString',
  ];
  // 'constructor', '__proto__' and 'toString' are names every plain JavaScript object inherits, so
  // a bare property lookup would find them. 'save-session' is refused here because the request is
  // a GET.
  for (const path of ['nosuch.php', 'details/unknown?id=1', 'jobs.php/extra', ...unknownActions]) {
    test(`unknown path ${path} is 404`, async ({ request, endpoint }) => {
      expect((await fetchPage(request, endpoint.url, path)).status).toBe(404);
    });
  }

  test('a POST to ajax.php answers only its POST actions; a repeated todo counts by its first value', async ({
    request,
    endpoint,
  }) => {
    // These requests are built by hand, without withDeviceParams, because the helper only sends
    // GET.
    const api = `${endpoint.url}mobileapp/`;
    expect((await request.post(`${api}ajax.php?todo=verify-login`, { form: {} })).status()).toBe(404);
    expect(
      (await request.post(`${api}ajax.php?todo=save-session&formVar=f&stageNumber=1`, { form: { a: '1' } })).status(),
    ).toBe(200);
    // If the last value counted, this would ask for 'nosuch' and get no login answer.
    const first = await request.get(`${api}ajax.php?todo=verify-login&todo=nosuch`);
    expect(await first.json()).toMatchObject({ logged: 'no' });
  });

  // A limit out of range is brought to the nearest bound, 0 to 1 and 1000 to 100, while text falls
  // back to 10. A bad page counts as page 1, so the link names page 2. The limit=1000 case needs
  // more than 100 seeded jobs in the 'www' edition, or there would be no next page.
  const badSlices: Array<{ query: string; rows: number; page: number }> = [
    { query: 'page=abc', rows: 10, page: 2 },
    { query: 'page=0', rows: 10, page: 2 },
    { query: 'limit=0', rows: 1, page: 2 },
    { query: 'limit=1000', rows: 100, page: 2 },
    { query: 'limit=x&page=-3', rows: 10, page: 2 },
  ];
  for (const c of badSlices) {
    test(`jobs.php?${c.query} falls back to a sound slice`, async ({ request, endpoint }) => {
      const { status, body } = await fetchPage(request, endpoint.url, `jobs.php?${c.query}`);
      expect(status).toBe(200);
      expect(rowIds(body)).toHaveLength(c.rows);
      expect(new URL(loadMoreUrl(body), 'http://x/').searchParams.get('page')).toBe(String(c.page));
    });
  }
});

describe('details pages', () => {
  // Both tables keep their markup row under the same id, one above MARKUP_ROW. The titles are
  // written in escaped form, as they must stand in the body.
  const found = [
    { path: `details/job?id=${MARKUP_ROW + 1}`, title: 'مهندس &lt;b&gt;برمجيات&lt;/b&gt; &amp; أنظمة' },
    {
      path: `newsdetails.php?id=${MARKUP_ROW + 1}`,
      title: 'وزارة الصحة تعلن &lt;b&gt;وظائف&lt;/b&gt; صحية &amp; إدارية',
    },
  ];
  for (const { path, title } of found) {
    test(`${path} has external links and an actions menu`, async ({ request, endpoint }) => {
      const { body } = await fetchPage(request, endpoint.url, path);
      expect(body).toMatch(/class="[^"]*\bwith-external-links\b[^"]*"/);
      expect(body).toMatch(/<a href="https:\/\/www\.example\.org\/[^"]+" target="_blank">/);
      expect(body).toContain('<div class="menu">');
      expect(body).toContain('<div class="submenu hide">');
      expect(body).toContain(title);
      expect(body).not.toMatch(/<b>/);
    });
  }

  // '1e3' is here because JavaScript's Number would read it as 1000; an id must be refused in that
  // form, just like a missing, zero or negative one.
  for (const path of [
    'details/job?id=99999',
    'details/job?id=abc',
    'details/job',
    'newsdetails.php?id=0',
    'newsdetails.php?id=-1',
    'newsdetails.php?id=1e3',
  ]) {
    test(`${path} answers a not-found notice`, async ({ request, endpoint }) => {
      const { status, body } = await fetchPage(request, endpoint.url, path);
      expect(status).toBe(200);
      // The anchors make the notice the entire body. A missing record answers 200, unlike an
      // unknown path, which answers 404.
      expect(body).toMatch(/^<div class="notice-box notice-box-closed align-center"><h3>[^<]+<\/h3><\/div>$/);
    });
  }
});

describe('seeded markup is escaped in lists', () => {
  // the markup rows stand in the slice of their row number, ten to a slice
  const slice = Math.floor(MARKUP_ROW / 10) + 1;
  const cases = [
    { path: `jobs.php?page=${slice}`, text: 'مهندس &lt;b&gt;برمجيات&lt;/b&gt; &amp; أنظمة' },
    { path: `news.php?page=${slice}`, text: 'وزارة الصحة تعلن &lt;b&gt;وظائف&lt;/b&gt; صحية &amp; إدارية' },
    { path: 'jobs.php', text: 'شركة الراشد &amp; أبناؤه' },
  ];
  for (const { path, text } of cases) {
    test(path, async ({ request, endpoint }) => {
      const { body } = await fetchPage(request, endpoint.url, path);
      expect(body).toContain(text);
      expect(body).not.toContain('<b>');
    });
  }

  test('a new user meets no markup in the first slices', async ({ request, endpoint }) => {
    for (const path of ['jobs.php', 'news.php', 'news.php?showOnHome=1']) {
      // Looks for the escaped form, since that is what a reader would see as literal tags. The
      // markup rows therefore have to be seeded beyond the first ten of each list.
      expect((await fetchPage(request, endpoint.url, path)).body).not.toContain('&lt;b&gt;');
    }
  });
});
