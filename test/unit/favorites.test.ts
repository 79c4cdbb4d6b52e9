/*
 * Tests the device's favourites from the call to the page. A test makes a client, sets the fake
 * network's reply for favorite.php, puts markup into the content section and calls the favourites
 * object; what happens at once is checked before flush, and what depends on the reply after it.
 * This order matters because adding and removing change the page without waiting for the server,
 * while a question about an item changes it only on a positive answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient, type TestClient } from '../support/client';
import type { FakeReply } from '../support/fakeNetwork';
import { flush } from '../support/flush';
import { edition as ar } from '../../src/editions/ar';
import type { MobFavorite } from '../../src/favorites/device-favorites';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up at each call instead of once at load, so a test gets the section that is in the page
 * at that moment.
 */
const content = () => document.querySelector('section.content')!;
const fav = (t: TestClient) => t.globals.mobfavorite as MobFavorite;
const ADDED = ar.translate.addedToFavorites;

/**
 * Two add buttons with an ordinary link between them: marking must reach both buttons and leave
 * the link alone.
 */
const DETAILS = `<div class="details">
  <span class="addfavorite"><a href="#void"><span>إضافة إلى المفضلة</span></a></span>
  <p>نص الوظيفة <a class="other" href="#void"><span>رابط آخر</span></a></p>
  <span class="addfavorite"><a href="#void"><span>إضافة إلى المفضلة</span></a></span>
</div>`;

/** Whether every add button shows the "added" look, and no other link does. */
function marked(): boolean {
  const buttons = Array.from(document.querySelectorAll('.addfavorite a'));
  const other = document.querySelector('a.other')!;
  expect(other.classList.contains('disable')).toBe(false);
  expect(other.textContent).toBe('رابط آخر');
  // Both signs are needed, the class and the changed text; a button with just one of them counts
  // as not marked.
  const states = buttons.map((a) => a.classList.contains('disable') && a.querySelector('span')!.textContent === ADDED);
  // Equal states leave one entry in the set. One marked and one unmarked button leave two, and a
  // page without buttons leaves none, so both of those fail too.
  expect(new Set(states).size, 'both buttons look the same').toBe(1);
  return states[0]!;
}

describe('favourites requests', () => {
  type Op = [string, (m: MobFavorite) => boolean, string, string, string];
  // The columns are the call, the action it sends, the name of the item key and its value. Note
  // that del sends 'delete', and that additions use jobid or newsid where the other calls use id;
  // numbers and texts both arrive as text.
  const ops: Op[] = [
    ['addJob', (m) => m.addJob(17), 'addJob', 'jobid', '17'],
    ['addNews', (m) => m.addNews('42'), 'addNews', 'newsid', '42'],
    ['del', (m) => m.del(9, null), 'delete', 'id', '9'],
    ['isFavoriteJob', (m) => m.isFavoriteJob(17), 'isFavoriteJob', 'id', '17'],
    ['isFavoriteNews', (m) => m.isFavoriteNews(42), 'isFavoriteNews', 'id', '42'],
  ];

  it.each(ops)(
    '%s sends one GET with exactly action, item key, platform and device id, and gives false',
    async (_n, call, action, key, id) => {
      const t = makeClient();
      t.net.on('favorite.php', { body: '{"STATUS":"0"}' });
      // The result is there before any reply, so false says nothing about whether the request
      // succeeded.
      expect(call(fav(t))).toBe(false);
      await flush();
      const [sent, ...more] = t.net.to('favorite.php');
      expect(more).toEqual([]);
      expect(sent!.method).toBe('GET');
      expect(sent!.url.split('?')[0]).toBe(t.ctx.controller.ajaxUrl + 'favorite.php');
      // Spreading the query gives its pairs in order, so an additional parameter or a changed
      // order fails as well as a wrong value.
      expect([...sent!.query]).toEqual([
        ['action', action],
        [key, id],
        ['platform', 'Android'],
        ['deviceid', 'test-device-1'],
      ]);
    },
  );

  it('names the desktop browser when there is no device service, and follows the plain-HTTP setting', async () => {
    const t = makeClient({ device: null });
    const c = t.ctx.controller;
    // The address is set to https here so that the setting has a scheme to change: the request
    // must go to http with the host and path kept.
    c.ajaxUrl = 'https://api.test/mobileapp/';
    c.setSetting('useSSL', 'off');
    fav(t).addJob(3);
    await flush();
    const sent = t.net.to('favorite.php')[0]!;
    expect(sent.url.split('?')[0]).toBe('http://api.test/mobileapp/favorite.php');
    expect([sent.query.get('platform'), sent.query.get('deviceid')]).toEqual(['browser', 'browser_server']);
  });
});

describe('the add button', () => {
  it('marks every add button of the page at once and keeps the mark when the request fails', async () => {
    const t = makeClient();
    t.net.on('favorite.php', { fail: true });
    content().innerHTML = DETAILS;
    fav(t).addJob(5);
    // Checked before flush: the mark comes from the call itself and not from the reply, which is
    // why a failed request does not take it away.
    expect(marked()).toBe(true);
    await flush();
    expect(marked()).toBe(true);
  });

  it('sends the addition again when a marked button is tapped', async () => {
    const t = makeClient();
    t.net.on('favorite.php', { body: '{"STATUS":"1"}' });
    content().innerHTML = DETAILS;
    fav(t).addNews(8);
    fav(t).addNews(8);
    await flush();
    // The "disable" class is a look and no lock: the second call on a marked button sends its own
    // request.
    expect(t.net.to('favorite.php').map((r) => r.query.get('action'))).toEqual(['addNews', 'addNews']);
  });

  // Only the text "1" or the number 1 under STATUS counts as yes, so true, a lower-case key and a
  // bare 1 do not. Even then the reply must be a success and must not be declared as HTML or plain
  // text; the case of the JSON type and a charset after it make no difference.
  const replies: Array<[string, boolean, FakeReply]> = [
    ['STATUS "1"', true, { body: '{"STATUS":"1"}' }],
    ['STATUS 1', true, { body: '{"STATUS":1,"id":"3"}' }],
    ['STATUS "0"', false, { body: '{"STATUS":"0"}' }],
    ['STATUS 0', false, { body: '{"STATUS":0}' }],
    ['no STATUS', false, { body: '{"status":"1"}' }],
    ['STATUS true', false, { body: '{"STATUS":true}' }],
    ['plain text', false, { body: 'yes' }],
    ['a bare 1', false, { body: '1' }],
    ['a list', false, { body: '["1"]' }],
    ['null', false, { body: 'null' }],
    ['an error status with STATUS "1"', false, { status: 500, body: '{"STATUS":"1"}' }],
    ['STATUS "1" declared as HTML', false, { body: '{"STATUS":"1"}', contentType: 'text/html' }],
    ['STATUS "1" declared as plain text', false, { body: '{"STATUS":"1"}', contentType: 'text/plain; charset=utf-8' }],
    [
      'STATUS "1" declared as JSON with a charset',
      true,
      { body: '{"STATUS":"1"}', contentType: 'Application/JSON; charset=utf-8' },
    ],
    ['no connection', false, { fail: true }],
  ];
  it.each(replies)('a question answered with %s marks the buttons: %s', async (_n, expected, reply) => {
    const t = makeClient();
    t.net.on('favorite.php', reply);
    content().innerHTML = DETAILS;
    fav(t).isFavoriteJob(5);
    // Unlike an addition, a question must leave the buttons alone until the answer is in.
    expect(marked()).toBe(false);
    await flush();
    expect(marked()).toBe(expected);
  });

  it('a positive answer about a news item marks the buttons too', async () => {
    const t = makeClient();
    t.net.on('favorite.php', { body: '{"STATUS":"1"}' });
    content().innerHTML = DETAILS;
    fav(t).isFavoriteNews(4);
    await flush();
    expect(marked()).toBe(true);
  });
});

describe('removing a row of the list', () => {
  // The note starts hidden, as on a list with rows, so the tests can tell whether removing a row
  // brings it out.
  const LIST = `<div class="favorites-list">
    <div class="strip job" id="r1"><a href="#details/job?id=1">١</a></div>
    <div class="strip news" id="r2"><a href="#newsdetails.php?id=2">٢</a></div>
    <p class="empty hide">لا توجد عناصر</p>
  </div>`;
  const empty = () => document.querySelector('.favorites-list .empty')!;
  const row = (id: string) => document.getElementById(id);

  it('keeps the empty note hidden while rows are left', () => {
    const t = makeClient();
    content().innerHTML = LIST;
    // The row is handed over as an element and is gone when the call returns; no flush is needed
    // before looking.
    fav(t).del(1, row('r1'));
    expect(row('r1')).toBeNull();
    expect(row('r2')).not.toBeNull();
    expect(empty().classList.contains('hide')).toBe(true);
  });

  it('shows the empty note as soon as the last row goes, and keeps it so when the server fails', async () => {
    const t = makeClient();
    t.net.on('favorite.php', { status: 500, body: '' });
    content().innerHTML = LIST;
    fav(t).del(1, row('r1'));
    // After the first removal one row is left; this one empties the list and so must reveal the
    // note.
    fav(t).del(2, row('r2'));
    expect(document.querySelectorAll('.strip')).toHaveLength(0);
    expect(empty().classList.contains('hide')).toBe(false);
    await flush();
    expect(t.net.to('favorite.php').map((r) => r.query.get('id'))).toEqual(['1', '2']);
    // The failed replies have arrived by now, and they must neither bring the rows back nor hide
    // the note.
    expect(document.querySelectorAll('.strip')).toHaveLength(0);
    expect(empty().classList.contains('hide')).toBe(false);
  });
});

describe('showFavorites', () => {
  it('the "favorites" route loads the list page for this device and shows it', async () => {
    // The id holds characters with a meaning in a query. Left unencoded, the & would end the value
    // early, so getting it back whole below shows that it was encoded.
    const t = makeClient({ device: { platform: 'iOS', uuid: 'id with &=?' } });
    t.net.on('favorite.php', { body: '<div class="favorites-list"><p class="empty">لا توجد عناصر</p></div>' });
    location.hash = '#favorites';
    // The handler is called directly, so the spinner can be checked at once without waiting for
    // the browser's own event.
    t.ctx.controller.hashChange();
    expect(content().querySelector('.spinner')).not.toBeNull();
    await flush();
    const sent = t.net.to('favorite.php')[0]!;
    const keys = [...sent.query.keys()];
    // Only the first three names are fixed by position; what the loader adds comes after them.
    expect(keys.slice(0, 3)).toEqual(['list', 'deviceid', 'platform']);
    expect(sent.query.get('list')).toBe('1');
    // the loader's parameter set names the device a second time
    expect(sent.query.getAll('deviceid')).toEqual(['id with &=?', 'id with &=?']);
    expect(sent.query.getAll('platform')).toEqual(['iOS', 'iOS']);
    expect(keys).toContain('_');
    expect(content().querySelector('.favorites-list .empty')).not.toBeNull();
  });
});
