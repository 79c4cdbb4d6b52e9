// The later part: loaded after the first screen; a page that calls it waits for it; a failed load
// ends in a notice that asks again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LATER_GLOBALS, LATER_OPERATIONS, type LaterPart, needsLaterPart } from '../../src/later';
import * as realPart from '../../src/later-part';
import type { LaterPartContext } from '../../src/later-part';
import { makeClient, type TestClient } from '../support/client';
import { heldReply } from '../support/fakeNetwork';
import { createFakeAdmob } from '../support/fakeAdmob';
import type { AdsScheduler } from '../../src/ads/scheduler';
import { flush } from '../support/flush';

// Timers are faked so that a test reaches the part's time-out through flush(20000) and not by
// waiting for it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const FIRST_LIST = '<div class="news-list"><div class="strip"><a href="#news.php?id=1">إعلان</a></div></div>';
const DETAILS =
  '<div class="details"><a class="share" href="#void" onclick="return controller.share(\'all\', \'m\', \'l\')">مشاركة</a></div>';

/** A later part whose load the test answers: `answer(true)` hands the part over, `false` fails it. */
function heldPart() {
  // One settling function per load, in the order the loads were asked for. A test can therefore
  // fail the first load and hand over the next one.
  const asked: Array<(ok: boolean) => void> = [];
  const source = vi.fn(
    () =>
      new Promise<LaterPart<LaterPartContext>>((resolve, reject) => {
        // The message matters: the failed-load test expects it again behind "Later part not
        // loaded: " in the controller's log.
        asked.push((ok) => (ok ? resolve(realPart) : reject(new Error('js/nivara-later.js did not load'))));
      }),
  );
  // Settles the oldest load not yet answered. With none waiting, shift() gives undefined and the
  // call does nothing, so a test must let the load be asked for before it answers.
  return { source, answer: (ok: boolean) => asked.shift()?.(ok) };
}

/**
 * Starts a client up to its first news list. By the time it returns, the list has caused one call
 * of `source`, so a held part already has one load waiting for its answer.
 */
async function started(
  source: () => Promise<LaterPart<LaterPartContext>>,
  before: (t: TestClient) => void = () => {},
): Promise<TestClient> {
  const t = makeClient({ laterPart: source });
  // Runs before "ready" because start-up is what looks at the setup; the ads test puts its fake
  // admob on the bridge here.
  before(t);
  t.net.on('news.php', { body: FIRST_LIST });
  t.net.on('jobs.php', { body: DETAILS });
  t.bridge.fire('ready');
  await flush();
  return t;
}

/** Routes `fragment` as a tap would and waits for its change event (happy-dom announces it on its own timers). */
async function go(fragment: string) {
  // The listener has to be there before the hash changes. Going to the fragment that is already
  // current fires no event, so this would wait for ever; pass a different one, without its "#".
  const seen = new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
  window.location.hash = `#${fragment}`;
  await seen;
  await flush();
}

const content = () => document.querySelector('section.content')?.innerHTML ?? '';

describe('the later part', () => {
  it('brings exactly the operations it is listed for', () => {
    // This client's own load never settles, so the only installation the snapshot below can notice
    // is the direct call of installLaterPart.
    const t = makeClient({ laterPart: () => new Promise(() => {}) });
    const c = t.ctx.controller as unknown as Record<string, unknown>;
    const before = new Map(Object.entries(c));
    const globals = realPart.installLaterPart(t.ctx.controller, t.ctx);
    // Compares functions by identity: an operation counts as brought only if it is new or replaces
    // the function that stood under its name. This catches a name missing from LATER_OPERATIONS as
    // well as one listed but not installed.
    const changed = Object.keys(c).filter((k) => typeof c[k] === 'function' && c[k] !== before.get(k));
    expect(changed.sort()).toEqual([...LATER_OPERATIONS].sort());
    expect(Object.keys(globals).sort()).toEqual([...LATER_GLOBALS].sort());
  });

  // The two false rows mark the limits: saveScroll and addVisited are controller calls that a list
  // can make without the part, and "shareholders" must not match merely because it begins with
  // "share".
  it.each([
    ['a share button', DETAILS, true],
    ['a favourite check', '<script>if (window.mobfavorite) mobfavorite.isFav(3);</script>', true],
    ['the registration form', '<form id="createJseek" name="createJseek"></form>', true],
    ['a city select', '<select onchange="make_province(this.value, this.form)"></select>', true],
    ['a list with its rows', '<a onclick="controller.saveScroll(); controller.addVisited(this)">x</a>', false],
    ['a word that only starts like one', '<p>controller.shareholders</p>', false],
  ])('%s needs it: %s', (_what, html, needs) => {
    expect(needsLaterPart(html)).toBe(needs);
  });

  it('is asked for once the first list is in, not before, and then brings what start-up asked of it', async () => {
    const { source, answer } = heldPart();
    const t = makeClient({ laterPart: source });
    // The list's reply is held so that there is a moment with the request sent and nothing shown,
    // in which `source` must not have been called.
    const list = heldReply();
    t.net.on('news.php', list.reply);
    t.bridge.fire('ready');
    await flush();
    expect(t.net.to('news.php')).toHaveLength(1);
    expect(source).not.toHaveBeenCalled();
    list.send({ body: FIRST_LIST });
    await flush();
    expect(content()).toContain('news-list');
    expect(source).toHaveBeenCalledTimes(1);
    const locationList = () => t.net.to('ajax.php').filter((r) => r.query.get('todo') === 'get-location-list');
    expect(locationList()).toHaveLength(0);
    answer(true);
    await flush();
    expect(t.ctx.later.installed).toBe(true);
    expect(typeof (window as unknown as { mobfavorite?: unknown }).mobfavorite).toBe('object');
    // the location list's fetch that start-up asked for ran once the part was in
    expect(locationList()).toHaveLength(1);
  });

  it('is asked for once the home menu is shown, when that is the first screen', async () => {
    const { source } = heldPart();
    const t = makeClient({ laterPart: source });
    // With news switched off the home menu is the first screen and no list will arrive, so showing
    // the menu has to trigger the load instead.
    t.ctx.controller.setSetting('showNewsOnHome', 'off');
    t.bridge.fire('ready');
    await flush();
    expect(document.querySelector('section.home')?.classList.contains('hide')).toBe(false);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('holds a page that calls it until it is in, then shows it with its handlers there', async () => {
    const { source, answer } = heldPart();
    const t = await started(source);
    await go('jobs.php?id=5');
    // The page is requested without waiting for the part; only showing its reply waits, because
    // its markup calls controller.share.
    expect(t.net.to('jobs.php')).toHaveLength(1);
    expect(content()).not.toContain('controller.share');
    answer(true);
    await flush();
    expect(content()).toContain('controller.share');
    expect(t.ctx.controller.share('whatsapp', 'm', 'l')).toBe(false);
  });

  it('drops a held page that the user has left by the time the part comes', async () => {
    const { source, answer } = heldPart();
    const t = await started(source);
    await go('jobs.php?id=5');
    await go('news.php?page=2');
    answer(true);
    await flush();
    // One request is from start-up and one from page 2. The second list shows although the part is
    // still out, as its markup needs nothing from it.
    expect(t.net.to('news.php')).toHaveLength(2);
    expect(content()).toContain('news-list');
    expect(content()).not.toContain('controller.share');
  });

  it('a failed load leaves a notice whose retry asks again and then shows the page', async () => {
    const { source, answer } = heldPart();
    const t = await started(source);
    const log = vi.spyOn(t.ctx.controller, 'log');
    answer(false); // the load after the first screen
    await flush();
    await go('jobs.php?id=5');
    // The first load failed and was not kept as a lasting result, so a page that needs the part
    // asks a second time.
    expect(source).toHaveBeenCalledTimes(2);
    answer(false);
    await flush();
    expect(document.querySelector('section.content .notice-box')).not.toBeNull();
    expect(window.location.hash).toBe('#error');
    const retry = document.querySelector<HTMLAnchorElement>('section.content .notice-box a.button');
    expect(retry?.getAttribute('href')).toBe('#jobs.php?id=5');
    expect(log).toHaveBeenCalledWith('Later part not loaded: js/nivara-later.js did not load');
    // The link's href carries the "#" that go() adds itself, so it is cut off. Following the link
    // makes the third request for the part.
    await go(retry!.getAttribute('href')!.slice(1));
    expect(source).toHaveBeenCalledTimes(3);
    answer(true);
    await flush();
    expect(content()).toContain('controller.share');
  });

  // The scheduler arrives after changes it could not see. The first screen and page 2 make a
  // clickcount of 2; a resume before the part comes sets the count back, which gives 0.
  it.each([
    ['counts the changes made before it came, the first screen among them', false, 2],
    ['counts from nothing after a resume before it came', true, 0],
  ])('the ads scheduler it brings %s, and start-up starts it then', async (_what, resumed, counted) => {
    const { source, answer } = heldPart();
    const admob = createFakeAdmob();
    const t = await started(source, (t) => {
      t.bridge.admob = admob;
    });
    await go('news.php?page=2');
    if (resumed) {
      t.ctx.app.onResume();
      await flush();
    }
    // Until the part is in there is no scheduler and admob has not been started; afterwards the
    // window global and the pageModules entry must be one object.
    expect(t.ctx.pageModules.adsmodule).toBeUndefined();
    expect(admob.count('start')).toBe(0);
    answer(true);
    await flush();
    const ads = (window as unknown as { adsmodule?: AdsScheduler }).adsmodule;
    expect(ads).toBe(t.ctx.pageModules.adsmodule);
    expect(ads?.clickcount).toBe(counted);
    expect(admob.count('start')).toBe(1);
  });

  it('a part that never comes counts as failed after its time-out: no endless spinner', async () => {
    const { source } = heldPart();
    await started(source);
    await go('favorites');
    // The load is still pending here, so no notice may show yet. The source never settles, which
    // leaves the time-out as the only thing that can end the wait within the next 20000 ms.
    expect(document.querySelector('section.content .notice-box')).toBeNull();
    await flush(20000);
    expect(document.querySelector('section.content .notice-box')).not.toBeNull();
  });
});
