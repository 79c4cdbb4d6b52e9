/*
 * Checks how the controller turns address fragments into screens, which addresses it refuses to
 * load, and how history records bring a page back. Most tests start a client on a fake network,
 * spy on the controller's methods, change the fragment or call hashChange or historyPop directly,
 * and then compare the loads and requests that followed. The controller's own state links the
 * steps: hash is the remembered fragment, skipLoadContent cancels the one load a restored page
 * would otherwise trigger, and hasLoadMore marks a list that can still grow. Order matters
 * throughout, because a fragment change is announced later than the code that causes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { disposeLastClient, makeClient } from '../support/client';
import type { HistoryRecord } from '../../src/lib/history';

// happy-dom announces fragment changes on its own real timers: these tests run on real time
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Starts a client, swaps in its mocks and then routes one fragment. The load, home and scroll
 * spies still run the real methods, while settings, favorites and resume are replaced by stubs, so
 * those three show nothing.
 */
async function routed(fragment: string, opts: { news?: 'on' | 'off' } = {}) {
  const t = makeClient();
  const c = t.ctx.controller;
  const ads = { start: vi.fn(), pageResume: vi.fn(), hashChanged: vi.fn() };
  t.ctx.pageModules.adsmodule = ads;
  // Without the option the setting is left as the client starts with it, so only the tests that
  // pass a value depend on it.
  if (opts.news) c.setSetting('showNewsOnHome', opts.news);
  t.net.on('sms-fullpage.html', { body: '<div class="sms-page">SMS</div>' });
  t.net.on('.php', { body: '<div class="page">server</div>' });
  // the local screens themselves are their own modules' business: here only that they are routed
  const spies = {
    load: vi.spyOn(c, 'loadContent'),
    home: vi.spyOn(c, 'loadAndShowCounters'),
    settings: vi.spyOn(c, 'showSettings').mockImplementation(() => false),
    favorites: vi.spyOn(c, 'showFavorites').mockImplementation(() => {}),
    resume: vi.spyOn(c, 'downloadResume').mockImplementation(() => {}),
    scroll: vi.spyOn(c, 'checkScroll'),
  };
  // Set by hand so that a test can tell a route that clears the mark from one that leaves it
  // alone.
  c.hasLoadMore = true;
  // An empty fragment changes nothing in the address, so no event would come; the forced call
  // routes it instead.
  if (fragment) location.hash = `#${fragment}`;
  else c.hashChange(true);
  await flush();
  return { t, c, ads, spies };
}

describe('route table', () => {
  // These three fragments are remembered, but no screen is opened, the scroll position is not
  // checked and the "more" mark stays as it was.
  it.each([['back'], ['void'], ['error']])('"%s" only records the fragment', async (f) => {
    const { c, ads, spies } = await routed(f);
    expect(c.hash).toBe(f);
    expect(Object.values(spies).every((s) => s.mock.calls.length === 0)).toBe(true);
    expect(c.hasLoadMore).toBe(true);
    expect(ads.hashChanged).not.toHaveBeenCalled();
  });

  // The setting decides only for an empty fragment. A fragment that names home opens the counters
  // even with the setting "on", and neither a trailing slash nor a reload query changes the route.
  it.each([
    ['', 'on', 'news'],
    ['', 'off', 'home'],
    ['home', 'on', 'home'],
    ['home/', 'on', 'home'],
    ['home?reload=0.42', 'on', 'home'],
  ])('"%s" with showNewsOnHome %s opens %s and tells the ads at once', async (f, news, what) => {
    const { c, ads, spies } = await routed(f, { news: news as 'on' | 'off' });
    if (what === 'news') expect(spies.load).toHaveBeenCalledWith('news.php?showOnHome=1');
    else expect(spies.home).toHaveBeenCalledTimes(1);
    // isHome follows the screen that was opened: the news shown for an empty fragment does not
    // count as home.
    expect(c.isHome).toBe(what === 'home');
    expect(c.hasLoadMore).toBe(false);
    expect(spies.scroll).toHaveBeenCalledTimes(1);
    expect(ads.hashChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['settings', 'settings'],
    ['favorites', 'favorites'],
    ['resume_save', 'resume'],
  ])('"%s" is a local route', async (f, spy) => {
    const { ads, spies } = await routed(f);
    // The table names a key of the spies object, so 'resume_save' is checked against the
    // downloadResume stub.
    expect(spies[spy as keyof typeof spies]).toHaveBeenCalledTimes(1);
    expect(spies.load).not.toHaveBeenCalled();
    expect(ads.hashChanged).toHaveBeenCalledTimes(1);
  });

  it('shows the local SMS page without telling the ads', async () => {
    // The page comes from sms-fullpage.html, yet not through loadContent, which is why the load
    // spy must stay unused although content appears.
    const { ads, spies } = await routed('sms-fullpage');
    expect(document.querySelector('section.content .sms-page')).not.toBeNull();
    expect(spies.load).not.toHaveBeenCalled();
    expect(ads.hashChanged).not.toHaveBeenCalled();
  });

  it('loads a server path and tells the ads once it is shown', async () => {
    // Holds the reply back, so the time between request and display can be looked at.
    const gate = { open: () => {} };
    const t = makeClient();
    t.net.on(
      'jobs.php',
      () =>
        new Promise((resolve) => {
          // The real opener exists only once the request has reached the network. Opening the gate
          // before the first flush would call the empty placeholder and leave the reply pending
          // for good.
          gate.open = () => resolve({ body: '<p>jobs</p>' });
        }),
    );
    const ads = { start: vi.fn(), pageResume: vi.fn(), hashChanged: vi.fn() };
    t.ctx.pageModules.adsmodule = ads;
    const c = t.ctx.controller;
    const load = vi.spyOn(c, 'loadContent');
    location.hash = '#jobs.php?city=1';
    await flush();
    // The whole fragment, query included, is handed on as the path. Only the first argument of
    // each call is compared.
    expect(load.mock.calls.map((a) => a[0])).toEqual(['jobs.php?city=1']);
    // The request is out but nothing is shown yet, so the ads must not have been told.
    expect(ads.hashChanged).not.toHaveBeenCalled();
    gate.open();
    await flush();
    expect(ads.hashChanged).toHaveBeenCalledTimes(1);
    expect(c.hasLoadMore).toBe(false);
  });

  it('ignores a direct call for the remembered fragment unless forced or from the event', async () => {
    // routed leaves 'jobs.php' as the remembered fragment with one load counted, which is the
    // starting point for the totals below.
    const { c, spies } = await routed('jobs.php');
    // Called without an argument for the fragment already remembered, it returns without loading:
    // the count stays at 1.
    c.hashChange();
    expect(spies.load).toHaveBeenCalledTimes(1);
    c.hashChange(true);
    expect(spies.load).toHaveBeenCalledTimes(2);
    // an event that names no address, or the current one, routes
    c.hashChange(new HashChangeEvent('hashchange'));
    c.hashChange(new HashChangeEvent('hashchange', { newURL: location.href }));
    // Two loads from before plus one for each of the two events.
    expect(spies.load).toHaveBeenCalledTimes(4);
  });
});

describe('state-changing server paths in a desktop browser', () => {
  // A path that changes something on the server, and the path that an empty fragment leads to. The
  // second one appearing in the list of loads is the sign that an address was refused.
  const DELETE = 'ajax.php?todo=del-message&id=3';
  const FIRST_SCREEN = 'news.php?showOnHome=1';

  /** Sets the fragment and waits for its change event, which happy-dom announces on its own timers. */
  async function setHash(fragment: string) {
    // Setting the same fragment again fires no event, and the wait below would never end.
    if (location.hash === (fragment ? `#${fragment}` : '')) return;
    // The listener is in place before the address changes, so the event cannot be missed.
    const seen = new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    location.hash = fragment ? `#${fragment}` : '';
    await seen;
  }

  // Starts a client on a given address and keeps a list of its loads. With device null it behaves
  // as a desktop browser, without the option as a phone.
  async function shell(opts: { device?: null; at?: string } = {}) {
    disposeLastClient(); // the address is set before the client starts, unseen by the one before
    await setHash(opts.at ?? '');
    const t = makeClient(opts.device === null ? { device: null } : {});
    t.net.on('.php', { body: '<div class="page">server</div>' });
    const c = t.ctx.controller;
    const load = vi.spyOn(c, 'loadContent');
    const loaded = () => load.mock.calls.map((a) => a[0]);
    // a refused address leads to the first screen: its load is the event to wait for
    const routed = (expected: string[]) => vi.waitFor(() => expect(loaded()).toEqual(expected));
    // The returned routed compares the complete list of loads so far and retries until it matches.
    // Each later call therefore repeats the earlier paths, and a load too many among them makes it
    // fail.
    return { t, c, loaded, routed };
  }

  it.each([[DELETE], ['logout.php'], ['ajax.php?todo=mark-rated'], ['favorite.php?action=delete&id=1']])(
    'found at start, %s leads to the first screen',
    async (at) => {
      const { c, routed } = await shell({ device: null, at });
      // Routes the address the client was started on, as no change event comes for it.
      c.hashChange(true);
      await routed([FIRST_SCREEN]);
      // The refused path is also taken out of the address, not just left unloaded.
      expect(location.hash).toBe('');
    },
  );

  it('set from outside it is not loaded; from a link or an operation of the app it is', async () => {
    const { c, routed } = await shell({ device: null, at: 'jobs.php' });
    c.hashChange(true);
    // Nothing in the app asked for this change, so the delete path is dropped and the first screen
    // is loaded in its place.
    await setHash(DELETE);
    await routed(['jobs.php', FIRST_SCREEN]);

    // The same path now comes through the controller's own operation and is loaded.
    c.loadPage(DELETE);
    await routed(['jobs.php', FIRST_SCREEN, DELETE]);

    document.querySelector('section.content')!.innerHTML = '<a id="out" href="#logout.php">out</a>';
    // A tap on a link inside the content counts as the app's own navigation too, so logout.php
    // joins the list.
    document.querySelector<HTMLAnchorElement>('#out')!.click();
    await routed(['jobs.php', FIRST_SCREEN, DELETE, 'logout.php']);

    // once the app has gone elsewhere, the same address set from outside counts as outside again
    await setHash('jobs.php');
    // logout.php was loaded a moment ago through the link, but that permission was for one
    // navigation: after jobs.php it is refused, and the first screen follows.
    await setHash('logout.php');
    await routed(['jobs.php', FIRST_SCREEN, DELETE, 'logout.php', 'jobs.php', FIRST_SCREEN]);
  });

  it('reading calls and other pages load as before, and a phone loads whatever its fragment says', async () => {
    const desktop = await shell({ device: null, at: 'ajax.php?todo=verify-login' });
    desktop.c.hashChange(true);
    await desktop.routed(['ajax.php?todo=verify-login']);

    const phone = await shell({ at: DELETE });
    phone.c.hashChange(true);
    // On the phone even a change from outside is loaded, both at the start and later.
    await setHash('logout.php');
    await phone.routed([DELETE, 'logout.php']);
  });
});

describe('history', () => {
  it('restores a record without a request and skips only the load of its own fragment change', async () => {
    location.hash = '#jobs.php';
    await flush();
    const t = makeClient();
    const c = t.ctx.controller;
    t.net.on('.php', { body: '<p class="fresh">fresh</p>' });
    // The remembered fragment differs from the record's page, so the pop counts as a move to
    // another fragment, and a change event is expected after it.
    c.hash = 'details/job?id=1';
    const more = '<div class="load-more"><a class="load-page" data-load-more-url="jobs.php?page=2">more</a></div>';
    const record = { page: '#jobs.php', data: `<div class="jobs-list">saved</div>${more}` };
    c.historyPop(pushStateFor(t, record));
    expect(document.querySelector('section.content .jobs-list')!.textContent).toBe('saved');
    // Set by the pop, to be used up by the fragment change that belongs to it.
    expect(c.skipLoadContent).toBe(true);
    await Promise.resolve(); // the page hooks, before the fragment change's own task
    c.hashChange(new Event('hashchange'));
    await flush();
    // The saved markup is what the user sees; asking the server as well would replace it with the
    // "fresh" answer.
    expect(t.net.to('jobs.php')).toHaveLength(0);
    expect(c.skipLoadContent).toBe(false);
    // the list shown again can still grow; a page that is loaded clears the mark until it is shown
    expect([c.hasLoadMore, c.loadMoreUrl]).toEqual([true, 'jobs.php?page=2']);
    location.hash = '#news.php';
    await flush();
    expect(c.hasLoadMore).toBe(false);
  });

  it('a back step taken before the tapped page was routed restores the kept list and loads nothing', async () => {
    const { t, c, state } = await onKeptList('marked');
    // Remembers how many requests were sent so far, so that only those made after the back step
    // are judged.
    const sent = t.net.requests.length;
    // the tap went to the details page, the back step came before either fragment change was handled
    c.historyPop(state);
    // Both events arrive late, when the address is already back at jobs.php. The first names a
    // page the user has left and the second the page already restored, so neither may load.
    c.hashChange(change('jobs.php', 'details/job?id=2'));
    c.hashChange(change('details/job?id=2', 'jobs.php'));
    await flush();
    expect(t.net.requests.slice(sent)).toEqual([]);
    expect(document.querySelector('section.content')!.textContent).toBe('marked');
    // The skip mark must not outlive the back step: the next real change loads as usual.
    location.hash = '#news.php';
    await flush();
    expect(t.net.to('news.php')).toHaveLength(1);
  });

  it('a restored page left before its change was handled (a second back step, a tap): the page now shown loads', async () => {
    const { t, c, state } = await onKeptList('kept');
    c.hash = 'details/job?id=2'; // the user had gone on to a details page
    c.historyPop(state);
    // the address is at the news list before the list's own change is handled
    history.replaceState(null, '', '/#news.php');
    // The list's own event names jobs.php while the address is already at news.php, so it is out
    // of date and must load nothing.
    c.hashChange(change('details/job?id=2', 'jobs.php'));
    // This event matches the address. It must load the news even though the restored list's skip
    // mark was set shortly before.
    c.hashChange(change('jobs.php', 'news.php'));
    // at once: happy-dom's own late fragment events would route the page again
    expect(t.net.to('news.php')).toHaveLength(1);
    expect(c.skipLoadContent).toBe(false);
  });

  it('after a pop between two entries of one fragment, the next page still loads', async () => {
    const t = makeClient();
    const c = t.ctx.controller;
    t.net.on('.php', { body: '<p class="fresh">fresh</p>' });
    history.replaceState(null, '', '/#jobs.php');
    c.hash = 'jobs.php';
    c.historyPop(pushStateFor(t, { page: '#jobs.php', data: '<div class="jobs-list">slice 1</div>' }));
    // Both entries have the fragment jobs.php, so no change event will follow. A mark set here
    // would stay and swallow the next load, the one for news.php.
    expect(c.skipLoadContent).toBe(false);
    c.loadContent('news.php');
    await flush();
    expect(t.net.to('news.php')).toHaveLength(1);
  });

  it('restores the typed values of a form record', () => {
    const t = makeClient();
    const c = t.ctx.controller;
    const restore = vi.spyOn(c, 'saveOrRestoreForm');
    const formData = { q: 'مهندس' };
    // A record with a formName makes the pop hand the stored values to saveOrRestoreForm along
    // with that name.
    c.historyPop(pushStateFor(t, { page: '#x', data: '<form name="f"></form>', formName: 'f', formData }));
    expect(restore).toHaveBeenCalledWith('f', formData);
  });

  // The record's page has a leading "#" and the controller's hash has none: '#jobs.php' matches
  // 'jobs.php' and gives two steps, while another page or no record gives one.
  it.each([
    ['a record of the current fragment', '#jobs.php', -2],
    ['a record of another fragment', '#news.php', -1],
    ['no record', null, -1],
  ])('goBack with %s steps %i', (_n, page, steps) => {
    const t = makeClient();
    const c = t.ctx.controller;
    c.hash = 'jobs.php';
    if (page) t.ctx.history.replace({ page, data: '<p></p>' });
    // Stubbed so that the step count can be read without moving the test window through its
    // history.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    expect(c.goBack()).toBe(false);
    expect(go).toHaveBeenCalledWith(steps);
  });

  it('ignores taps while stopClick is set', () => {
    const t = makeClient();
    const c = t.ctx.controller;
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    // With the flag set, both loadPage and goBack must give up before they touch the address or
    // the history.
    c.stopClick = true;
    c.loadPage('jobs.php');
    c.goBack();
    expect(location.hash).toBe('');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('navigation operations', () => {
  it('reloadLocation marks a current address for a reload and goes to another as it is', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    // replaceState puts the address in place without a new entry, and hash is set by hand to make
    // it the current page.
    history.replaceState(null, '', '/#main.php');
    c.hash = 'main.php';
    c.reloadLocation();
    // The added number makes the fragment differ from the current one, without which the browser
    // would announce no change.
    expect(location.hash).toMatch(/^#main\.php\?reload=0\.\d+$/);
    c.reloadLocation('#jobs.php');
    expect(location.hash).toBe('#jobs.php');
    // a path with a query of its own (here with Arabic letters, as the address holds them)
    const search = `jobs.php?q=${encodeURIComponent('محاسب')}`;
    history.replaceState(null, '', `/#${search}`);
    c.hash = search;
    c.reloadLocation();
    // The path already has a "?", so the mark is joined with "&". The replace escapes the dots and
    // the question mark, which would otherwise act as pattern signs.
    expect(location.hash).toMatch(new RegExp(`^#${search.replace(/[?.]/g, '\\$&')}&reload=0\\.\\d+$`));
  });

  it('loadPageWithPlatform keeps the callback; loadSettingsPage sends the registration id from then on', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const cb = () => {};
    // Starts from false to show that the call itself switches the platform parameter on.
    c.preferences.ajaxPlatform = false;
    expect(c.loadPageWithPlatform('jobs.php', cb)).toBe(false);
    expect([location.hash, c.preferences.ajaxPlatform, c.preferences.ajaxCallback]).toEqual(['#jobs.php', true, cb]);
    expect(c.loadSettingsPage('settings.php')).toBe(false);
    expect(c.preferences.ajaxRegId).toBe(true);
    // Looks only for the presence of the key, whatever its value, in the parameters built for an
    // unrelated call.
    expect('regId' in (c.createParamsForAjaxCall('x').data as object)).toBe(true);
  });

  it('the back key closes an open dialog and does nothing otherwise', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const close = vi.fn((e: Event) => e.preventDefault());
    document.querySelector('.btn-close')!.addEventListener('click', close);
    c.backButtonClicked();
    expect(close).not.toHaveBeenCalled();
    // The modal class on the body is what tells the back key that a dialog is open; the same key
    // press without it did nothing.
    document.body.classList.add('modal');
    // The dialog is closed through a click on its close button, so the button's own handlers run.
    expect(c.backButtonClicked()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

/** Put a record on a new entry and give the state a pop event would carry. */
/** A fragment change as the browser announces it, from one address to another. */
const change = (from: string, to: string) =>
  new HashChangeEvent('hashchange', { oldURL: `${location.origin}/#${from}`, newURL: `${location.origin}/#${to}` });

/** On the jobs list, whose entry keeps a record with the given list text; pages answer "fresh". */
async function onKeptList(text: string) {
  const t = makeClient();
  const c = t.ctx.controller;
  t.net.on('.php', { body: '<p class="fresh">fresh</p>' });
  // The fragment change loads the "fresh" page first; the record with the given text is written
  // after that has settled.
  location.hash = '#jobs.php';
  await flush();
  const state = pushStateFor(t, { page: '#jobs.php', data: `<div class="jobs-list">${text}</div>` });
  return { t, c, state };
}

/**
 * Writes the record through the client's own history and reads the state back from the browser, so
 * historyPop gets it in exactly the form the client stores.
 */
function pushStateFor(t: ReturnType<typeof makeClient>, record: HistoryRecord): unknown {
  t.ctx.history.replace(record);
  return history.state;
}
