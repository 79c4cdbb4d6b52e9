/*
 * Drives the client's resume download against faked network, bridge and file plugins. phone builds
 * a client on fake timers with a scripted reply to the file-name request; a test then calls a
 * download method, awaits flush and reads the recorded calls, notices and log lines. One path
 * opens the link from the reply, the other builds its own address and goes through storage, file,
 * transfer and opener in that order. The route tests run on real timers with makeClient alone, and
 * the last group calls the adapter cordovaFiles directly on a made-up window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeClient, type TestClientOptions } from '../support/client';
import { flush } from '../support/flush';
import { createFakeFiles, LOCAL_ROOT, type FakeFilesOptions } from '../support/fakeFiles';
import { OPEN_FAILED_TEXT } from '../../src/controller/resume';
import { edition as ar } from '../../src/editions/ar';
import { cordovaFiles, type DirectoryHandle } from '../../src/platform/files';

const BASE = 'https://api.test/mobileapp/';
const LINK = 'https://api.test/mobileapp/resume_save.php?token=abc';
const OK = { status: 'OK', resume_link: LINK, filename: 'resume-1.pdf' };
const t = ar.translate;

// phone switches to fake timers; left on, they would stall the route tests further down, which
// wait on a real setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

/** A phone client whose file-name request answers `reply` (an object is sent as JSON). */
function phone(reply: unknown, files: FakeFilesOptions = {}, opts: TestClientOptions = {}) {
  vi.useFakeTimers();
  const tc = makeClient({ baseUrl: BASE, ...opts });
  const c = tc.ctx.controller;
  c.platform = 'android';
  const fake = createFakeFiles(files);
  tc.bridge.files = fake;
  tc.net.on('logs.php', { body: '' });
  // A function is used as the network handler itself, so it can return a status or a failed
  // connection. A string is sent as it is, which allows broken JSON; anything else is encoded
  // first.
  tc.net.on(
    'ajax.php',
    typeof reply === 'function'
      ? (reply as never)
      : { body: typeof reply === 'string' ? reply : JSON.stringify(reply) },
  );
  const content = document.querySelector('section.content')!;
  // Known page content, so a test can tell whether the page was kept or replaced by a notice.
  content.innerHTML = '<div class="profile-page">الملف</div>';
  // Matches only a notice with all three classes, and returns the texts as a list, so a second
  // notice would show up too.
  const notices = () =>
    [...content.querySelectorAll('.notice-box.notice-box-closed.align-center h3')].map((h) => h.textContent);
  return { tc, c, fake, content, notices, log: vi.spyOn(c, 'delayedlog') };
}

describe('asking for the file name', () => {
  it('sends the request parameter set to ajax.php?todo=get-file-name', async () => {
    const { tc, c } = phone(OK);
    c.downloadResume();
    await flush();
    const [req] = tc.net.to('ajax.php');
    expect(req!.method).toBe('GET');
    // The parameter order is part of the check. The comparison stops at "_=", so the value after
    // it is left open.
    expect(
      req!.url.startsWith(
        `${BASE}ajax.php?todo=get-file-name&platform=Android&deviceid=test-device-1&version=4.7.12&site_domain=www&useSSL=on&_=`,
      ),
    ).toBe(true);
  });

  it.each([
    ['no connection', { fail: true }],
    ['an error status', { status: 500, body: 'oops' }],
    ['a reply that is not JSON', { body: '<html>login</html>' }],
  ])('%s: nothing is shown, the failure hook logs it', async (_n, reply) => {
    // Both methods begin with the same request, so they must treat its failures alike.
    for (const op of ['downloadResume', 'downloadResumeWithFileTransfer'] as const) {
      // The reply is wrapped in a function because a plain object would be sent as JSON with a
      // normal status instead of acting as a failure.
      const { c, content, fake } = phone(() => reply);
      c.installFailureHook();
      // The spy is set after the hook is installed, so it sees the call only because the hook
      // looks up log on the controller when the failure happens.
      const log = vi.spyOn(c, 'log');
      c[op]();
      await flush();
      expect(content.innerHTML).toBe('<div class="profile-page">الملف</div>');
      expect(log.mock.calls.map((a) => String(a[0]))).toEqual([expect.stringMatching(/^Ajax Error : .*get-file-name/)]);
      expect(fake.calls).toEqual([]);
    }
  });

  // These replies all arrive and parse as JSON; what they lack is a status of "OK" on the
  // top-level object. A list holding a good reply does not count.
  it.each([
    ['status not OK', { status: 'ERROR', resume_link: LINK, filename: 'a.pdf' }],
    ['no status', { resume_link: LINK }],
    ['a JSON list', [OK]],
    ['a JSON text', '"OK"'],
    ['JSON null', 'null'],
  ])('%s: the notice replaces the page and nothing is opened', async (_n, reply) => {
    for (const op of ['downloadResume', 'downloadResumeWithFileTransfer'] as const) {
      const { tc, c, notices, fake } = phone(reply);
      c[op]();
      await flush();
      expect(notices()).toEqual([t.checkConnectionAndTryAgain]);
      expect(tc.bridge.calls).toEqual([]);
      expect(fake.calls).toEqual([]);
    }
  });
});

describe('downloadResume', () => {
  it('opens the link outside the app and keeps the page', async () => {
    const { tc, c, content } = phone(OK);
    c.downloadResume();
    await flush();
    expect(tc.bridge.calls).toEqual([`app.openExternal ${LINK}`]);
    expect(content.innerHTML).toBe('<div class="profile-page">الملف</div>');
  });

  // A relative link is resolved against BASE. The other three end in the notice with no bridge
  // call, so the link is checked before anything is opened.
  it.each([
    [
      'a relative link belongs to the service',
      'resume_save.php?token=xy',
      [`app.openExternal ${BASE}resume_save.php?token=xy`],
      [],
    ],
    ['a script address is not opened', 'javascript:alert(1)', [], [t.checkConnectionAndTryAgain]],
    ['an empty link is not opened', '', [], [t.checkConnectionAndTryAgain]],
    ['a link that is not text is not opened', 42, [], [t.checkConnectionAndTryAgain]],
  ])('%s', async (_n, link, calls, shown) => {
    const { tc, c, notices } = phone({ ...OK, resume_link: link });
    c.downloadResume();
    await flush();
    expect(tc.bridge.calls).toEqual(calls);
    expect(notices()).toEqual(shown);
  });

  it('elsewhere opens the system browser', async () => {
    const { tc, c } = phone(OK);
    // Overrides the android that phone has set; the platform is read when the download runs.
    c.platform = 'ios';
    c.downloadResume();
    await flush();
    expect(tc.bridge.calls).toEqual([`inAppBrowser.open ${LINK} _system location=yes`]);
  });
});

describe('downloadResumeWithFileTransfer', () => {
  const address = `${BASE}resume_save.php?platform=Android&deviceid=test-device-1&version=4.7.12&site_domain=www&useSSL=on`;

  it('creates the file in temporary storage, downloads the resume into it and opens it as PDF', async () => {
    const { c, fake, content, log } = phone(OK);
    c.downloadResumeWithFileTransfer();
    await flush();
    // The order matters: the transfer needs the address of a file that exists already, and the
    // opener needs the finished download.
    expect(fake.calls).toEqual([
      'requestTemporary 5242880',
      'getFile resume-1.pdf {"create":true,"exclusive":false}',
      `download ${address} -> ${LOCAL_ROOT}resume-1.pdf`,
      `open ${LOCAL_ROOT}resume-1.pdf application/pdf`,
    ]);
    expect(content.innerHTML).toBe('<div class="profile-page">الملف</div>');
    expect(log).not.toHaveBeenCalled();
  });

  it('puts regId and dM in their place when the loader adds them, values written as they are', async () => {
    // Both settings are made before the call, since the address is built while the download runs.
    // The stored regId is accompanied by the ajaxRegId preference.
    const { c, fake } = phone(OK);
    localStorage.setItem('regId', 'fcm:APA91b-x_y');
    c.preferences.ajaxRegId = true;
    c.preferences.darkMode = true;
    c.downloadResumeWithFileTransfer();
    await flush();
    // The colon in regId stays unescaped, and both additions stand between version and site_domain
    // instead of at the end.
    expect(fake.calls[2]).toBe(
      `download ${BASE}resume_save.php?platform=Android&deviceid=test-device-1&version=4.7.12` +
        `&regId=fcm:APA91b-x_y&dM=1&site_domain=www&useSSL=on -> ${LOCAL_ROOT}resume-1.pdf`,
    );
  });

  it('a value that would break the query is escaped', async () => {
    const { c, fake } = phone(OK, {}, { device: { platform: 'Android', uuid: 'a&b=c#d' } });
    c.downloadResumeWithFileTransfer();
    await flush();
    // A recorded download reads "download source -> target", so the second word is the source
    // address.
    const source = fake.calls[2]!.split(' ')[1]!;
    // Unescaped, the "&" would end the value after "a" and the "#" would cut off the rest of the
    // address; parsing it back must give the whole id.
    expect(new URL(source).searchParams.get('deviceid')).toBe('a&b=c#d');
  });

  it('with useSSL "off" both requests use plain HTTP', async () => {
    const { tc, c, fake } = phone(OK);
    c.setSetting('useSSL', 'off');
    c.downloadResumeWithFileTransfer();
    await flush();
    // BASE is an https address, so the scheme has been changed by the setting.
    expect(tc.net.to('ajax.php')[0]!.url.startsWith('http://api.test/mobileapp/ajax.php?todo=get-file-name')).toBe(
      true,
    );
    expect(fake.calls[2]!.startsWith('download http://api.test/mobileapp/resume_save.php?')).toBe(true);
    // The blank at the end shows that useSSL is the last parameter, with the arrow to the target
    // right after it.
    expect(fake.calls[2]).toContain('&useSSL=off ');
  });

  // Each row gives the fault, the expected log lines, the notice and the number of recorded file
  // calls. The count shows where the chain stopped: a failing download leaves three calls
  // (storage, file, download), while a missing transfer leaves two, as there was nothing to call.
  // An error code is appended directly to the log text, as in "File9"; a thrown error adds none.
  it.each([
    ['the file system reports an error', { fileSystem: 'error' }, ['Error when create RS'], t.connectionError, 1],
    ['the file system throws', { fileSystem: 'throw' }, ['Error when create RS'], t.connectionError, 1],
    ['there is no file system', { fileSystem: 'missing' }, ['Error when create RS'], t.connectionError, 0],
    [
      'the file cannot be created',
      { getFile: 'error', getFileErrorCode: 9 },
      ['Error When Create File9'],
      t.connectionError,
      2,
    ],
    ['creating the file throws', { getFile: 'throw' }, ['Error When Create File'], t.connectionError, 2],
    ['the download fails', { transfer: 'error' }, [], t.connectionError, 3],
    ['the download throws', { transfer: 'throw' }, [], t.connectionError, 3],
    ['there is no file transfer', { transfer: 'missing' }, [], t.connectionError, 2],
    ['the opener reports an error', { opener: 'error' }, [], OPEN_FAILED_TEXT, 4],
    ['the opener throws', { opener: 'throw' }, [], OPEN_FAILED_TEXT, 4],
    ['there is no opener', { opener: 'missing' }, [], OPEN_FAILED_TEXT, 3],
  ] as Array<[string, FakeFilesOptions, string[], string, number]>)(
    '%s: one notice and its log line',
    async (_n, files, logged, text, steps) => {
      const { c, fake, notices, log } = phone(OK, files);
      const sendLog = vi.spyOn(c, 'log');
      c.downloadResumeWithFileTransfer();
      await flush();
      expect(notices()).toEqual([text]);
      expect(fake.calls).toHaveLength(steps);
      // no delay given: sent on the next turn
      expect(log.mock.calls).toEqual(logged.map((l) => [l]));
      // delayedlog only schedules; this checks that the line really reached log once flush had run
      // the timers.
      expect(sendLog.mock.calls.map((a) => a[0])).toEqual(logged);
    },
  );

  // Path separators, leading dots and control characters go, so '../../../data/app.db' becomes
  // 'dataapp.db' and then gets '.pdf'. An ending in capitals counts as present. If nothing usable
  // is left, or the value is not text, the name is 'resume.pdf'. A long name is cut to 116 letters
  // plus the ending, 120 in all.
  it.each([
    ['resume-1.pdf', 'resume-1.pdf'],
    ['سيرة ذاتية', 'سيرة ذاتية.pdf'],
    ['../../../data/app.db', 'dataapp.db.pdf'],
    ['..\\..\\evil.PDF', 'evil.PDF'],
    ['/sdcard/cv.pdf', 'sdcardcv.pdf'],
    ['cv\u0000\n\u001f.pdf', 'cv.pdf'],
    ['..', 'resume.pdf'],
    ['', 'resume.pdf'],
    [null, 'resume.pdf'],
    [{ name: 'x' }, 'resume.pdf'],
    ['a'.repeat(300), `${'a'.repeat(116)}.pdf`],
  ])('the file name %j is stored as %j in the storage root', async (filename, stored) => {
    const { c, fake } = phone({ ...OK, filename });
    c.downloadResumeWithFileTransfer();
    await flush();
    expect(fake.calls[1]).toBe(`getFile ${stored} {"create":true,"exclusive":false}`);
    // The download must go to the same cleaned name that the file was created under.
    expect(fake.calls[2]!.endsWith(` -> ${LOCAL_ROOT}${stored}`)).toBe(true);
  });

  it('two quick calls run two chains that both download and open', async () => {
    const { c, fake } = phone(OK);
    c.downloadResumeWithFileTransfer();
    c.downloadResumeWithFileTransfer();
    await flush();
    // No call is dropped or merged: there is no lock between them, even though both write to the
    // same file name.
    expect(fake.calls.filter((l) => l.startsWith('download '))).toHaveLength(2);
    expect(fake.calls.filter((l) => l.startsWith('open '))).toHaveLength(2);
  });
});

describe('downloadResumeWithSave', () => {
  it('returns true and asks nothing', async () => {
    const { tc, c } = phone(OK);
    expect(c.downloadResumeWithSave()).toBe(true);
    // Gives a request time to be sent, so that the empty list below means something.
    await flush();
    expect(tc.net.to('ajax.php')).toEqual([]);
  });
});

describe('the route "resume_save"', () => {
  // happy-dom announces fragment changes on its own real timers
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('downloads once per arrival at the fragment', async () => {
    // Built without phone, whose fake timers would keep settle from ever resolving.
    const tc = makeClient({ baseUrl: BASE });
    tc.net.on('ajax.php', { body: JSON.stringify(OK) });
    tc.net.on('jobs.php', { body: '<div class="jobs-list"></div>' });
    // Counts only file-name requests, as other calls to ajax.php may be recorded too.
    const asked = () => tc.net.to('ajax.php').filter((r) => r.query.get('todo') === 'get-file-name').length;
    location.hash = '#resume_save';
    await settle();
    expect(asked()).toBe(1);
    // Setting the fragment to its current value is no change, so the browser fires no event and
    // the count stays at one.
    location.hash = '#resume_save';
    await settle();
    expect(asked()).toBe(1);
    // Leaving for another route first makes the next assignment a real change, and so a new
    // arrival.
    location.hash = '#jobs.php';
    await settle();
    location.hash = '#resume_save';
    await settle();
    expect(asked()).toBe(2);
  });
});

describe('the Cordova file services', () => {
  it('are absent without the plugins', () => {
    expect(cordovaFiles({} as Window)).toBeUndefined();
  });

  it('use the cache directory as temporary storage where requestFileSystem is missing, and transfer without headers', () => {
    const resolved: string[] = [];
    const downloads: unknown[][] = [];
    const root = { getFile: vi.fn() };
    const win = {
      cordova: { file: { cacheDirectory: 'file:///data/cache/' } },
      // Answers at once, within the call, so the test can look at the results without waiting.
      resolveLocalFileSystemURL: (url: string, ok: (d: unknown) => void) => {
        resolved.push(url);
        ok(root);
      },
      FileTransfer: class {
        /**
         * Keeps all the arguments, so their positions can be checked, including the ones after the
         * callbacks.
         */
        download(...args: unknown[]) {
          downloads.push(args);
        }
      },
    } as unknown as Window;
    const files = cordovaFiles(win)!;
    const onRoot = vi.fn();
    files.fileSystem!.requestTemporary(5242880, onRoot, () => {});
    expect(resolved).toEqual(['file:///data/cache/']);
    // a file's address is its native one, not the web view's own-host address that toURL() gives
    const file = {
      nativeURL: 'file:///data/cache/r.pdf',
      toURL: () => 'https://localhost/__cdvfile_temporary__/r.pdf',
    };
    root.getFile.mockImplementation((_n, _o, ok: (f: unknown) => void) => ok(file));
    const got: string[] = [];
    // The callback receives the adapter's own directory handle; its getFile must pass on a file
    // whose toURL gives the native address.
    (onRoot.mock.calls[0]![0] as DirectoryHandle).getFile(
      'r.pdf',
      { create: true, exclusive: false },
      (f) => got.push(f.toURL()),
      () => {},
    );
    expect(got).toEqual(['file:///data/cache/r.pdf']);
    files.transfer!.download(
      'https://a.test/r.pdf',
      'file:///data/cache/r.pdf',
      () => {},
      () => {},
    );
    expect(downloads[0]!.slice(0, 2)).toEqual(['https://a.test/r.pdf', 'file:///data/cache/r.pdf']);
    // The arguments after the two callbacks are the plugin's trustAllHosts flag, which stays
    // false, and its options, which carry no headers.
    expect(downloads[0]!.slice(4)).toEqual([false, {}]);
    // Each service is looked up by itself: this window has storage and transfer but no opener, and
    // only the opener is left undefined.
    expect(files.opener).toBeUndefined();
  });
});
