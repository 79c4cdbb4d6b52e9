/*
 * Checks where a shared message and link end up for each kind of device. In the desktop browser a
 * named target opens a window at a web or app address; on the phone it goes to the social-sharing
 * service, with an external address as fallback if that fails or is missing. The target "all" uses
 * the system share sheet in both. The controller adds two line breaks to the message, and share
 * returns false whatever happens, so the tests judge results by the recorded bridge calls, the
 * window.open spy and the logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient, type TestClientOptions } from '../support/client';
import { flush } from '../support/flush';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The share sheet is defined directly on navigator, which outlives a test, so it has to be
  // removed or the tests for a missing sheet would find one.
  delete (navigator as { share?: unknown }).share;
});

/**
 * The text contains an ampersand, a hash and plus signs, and the link has a query of its own. Each
 * would damage the outer address if it went in without component encoding.
 */
const MESSAGE = 'مطلوب مهندس مبيعات & تسويق #الرياض C++';
const LINK = 'https://nivara.sa/jobs/5?ref=app&x=1';
const SENT = `${MESSAGE}\n\n`;
const enc = encodeURIComponent;

/**
 * Installs a share sheet with a fixed outcome. It must be configurable, or the delete in the
 * cleanup and in the missing-sheet test would fail. In the reject case the error's message is
 * "AbortError" and its name stays Error, hence the text "Error: AbortError" in the log.
 */
function withShareSheet(answer: 'resolve' | 'reject') {
  const share = vi.fn(() => (answer === 'resolve' ? Promise.resolve() : Promise.reject(new Error('AbortError'))));
  Object.defineProperty(navigator, 'share', { configurable: true, writable: true, value: share });
  return share;
}

describe('in the desktop browser', () => {
  // A null device makes the client take the browser route instead of the bridge.
  const browser = (): ReturnType<typeof makeClient> => makeClient({ device: null });

  it.each([
    ['facebook', `https://www.facebook.com/sharer.php?u=${enc(LINK)}&t=${enc(SENT)}&source=nivara.sa`],
    ['twitter', `https://twitter.com/?status=${enc(SENT)} ${enc(LINK)}`],
    ['whatsapp', `whatsapp://send?text=${enc(SENT)} ${enc(LINK)}`],
  ])('"%s" opens a new window with the message and link encoded as components', (target, address) => {
    const t = browser();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(t.ctx.controller.share(target, MESSAGE, LINK)).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    // Only address and window name are compared, so further arguments to window.open are left
    // open.
    expect(open.mock.calls[0]!.slice(0, 2)).toEqual([address, '_blank']);
    expect(t.bridge.calls.filter((c) => c.startsWith('socialSharing'))).toEqual([]);
  });

  it('"facebook" keeps the whole message and link through the address', () => {
    const t = browser();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    t.ctx.controller.share('facebook', MESSAGE, LINK);
    // Parsing the address back shows what a receiver would read. The link's own x=1 must stay
    // inside u and not surface as a fourth parameter.
    const query = new URL(String(open.mock.calls[0]![0])).searchParams;
    expect([...query]).toEqual([
      ['u', LINK],
      ['t', SENT],
      ['source', 'nivara.sa'],
    ]);
  });

  it('"all" gives the share sheet the plain message and link', async () => {
    const t = browser();
    const share = withShareSheet('resolve');
    expect(t.ctx.controller.share('all', MESSAGE, LINK)).toBe(false);
    expect(share).toHaveBeenCalledWith({ title: 'Share Message', text: SENT, url: LINK });
    await flush();
  });

  // The two rows fail differently: a rejected promise arrives later, while calling a missing
  // function throws at once. Both have to end in a single console line, with share still returning
  // false.
  it.each([
    [
      'rejects',
      () => {
        withShareSheet('reject');
      },
    ],
    ['is missing', () => {}],
  ])('a share sheet that %s is noted on the console only', async (_n, arrange) => {
    const t = browser();
    arrange();
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    const log = vi.spyOn(t.ctx.controller, 'log');
    expect(t.ctx.controller.share('all', MESSAGE, LINK)).toBe(false);
    await flush();
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  // encodeURIComponent throws on half of a surrogate pair, so the message has to be repaired
  // before it is encoded. The repaired character is U+FFFD.
  it('a lone surrogate in the message is shared as a replacement sign, not a crash', () => {
    const t = browser();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(t.ctx.controller.share('twitter', 'وظيفة \ud83d', LINK)).toBe(false);
    const status = new URL(String(open.mock.calls[0]![0])).searchParams.get('status');
    expect(status).toBe(`وظيفة \ufffd\n\n ${LINK}`);
  });
});

describe('on the phone', () => {
  // The arguments are message, image and link. WhatsApp differs: the link is joined to the message
  // after a space and the link argument is null.
  it.each([
    ['facebook', `socialSharing.shareViaFacebook ${JSON.stringify([SENT, null, LINK])}`],
    ['twitter', `socialSharing.shareViaTwitter ${JSON.stringify([SENT, null, LINK])}`],
    ['whatsapp', `socialSharing.shareViaWhatsApp ${JSON.stringify([`${SENT} ${LINK}`, null, null])}`],
  ])('"%s" goes to the social-sharing service and, when it succeeds, nowhere else', (target, call) => {
    const t = makeClient();
    t.ctx.controller.platform = 'android';
    expect(t.ctx.controller.share(target, MESSAGE, LINK)).toBe(false);
    // Comparing the whole list also proves that no fallback address was opened next to the
    // successful call.
    expect(t.bridge.calls).toEqual([call]);
  });

  // the fallback addresses, and how to read message and link back out of them
  const fallbacks: Array<[string, (u: URL) => [string | null, string | null]]> = [
    [
      'facebook',
      (u) => {
        expect(u.origin + u.pathname).toBe('https://www.facebook.com/sharer.php');
        expect([...u.searchParams.keys()]).toEqual(['u', 't', 'source']);
        expect(u.searchParams.get('source')).toBe('nivara.sa');
        return [u.searchParams.get('t'), u.searchParams.get('u')];
      },
    ],
    [
      'twitter',
      (u) => {
        expect(u.origin + u.pathname).toBe('https://twitter.com/');
        expect([...u.searchParams.keys()]).toEqual(['status']);
        const [msg, link] = splitLast(u.searchParams.get('status')!);
        return [msg, link];
      },
    ],
    [
      'whatsapp',
      (u) => {
        expect(u.href.startsWith('whatsapp://send?text=')).toBe(true);
        expect([...u.searchParams.keys()]).toEqual(['text']);
        return splitLast(u.searchParams.get('text')!);
      },
    ],
  ];
  // Cuts at the last space, which works because the link contains none, while the message does.
  // For the text SENT, a space and LINK, it gives back SENT with its two line breaks, and LINK.
  // The readers above may name this constant before its declaration since they run only later,
  // inside the tests.
  const splitLast = (text: string): [string, string] => {
    const at = text.lastIndexOf(' ');
    return [text.slice(0, at), text.slice(at + 1)];
  };
  const cases: Array<[string, string, TestClientOptions, string]> = [];
  // Pairs every target with both ways the service can fail: an error callback on Android and an
  // absent service on iOS. That makes six cases.
  for (const [target] of fallbacks) {
    cases.push([target, 'the service reports an error (Android)', { sharing: 'error' }, 'android']);
    cases.push([
      target,
      'there is no service (iOS)',
      { without: ['socialSharing'], device: { platform: 'iOS', uuid: 'i-1' } },
      'ios',
    ]);
  }

  it.each(cases)(
    '"%s" opens its web or app address when %s, with message and link intact',
    (target, _when, opts, platform) => {
      const t = makeClient(opts);
      t.ctx.controller.platform = platform;
      expect(t.ctx.controller.share(target, MESSAGE, LINK)).toBe(false);
      // Android opens outside addresses through one bridge call and iOS through another, so both
      // are collected and together must amount to one.
      const opened = t.bridge.calls.filter(
        (c) => c.startsWith('app.openExternal') || c.startsWith('inAppBrowser.open'),
      );
      expect(opened).toHaveLength(1);
      // The recorded call is text. On Android the address is all that follows the name, while on
      // iOS the window target and options behind it must be cut away as well.
      const address =
        platform === 'android'
          ? opened[0]!.slice('app.openExternal '.length)
          : opened[0]!.replace(/^inAppBrowser\.open (\S+) _system location=yes$/, '$1');
      // No raw space, line break or Arabic letter may remain: everything has to be percent-encoded
      // by the time it reaches the bridge.
      expect(address).not.toMatch(/[\s\u0600-\u06ff]/);
      const read = fallbacks.find(([name]) => name === target)![1];
      expect(read(new URL(address))).toEqual([SENT, LINK]);
    },
  );

  it('a fallback for an ordinary message is the whole-address encoding of the plain address', () => {
    const t = makeClient({ sharing: 'error' });
    t.ctx.controller.platform = 'android';
    const externalUrl = vi.spyOn(t.ctx.controller, 'externalUrl');
    t.ctx.controller.share('facebook', 'وظيفة محاسب', 'https://nivara.sa/jobs/7');
    // This message and link have no ampersand, hash or plus, so encoding the finished address as a
    // whole loses nothing. encodeURI leaves the colon, slashes, question mark and separators alone
    // and encodes only the spaces, line breaks and Arabic letters.
    const plain = 'https://www.facebook.com/sharer.php?u=https://nivara.sa/jobs/7&t=وظيفة محاسب\n\n&source=nivara.sa';
    expect(externalUrl).toHaveBeenCalledWith(plain);
    expect(t.bridge.calls).toContain(`app.openExternal ${encodeURI(plain)}`);
  });

  it('opens one fallback when the service reports an error and then throws', () => {
    const t = makeClient();
    t.ctx.controller.platform = 'android';
    // Fails twice in one call, first through the callback and then by throwing. Both lead to the
    // fallback, so without a guard the user would get two windows.
    t.bridge.socialSharing!.shareViaTwitter = (_m, _i, _u, _ok, fail) => {
      fail('no app');
      throw new Error('late');
    };
    t.ctx.controller.share('twitter', MESSAGE, LINK);
    expect(t.bridge.calls.filter((c) => c.startsWith('app.openExternal'))).toHaveLength(1);
  });

  it('"all" gives the share sheet the message and link and logs nothing when it succeeds', async () => {
    const t = makeClient({ device: { platform: 'iOS', uuid: 'i-1' } });
    const share = withShareSheet('resolve');
    const log = vi.spyOn(t.ctx.controller, 'log');
    t.ctx.controller.share('all', MESSAGE, LINK);
    await flush();
    expect(share).toHaveBeenCalledWith({ title: 'Share Message', text: SENT, url: LINK });
    expect(log).not.toHaveBeenCalled();
  });

  it('"all" logs a rejection remotely after "Error sharing:", and a missing share sheet as it is', async () => {
    const t = makeClient();
    const log = vi.spyOn(t.ctx.controller, 'log');
    withShareSheet('reject');
    t.ctx.controller.share('all', MESSAGE, LINK);
    await flush();
    expect(log).toHaveBeenCalledTimes(1);
    // The prefix is joined to the error as text, so the log receives a string here, whereas the
    // missing sheet below passes on the error object itself.
    expect(log.mock.calls[0]![0]).toBe('Error sharing:Error: AbortError');

    delete (navigator as { share?: unknown }).share;
    t.ctx.controller.share('all', MESSAGE, LINK);
    // No flush comes before this check: calling a missing function throws during share, so the
    // second entry is there at once.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[1]![0]).toBeInstanceOf(TypeError);
  });
});

describe('nothing is shared', () => {
  // Target names are matched exactly, so "Facebook" with a capital is as unknown as "email". A
  // known target on a platform without a route is dropped in the same way.
  it.each([
    ['an unknown target on the phone', { sharing: 'error' } as TestClientOptions, 'email'],
    ['an unknown target in the browser', { device: null } as TestClientOptions, 'Facebook'],
    ['another platform', { device: { platform: 'windows', uuid: 'w' } } as TestClientOptions, 'facebook'],
  ])('for %s, and the call still gives false', (_n, opts, target) => {
    const t = makeClient(opts);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // A working share sheet is installed on purpose, so that an unknown target falling through to
    // "all" would be noticed.
    const share = withShareSheet('resolve');
    expect(t.ctx.controller.share(target, MESSAGE, LINK)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    expect(t.bridge.calls).toEqual([]);
  });
});
