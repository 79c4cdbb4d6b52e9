/*
 * Covers the path of a log line from a value to a request. Values become text through serialize,
 * addresses lose their secrets through redactAddress, and the controller sends the result to
 * logs.php over a fake network that records each request. A counter, logLoop, guards the sending,
 * so the tests read it together with the recorded requests. Script errors and failed page requests
 * feed into the same log method, which those tests spy on to read the text they build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import { redactAddress, serialize } from '../../src/controller/log';

// The waits tested below, 3 s and 30 s, are stepped through on a fake clock, to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function hidden(): Error {
  const e = new Error('boom');
  return e; // message and stack are own but not enumerable
}

describe('serialization', () => {
  // The regular expression has no JSON form of its own, so it travels as a prefixed string; its
  // single backslash is doubled by the JSON quoting. The last row expects the word undefined as
  // text, where JSON.stringify alone would return no string at all.
  it.each([
    ['a text', 'abc', '"abc"'],
    ['a number', 42, '42'],
    ['a record', { a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    ['a regular expression', /jobs\.php/gi, '"_PxEgEr_/jobs\\\\.php/gi"'],
    [
      'a callable',
      function named(x: number) {
        return x;
      },
      JSON.stringify(
        String(function named(x: number) {
          return x;
        }),
      ),
    ],
    ['an error with hidden fields', hidden(), '{}'],
    ['a record with a password', { email: 'a@b.c', password: 'secret1' }, '{"email":"a@b.c","password":"***"}'],
    ['undefined', undefined, 'undefined'],
  ])('%s', (_n, value, expected) => {
    expect(serialize(value)).toBe(expected);
  });

  it('hides secret query values in an address', () => {
    // The whole value goes, with its percent-encoded part, while user and ok keep theirs and the
    // order of the parameters stays.
    expect(redactAddress('https://a.test/x?user=u&password=p%20q&regId=abc&ok=1')).toBe(
      'https://a.test/x?user=u&password=***&regId=***&ok=1',
    );
  });
});

describe('remote log', () => {
  const lines = (t: ReturnType<typeof makeClient>) => t.net.to('logs.php');

  it('sends one line with the device fields, HTTPS first then plain HTTP', async () => {
    const t = makeClient();
    // HTTPS fails and plain HTTP answers, so a single call to log has to produce two recorded
    // requests.
    t.net.on('logs.php', (req) => (req.url.startsWith('https://') ? { fail: true } : { body: 'ok' }));
    t.ctx.controller.log('abc');
    await flush();
    const sent = lines(t);
    expect(sent.map((r) => r.url.slice(0, 6))).toEqual(['https:', 'http:/']);
    // Compares the order of the fields too. The quotes around abc belong to the message, because
    // it is sent in serialized form.
    expect([...sent[1]!.query.entries()]).toEqual([
      ['message', '"abc"'],
      ['platform', 'Android'],
      ['deviceid', 'test-device-1'],
      ['version', '0'],
      ['site_domain', 'www'],
    ]);
    expect(t.ctx.controller.logLoop).toBe(0);
  });

  it('drops a line while one is in flight, and releases the guard 30 s after the drop', async () => {
    const t = makeClient();
    // The reply never comes, so the guard can be released by the timer alone.
    t.net.on('logs.php', { hang: true });
    const c = t.ctx.controller;
    c.log('first');
    c.log('second');
    await flush();
    expect(lines(t)).toHaveLength(1);
    expect(c.logLoop).toBe(1);
    // One millisecond short of 30 s the guard still holds; the next step, to 30000, lets it go.
    await flush(29999);
    expect(c.logLoop).toBe(1);
    await flush(1);
    expect(c.logLoop).toBe(0);
  });

  it('never sends "0,Internal error", and superlog lines only when switched on', async () => {
    const t = makeClient();
    t.net.on('logs.php', { body: '' });
    const c = t.ctx.controller;
    c.log('0,Internal error');
    c.addLogMessage('quiet');
    // Waits longer than the 3 s delay of a superlog line, so a line that was merely late would be
    // caught here.
    await flush(5000);
    expect(lines(t)).toHaveLength(0);
    c.superLog = true;
    c.addLogMessage('loud');
    // 2999 ms is still too early and one more sends the line: the delay is exactly 3000 ms.
    await flush(2999);
    expect(lines(t)).toHaveLength(0);
    await flush(1);
    expect(lines(t)[0]!.query.get('message')).toBe('"Superlog: loud"');
  });

  it('logs to the override with one attempt', async () => {
    const t = makeClient({ baseUrl: 'https://stage.test/mobileapp/' });
    t.net.on('logs.php', { fail: true });
    t.ctx.controller.log('x');
    await flush();
    // The failed request is not repeated over plain HTTP when the base address is overridden.
    expect(lines(t).map((r) => r.url.split('?')[0])).toEqual(['https://stage.test/mobileapp/logs.php']);
  });

  it('formats uncaught errors with the fragment', async () => {
    const t = makeClient();
    const log = vi.spyOn(t.ctx.controller, 'log');
    location.hash = '#jobs.php';
    expect(t.ctx.controller.onErrorHandler('Uncaught TypeError: x', 'https://a/js/nivara.js', 12)).toBe(false);
    expect(log).toHaveBeenCalledWith(
      'Error: Uncaught TypeError: x ~ Script: https://a/js/nivara.js ~ Line: 12 ~ Hash:#jobs.php ~ Extra:',
    );
  });

  // A null prefix means that nothing may be logged. That holds for status 414 whatever its phrase,
  // so the decision has to rest on the number and not on the text.
  it.each([
    ['no connection', { fail: true }, 'Ajax Error :  Url: '],
    ['HTTP status text', { status: 503, statusText: 'Service Unavailable' }, 'Ajax Error : Service Unavailable Url: '],
    [
      'the standard phrase of a reply without one (HTTP/2)',
      { status: 503, statusText: '' },
      'Ajax Error : Service Unavailable Url: ',
    ],
    ['a too long address', { status: 414, statusText: 'Request-URI Too Long' }, null],
    ['a too long address under another phrase', { status: 414, statusText: 'URI Too Long' }, null],
    ['a too long address without a phrase (HTTP/2)', { status: 414, statusText: '' }, null],
  ])('the request-failure hook logs %s', async (_n, reply, prefix) => {
    const t = makeClient();
    const c = t.ctx.controller;
    // Replaced by an empty function so that the logging itself makes no request; the messages are
    // read from the recorded calls.
    const log = vi.spyOn(c, 'log').mockImplementation(() => {});
    localStorage.setItem('useSSL', 'off'); // no switch to plain HTTP and second request here
    t.net.on('jobs.php', reply);
    c.installFailureHook();
    location.hash = '#jobs.php';
    c.loadContent('jobs.php');
    await flush();
    const ajax = log.mock.calls.map((a) => String(a[0])).filter((m) => m.startsWith('Ajax Error'));
    if (prefix === null) expect(ajax).toEqual([]);
    else {
      expect(ajax).toHaveLength(1);
      expect(ajax[0]!.startsWith(prefix + c.ajaxUrl + 'jobs.php?platform=Android&')).toBe(true);
      expect(ajax[0]).toMatch(/ Hash:#jobs\.php$/);
    }
  });
});
