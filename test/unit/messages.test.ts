/*
 * Exercises the message and job-list actions of the controller against real markup and a fake
 * network. Each test puts a page into the content section, calls one action, lets the pending work
 * run with flush and then reads the page and the recorded requests. The ajax.php actions change
 * the page after a usable reply, so the state before flush matters as well. The visited marks make
 * no such request; they are checked against the browser history entry instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import type { FakeReply } from '../support/fakeNetwork';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const BASE = 'https://api.test/mobileapp/';

/**
 * The form starts with typed texts so that a test can tell untouched fields from cleared ones, and
 * the empty block starts hidden.
 */
const INBOX =
  '<div class="inbox">' +
  '<div class="strip" id="m1">أولى</div><div class="strip" id="m2">ثانية</div>' +
  '<p class="empty hide">لا توجد رسائل</p></div>' +
  '<form name="sendprv"><input name="private_subject" value="typed subject"><textarea name="private_message">typed body</textarea></form>';

/** A client showing `html`, whose ajax.php calls answer `reply`. */
function showing(html: string, reply: FakeReply | ((todo: string | null) => FakeReply)) {
  const t = makeClient({ baseUrl: BASE });
  t.net.on('ajax.php', (req) => (typeof reply === 'function' ? reply(req.query.get('todo')) : reply));
  const content = document.querySelector('section.content')!;
  content.innerHTML = html;
  // Reads the live value, which is what the user would see. The cast also covers the textarea, as
  // only value is used.
  const field = (name: string) =>
    (document.querySelector(`form[name="sendprv"] [name="${name}"]`) as HTMLInputElement).value;
  return { t, c: t.ctx.controller, content, field };
}

const json = (v: unknown): FakeReply => ({ body: JSON.stringify(v) });
/**
 * Shared by loading and deleting. The status 500 row has a body of valid JSON, so it fails on its
 * status alone.
 */
const FAILURES: Array<[string, FakeReply]> = [
  ['no connection', { fail: true }],
  ['an error status', { status: 500, body: '{"status":"ERROR"}' }],
  ['a reply that is not JSON', { body: '<p>session expired</p>' }],
];

describe('loadCanned', () => {
  it('asks for the ready-made message with the parameter set, the id percent-encoded', async () => {
    const { t, c } = showing(INBOX, json({ subject: 's', message: 'm' }));
    c.loadCanned('7&todo=del-message');
    await flush();
    const [req] = t.net.to('ajax.php');
    expect(
      req!.url.startsWith(
        `${BASE}ajax.php?todo=get-canned&id=7%26todo%3Ddel-message&platform=Android&deviceid=test-device-1`,
      ),
    ).toBe(true);
    // getAll would list a smuggled second value, which get would hide behind the first.
    expect(req!.query.getAll('todo')).toEqual(['get-canned']);
    expect(req!.query.get('id')).toBe('7&todo=del-message');
  });

  it('replaces what the fields held with the texts, as text', async () => {
    const { c, field } = showing(INBOX, json({ subject: '<b>استفسار</b>', message: 'السلام عليكم\nسطر ثان' }));
    c.loadCanned('2');
    await flush();
    expect(field('private_subject')).toBe('<b>استفسار</b>');
    expect(field('private_message')).toBe('السلام عليكم\nسطر ثان');
    // The tags stayed characters inside the field; no element was made from them.
    expect(document.querySelector('b')).toBeNull();
  });

  // The last row is a successful JSON reply that lacks a subject and has a null message: readable
  // JSON is not enough to overwrite what was typed.
  it.each([
    ...FAILURES,
    ['a reply without the texts', json({ status: 'ERROR', message: null })] as [string, FakeReply],
  ])('%s leaves the typed texts', async (_n, reply) => {
    const { c, field } = showing(INBOX, reply);
    c.loadCanned('2');
    await flush();
    expect([field('private_subject'), field('private_message')]).toEqual(['typed subject', 'typed body']);
  });

  it.each([[''], [null], [undefined]])('the id %j asks nothing', async (id) => {
    const { t, c } = showing(INBOX, json({ subject: 's', message: 'm' }));
    c.loadCanned(id as unknown as string);
    await flush();
    expect(t.net.to('ajax.php')).toEqual([]);
  });

  it('a page without the form is left alone', async () => {
    const { c, content } = showing('<p>other page</p>', json({ subject: 's', message: 'm' }));
    c.loadCanned('2');
    await flush();
    expect(content.innerHTML).toBe('<p>other page</p>');
  });
});

describe('delMessage', () => {
  const rows = () => [...document.querySelectorAll('.inbox .strip')].map((r) => r.id);
  const emptyShown = () => !document.querySelector('.inbox .empty')!.classList.contains('hide');

  it('removes the row only once the server has answered; the last one shows the empty block', async () => {
    const { t, c } = showing(INBOX, json({ status: 'OK' }));
    c.delMessage('1', document.getElementById('m1'));
    // Checked before flush: the row must not vanish ahead of the reply.
    expect(rows()).toEqual(['m1', 'm2']);
    await flush();
    expect(rows()).toEqual(['m2']);
    expect(emptyShown()).toBe(false);
    c.delMessage('2', document.getElementById('m2'));
    await flush();
    expect(rows()).toEqual([]);
    expect(emptyShown()).toBe(true);
    expect(t.net.to('ajax.php').map((r) => [r.query.get('todo'), r.query.get('id')])).toEqual([
      ['del-message', '1'],
      ['del-message', '2'],
    ]);
  });

  // The content of the reply is not looked at, so even an ERROR status removes the row. It only
  // has to parse as JSON, which the bare null does too.
  it.each([['{"status":"ERROR"}'], ['[]'], ['null'], ['"gone"']])(
    'any JSON reply (%s) removes the row',
    async (body) => {
      const { c } = showing(INBOX, { body });
      c.delMessage('1', document.getElementById('m1'));
      await flush();
      expect(rows()).toEqual(['m2']);
    },
  );

  it.each(FAILURES)('%s keeps the row', async (_n, reply) => {
    // Leaves a single row, so that a wrong removal would also bring up the empty block.
    const { c } = showing(INBOX.replace('<div class="strip" id="m2">ثانية</div>', ''), reply);
    c.delMessage('1', document.getElementById('m1'));
    await flush();
    expect(rows()).toEqual(['m1']);
    expect(emptyShown()).toBe(false);
  });

  it('percent-encodes the id; an empty id asks nothing', async () => {
    const { t, c } = showing(INBOX, json({}));
    c.delMessage('', document.getElementById('m1'));
    // A raw # would start the fragment and cut off the rest of the query. The call before it, with
    // the empty id, leaves no request behind.
    c.delMessage('5#x', document.getElementById('m1'));
    await flush();
    expect(t.net.to('ajax.php').map((r) => r.query.get('id'))).toEqual(['5#x']);
    expect(t.net.to('ajax.php')[0]!.url).toContain('id=5%23x&');
  });
});

describe('addVisited', () => {
  // Id 1 occurs on two rows and on a span, and 12 begins with the same digit. Marking must
  // therefore match the whole id, take in both rows and skip what is not a div.
  const LIST =
    '<div class="jobs-list">' +
    '<div class="job-row" data-row-id="1"><a href="#details/job?id=1">1</a></div>' +
    '<div class="job-row" data-row-id="12"><a href="#details/job?id=12">12</a></div>' +
    '<div class="job-row" data-row-id="1"><a>again 1</a></div>' +
    '<span data-row-id="1">not a row</span>' +
    '<div class="load-more"></div></div>';

  // happy-dom announces replaceState as a fragment change, on real timers: put the list's address
  // in place before the client exists, so that no route of it replaces the page under test
  async function onList() {
    vi.useRealTimers();
    history.replaceState(null, '', '/#jobs.php');
    // Real timers are needed here: under the fake clock this promise would wait for a step that
    // nobody makes.
    await new Promise((resolve) => setTimeout(resolve, 5));
    vi.useFakeTimers();
    const s = showing(LIST, json({}));
    s.c.hash = 'jobs.php';
    const visited = () =>
      [...document.querySelectorAll('.sess-visited')].map((el) => `${el.tagName}:${el.getAttribute('data-row-id')}`);
    return { ...s, visited };
  }

  it('marks every row div of the id and keeps the page in the current entry', async () => {
    const { c, content, visited } = await onList();
    const entries = history.length;
    c.addVisited('1');
    expect(visited()).toEqual(['DIV:1', 'DIV:1']);
    // An unchanged length shows that the current entry was replaced. A pushed one would cost the
    // user an extra press of the back key.
    expect(history.length).toBe(entries);
    expect(location.hash).toBe('#jobs.php');
    expect(c.pageHistory.current()).toEqual({ page: '#jobs.php', data: content.innerHTML });
  });

  it('twice leaves one mark; the entry holds the latest markup', async () => {
    const { c, content, visited } = await onList();
    c.addVisited('1');
    c.addVisited('12');
    c.addVisited('12');
    // Listed in document order, so 12 stands between the two rows of id 1.
    expect(visited()).toEqual(['DIV:1', 'DIV:12', 'DIV:1']);
    expect(document.querySelector('[data-row-id="12"]')!.className).toBe('job-row sess-visited');
    expect(c.pageHistory.current()!.data).toBe(content.innerHTML);
  });

  // The second id holds a quote and a bracket that would end an attribute selector early. It has
  // to match nothing, without throwing.
  it.each([['99'], ['1"] , div[data-row-id'], ['']])(
    'the id %j matches no row: the page stays, the entry is still written',
    async (id) => {
      const { c, content, visited } = await onList();
      const before = content.innerHTML;
      c.addVisited(id);
      expect(visited()).toEqual([]);
      expect(content.innerHTML).toBe(before);
      expect(c.pageHistory.current()).toEqual({ page: '#jobs.php', data: before });
    },
  );

  it('coming back to the entry shows the row still visited', async () => {
    const { c, content } = await onList();
    c.addVisited('12');
    // Taken after the mark was set and before the page is replaced, so it holds the markup that
    // historyPop has to bring back.
    const state: unknown = history.state;
    content.innerHTML = '<div class="details">تفاصيل</div>';
    c.historyPop(state);
    await flush();
    expect(content.querySelector('.sess-visited')?.getAttribute('data-row-id')).toBe('12');
  });
});
