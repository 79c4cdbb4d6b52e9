/*
 * Runs the client's set-ups for push, statistics, testing and ad services against fake plugin
 * globals, and compares the calls, alerts and requests that result with exact expected values. A
 * test builds a client from a generated settings file, installs recorders on window, runs a set-up
 * and reads the shared log. The notification tests go one step further and fire the event or call
 * the handler as a service would. The log and the installed globals are module state, so the
 * clean-up after each test is what keeps one case from seeing another's services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient, type TestClient } from '../support/client';
import { flush } from '../support/flush';
import type { SetupName } from '../../src/build-config/settings';

beforeEach(() => {
  // Installed before a test builds its client, so timeouts the client sets do not fire by
  // themselves in the middle of a case.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Fake plugin globals: every method call is recorded as [path.method, ...args], callbacks as "fn".
type Rec = unknown[];
/**
 * Recorders read this binding at the time of each call, so a test may assign a new array halfway
 * through, and recorders that are already installed write to the new one.
 */
let log: Rec[] = [];
/**
 * Holds the first part of each installed path, because deleting that one property of window
 * removes everything placed below it.
 */
const installed = new Set<string>();
const anyWin = window as unknown as Record<string, unknown>;
/**
 * A callback made inside a set-up has no equal to compare with, so a marker takes its place. Only
 * direct arguments are replaced; a function inside an options object is logged as it is.
 */
const args = (a: unknown[]) => a.map((v) => (typeof v === 'function' ? 'fn' : v));

/**
 * Any property read on the result gives a function, so a set-up can call whatever method it likes
 * without the test declaring it. The answers supply return values or run callbacks; a method
 * without an answer returns undefined.
 */
function recorder(path: string, answers: Record<string, (...a: unknown[]) => unknown> = {}): Record<string, unknown> {
  return new Proxy(
    {},
    {
      // A promise resolved with a recorder looks for a then method on it. If one were handed out,
      // the promise would call it and wait for callbacks that never run, so the IBM push chain
      // would hang.
      get: (_t, name) =>
        name === 'then' || typeof name === 'symbol'
          ? undefined
          : (...a: unknown[]) => {
              // Logged before the answer runs, so calls made from inside an answer come after the
              // call that caused them.
              log.push([`${path}.${name}`, ...args(a)]);
              return answers[name]?.(...a);
            },
    },
  );
}

function install(path: string, value: unknown): void {
  const parts = path.split('.');
  installed.add(parts[0]!);
  let at = anyWin;
  for (const part of parts.slice(0, -1)) {
    // Parents that exist are kept, so 'plugins.a' and 'plugins.b' can be installed side by side
    // under one plugins object.
    at[part] ??= {};
    at = at[part] as Record<string, unknown>;
  }
  at[parts.at(-1)!] = value;
}

afterEach(() => {
  for (const root of installed) delete anyWin[root];
  installed.clear();
  // This one is set by the registration handlers and not through install, so the loop over the
  // installed roots does not cover it.
  delete anyWin.reg_id;
  log = [];
});

/**
 * Builds the settings file from name and value pairs. Values go in unescaped, which lets a raw &
 * reach the reader as it stands, but a value must not contain a double quote, since that would end
 * the attribute.
 */
const file = (extras: Record<string, string>) =>
  '<?xml version="1.0" encoding="UTF-8"?><widget xmlns="http://www.w3.org/ns/widgets">' +
  Object.entries(extras)
    .map(([k, v]) => `<tw_extra setting="${k}" value="${v}"/>`)
    .join('') +
  '</widget>';

/**
 * The identifiers that expected values below are built from: the uuid appears as 'dev-1' in
 * requests, and the IBM registration joins model and uuid to 'Pixel_dev-1'.
 */
const DEVICE = { uuid: 'dev-1', version: '14', model: 'Pixel' };

function client(platform: string, extras: Record<string, string> = {}): TestClient {
  const t = makeClient({ device: { platform, ...DEVICE }, network: 'none' });
  // Asserted here so that a settings file the reader rejects fails at once, and not later as a
  // set-up that made no calls.
  expect(t.ctx.builderSettings.read(file(extras))).toBe(true);
  return t;
}

const run = (t: TestClient, name: SetupName) => t.ctx.builderSettings.setups[name]();
/**
 * Reduces the recorded dialogs to message, title and buttons, and leaves out those of any other
 * kind.
 */
const alerts = (t: TestClient) =>
  t.bridge.dialogCalls.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title, d.buttons]);

describe('set-ups with their service present', () => {
  // Each row gives the set-up, the platform, its settings, the globals to install and the full
  // list of expected calls. An empty list means that the service is there but the set-up must hold
  // back: an Android device with only the iOS push switch on registers nothing, and Repro without
  // a token does not start. Platform names occur in both spellings, 'Android' and 'android', and
  // both have to work. The order inside a list counts too, as with Pushwoosh, where onDeviceReady
  // comes before registerDevice.
  it.each<[SetupName, string, Record<string, string>, string[], Rec[]]>([
    [
      'tw_setup_push_tarnwell',
      'Android',
      { push_android_enable: '1', push_android_senderid: 'S1' },
      ['plugins.pushNotification'],
      [['plugins.pushNotification.register', 'fn', 'fn', { senderID: 'S1', ecb: 'onNotificationGCM' }]],
    ],
    [
      'tw_setup_push_tarnwell',
      'amazon-fireos',
      { push_android_enable: '1', push_android_senderid: 'S1' },
      ['plugins.pushNotification'],
      [['plugins.pushNotification.register', 'fn', 'fn', { senderID: 'S1', ecb: 'onNotificationGCM' }]],
    ],
    [
      'tw_setup_push_tarnwell',
      'iOS',
      { push_ios_enable: '1' },
      ['plugins.pushNotification'],
      [
        [
          'plugins.pushNotification.register',
          'fn',
          'fn',
          { badge: 'true', sound: 'false', alert: 'true', ecb: 'onNotificationAPN' },
        ],
      ],
    ],
    [
      'tw_setup_push_tarnwell',
      'Android',
      { push_android_enable: '0', push_ios_enable: '1' },
      ['plugins.pushNotification'],
      [],
    ],
    [
      'tw_setup_push_tarnwell',
      'iOS',
      { push_android_enable: '1', push_ios_enable: '0' },
      ['plugins.pushNotification'],
      [],
    ],
    [
      'tw_setup_push_tarnwell',
      'browser',
      { push_android_enable: '1', push_ios_enable: '1' },
      ['plugins.pushNotification'],
      [],
    ],
    [
      'tw_setup_push_gamethrive',
      'android',
      { push_gamethrive_senderid: 'G1' },
      ['plugins.GameThrive'],
      [['plugins.GameThrive.register', 'fn', 'fn', { senderID: 'G1', ecb: 'onNotificationGCMGameThrive' }]],
    ],
    [
      'tw_setup_push_gamethrive',
      'ios',
      {},
      ['plugins.GameThrive'],
      [
        [
          'plugins.GameThrive.register',
          'fn',
          'fn',
          { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPNGameThrive' },
        ],
      ],
    ],
    [
      'tw_setup_push_pushwoosh',
      'Android',
      { push_pushwoosh_senderid: 'P1', push_pushwoosh_appid: 'A1' },
      ['plugins.pushNotification'],
      [
        ['plugins.pushNotification.onDeviceReady', { projectid: 'P1', appid: 'A1' }],
        ['plugins.pushNotification.registerDevice', 'fn', 'fn'],
      ],
    ],
    [
      'tw_setup_push_pushwoosh',
      'iOS',
      { push_pushwoosh_senderid: 'P1', push_pushwoosh_appid: 'A1' },
      ['plugins.pushNotification'],
      [
        ['plugins.pushNotification.onDeviceReady', { pw_appid: 'A1' }],
        ['plugins.pushNotification.registerDevice', 'fn', 'fn'],
        ['plugins.pushNotification.setApplicationIconBadgeNumber', 0],
      ],
    ],
    [
      'tw_setup_push_pushwoosh',
      'browser',
      { push_pushwoosh_appid: 'A1' },
      ['plugins.pushNotification'],
      [
        ['plugins.pushNotification.onDeviceReady', { appid: 'A1', serviceName: '' }],
        ['plugins.pushNotification.registerDevice', 'fn', 'fn'],
      ],
    ],
    [
      'tw_setup_push_pushapps',
      'Android',
      { push_pushapps_senderid: 'S2', push_pushapps_token: 'T2' },
      ['PushAppsPlugin'],
      [
        ['PushAppsPlugin.registerDevice', 'fn', 'fn', 'S2', 'T2'],
        ['PushAppsPlugin.getDeviceId', 'fn'],
      ],
    ],
    [
      'tw_setup_push_infobip',
      'Android',
      { push_infobip_senderid: 'S3', push_infobip_id: 'I3', push_infobip_secret: 'X3' },
      ['plugins.infobippush'],
      [
        ['plugins.infobippush.initialize', 'fn'],
        ['plugins.infobippush.register', { senderId: 'S3', applicationId: 'I3', applicationSecret: 'X3' }],
      ],
    ],
    [
      'tw_setup_stats_ga',
      'Android',
      { stats_ga_accountid: 'UA-1' },
      ['plugins.gaPlugin'],
      [
        ['plugins.gaPlugin.init', 'fn', 'fn', 'UA-1', 10],
        ['plugins.gaPlugin.trackPage', 'fn', 'fn', '/index'],
      ],
    ],
    [
      'tw_setup_stats_distimo',
      'Android',
      { stats_distimo_sdkkey: 'K1' },
      ['plugins.distimo'],
      [['plugins.distimo.start', 'K1', 'fn', 'fn']],
    ],
    ['tw_setup_stats_appsee', 'iOS', { stats_appsee_key: 'K2' }, ['Appsee'], [['Appsee.start', 'K2', 'fn', 'fn']]],
    [
      'tw_setup_stats_tapstream',
      'iOS',
      { stats_tapstream_accountname: 'acc', stats_tapstream_sdksecret: 'sec', stats_tapstream_idfa: 'idfa' },
      ['tapstream'],
      [['tapstream.create', 'acc', 'sec', { idfa: 'idfa' }]],
    ],
    [
      'tw_setup_testflight',
      'iOS',
      { testing_testflight_token: 'TF' },
      ['plugins.TestFlight'],
      [['plugins.TestFlight.takeOff', 'fn', 'fn', 'TF']],
    ],
    ['tw_setup_testflight', 'iOS', { testing_testflight_token: '' }, ['plugins.TestFlight'], []],
    [
      'tw_setup_lookback',
      'iOS',
      { testing_lookback_token: 'LB' },
      ['Lookback'],
      [
        ['Lookback.setupWithAppToken', 'LB'],
        ['Lookback.shakeToRecord', true],
      ],
    ],
    [
      'tw_setup_repro',
      'iOS',
      { testing_repro_token: 'RP' },
      ['Repro'],
      [['Repro.setup', 'RP'], ['Repro.startRecording']],
    ],
    ['tw_setup_repro', 'iOS', {}, ['Repro'], []],
  ])('%s on %s', (setup, platform, extras, globals, calls) => {
    const t = client(platform, extras);
    // The recorder carries the same path it is installed under, so log entries read like the calls
    // in the set-up's code.
    for (const g of globals) install(g, recorder(g));
    run(t, setup);
    // The whole log is compared, so an additional call fails the case just as a missing one does.
    expect(log).toEqual(calls);
  });

  it('Zendrive goes through the native bridge with the key and the device id', () => {
    const t = client('Android', { stats_zendrive_key: 'Z1' });
    const exec = vi.fn();
    install('cordova.exec', exec);
    run(t, 'tw_setup_stats_zendrive');
    // The arguments follow Cordova's exec: success callback, failure callback, service, action,
    // then the argument list. A plain mock is used because exec is itself the function called,
    // while a recorder only answers for methods.
    expect(exec).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'Zendrive', 'setup', ['Z1', 'dev-1']);
  });

  it('Telerik starts the monitor once it is created, with a trace logger in its settings', () => {
    const t = client('Android', { stats_telerik_key: 'TK' });
    // The fake factory hands out this very object, so what the set-up writes to it can be read
    // back here after the run.
    const settings: Record<string, unknown> = {};
    install('plugins.EqatecAnalytics', {
      Factory: recorder('Factory', {
        CreateSettings: () => settings,
        CreateTraceLogger: () => 'logger',
        // Calls the second argument straight away, as if the monitor had been created at once.
        // That is why Monitor.Start lands in the log within the same run, after the creation call.
        CreateMonitorWithSettings: (_s, created) => (created as () => void)(),
      }),
      Monitor: recorder('Monitor'),
    });
    run(t, 'tw_setup_stats_telerik');
    // Only the names are compared for the sequence, and the two arguments that matter are checked
    // on their own below.
    expect(log.map((c) => c[0])).toEqual([
      'Factory.CreateSettings',
      'Factory.CreateTraceLogger',
      'Factory.CreateMonitorWithSettings',
      'Monitor.Start',
    ]);
    expect(log[0]).toEqual(['Factory.CreateSettings', 'TK']);
    expect(settings.LoggingInterface).toBe('logger');
  });

  it.each([
    ['succeeds', true],
    ['fails at the start', false],
  ])('IBM push registers in steps and ignores failures: %s', async (_n, ok) => {
    const t = client('Android', { push_ibm_id: 'I', push_ibm_route: 'R', push_ibm_secret: 'S' });
    // This recorder is what initializeService resolves with, so the last step of the chain is
    // logged under 'service'.
    const service = recorder('service', { registerDevice: () => Promise.resolve() });
    install(
      'IBMBluemix',
      recorder('IBMBluemix', { initialize: () => (ok ? Promise.resolve() : Promise.reject(new Error('down'))) }),
    );
    install('IBMPush', recorder('IBMPush', { initializeService: () => Promise.resolve(service) }));
    // This covers errors thrown directly. A rejected promise shows up later, and one left
    // unhandled would make the test run itself report an error.
    expect(() => run(t, 'tw_setup_push_ibm')).not.toThrow();
    // The steps after the first run in promise callbacks, so the log is complete only after these
    // have had their turn.
    await flush();
    // When initialize is rejected the log has to end after that first call: neither the push
    // service nor the device registration may be tried.
    expect(log).toEqual([
      ['IBMBluemix.initialize', { applicationId: 'I', applicationRoute: 'R', applicationSecret: 'S' }],
      ...(ok
        ? [['IBMPush.initializeService'], ['service.registerDevice', 'dev-1', 'Pixel_dev-1', 'onNotificationIBM']]
        : []),
    ]);
  });

  it("the builder's statistics report sends the device with encoded values and ignores the reply", async () => {
    const t = client('Android', { tw_location: 'https://builder.test/tw/', tw_app_id: '1&x=2' });
    // A failing reply is chosen on purpose, so that the empty dialog list at the end shows the
    // failure was passed over silently.
    t.net.on('/tw/', { status: 500 });
    run(t, 'tw_setup_stats_tw');
    await flush();
    const [req] = t.net.to('/tw/');
    expect(req!.url.startsWith('https://builder.test/tw/?stats&')).toBe(true);
    // The app id '1&x=2' must come back as one value. Without encoding, the query would split into
    // app_id=1 and a separate x=2. The order of the parameters is compared as well.
    expect([...req!.query]).toEqual([
      ['stats', ''],
      ['app_id', '1&x=2'],
      ['device_model', 'Pixel'],
      ['device_os', 'Android'],
      ['device_version', '14'],
      ['device_id', 'dev-1'],
    ]);
    expect(t.bridge.dialogCalls).toEqual([]);
  });

  // The set-ups that must stay quiet when their service is absent. The InMobi one is not listed;
  // it fetches a script of its own and is tested on its own further down.
  const ALL: SetupName[] = [
    'tw_setup_push_tarnwell',
    'tw_setup_push_pushwoosh',
    'tw_setup_push_pushapps',
    'tw_setup_push_gamethrive',
    'tw_setup_push_urbanairship',
    'tw_setup_push_infobip',
    'tw_setup_push_ibm',
    'tw_setup_stats_tw',
    'tw_setup_stats_ga',
    'tw_setup_stats_distimo',
    'tw_setup_stats_tapstream',
    'tw_setup_stats_zendrive',
    'tw_setup_stats_telerik',
    'tw_setup_stats_appsee',
    'tw_setup_ads_iad',
    'tw_setup_ads_admob',
    'tw_setup_ads_facebook',
    'tw_setup_ads_flurry',
    'tw_setup_ads_mmedia',
    'tw_setup_ads_mobfox',
    'tw_setup_ads_mopub',
    'tw_setup_testflight',
    'tw_setup_lookback',
    'tw_setup_repro',
  ];
  it.each(['iOS', 'Android'])('with no service present every set-up does nothing on %s', async (platform) => {
    // Switches, units and tokens are filled in so that, for these set-ups, it is the absent
    // service that stops them and not an absent setting.
    const filled = {
      push_android_enable: '1',
      push_ios_enable: '1',
      ads_admob_ioskey: 'u',
      ads_admob_androidkey: 'u',
      ads_mopub_ios_id: 'u',
      ads_mopub_android_id: 'u',
      testing_testflight_token: 't',
      testing_lookback_token: 't',
      testing_repro_token: 't',
    };
    const t = client(platform, filled);
    // Counted after the client is built, so requests made during start-up do not affect the
    // comparison.
    const before = t.net.requests.length;
    // The name is passed as the message, so a failure inside the loop tells which set-up threw.
    for (const name of ALL) expect(() => run(t, name), name).not.toThrow();
    await flush();
    expect(t.net.requests.length).toBe(before);
    expect(t.bridge.dialogCalls).toEqual([]);
  });
});

describe('ad networks', () => {
  // network, global, settings prefix, unit keys for iOS / Android / other platforms
  const NETWORKS: Array<[SetupName, string, string, [string | null, string | null, string | null] | null]> = [
    ['tw_setup_ads_iad', 'iAd', 'ads_iads', null],
    ['tw_setup_ads_admob', 'AdMob', 'ads_admob', ['ads_admob_ioskey', 'ads_admob_androidkey', 'ads_admob_winphonekey']],
    ['tw_setup_ads_facebook', 'FacebookAds', 'ads_facebook', ['ads_facebook_ios_id', 'ads_facebook_android_id', null]],
    ['tw_setup_ads_flurry', 'FlurryAds', 'ads_flurry', ['ads_flurry_ios_id', 'ads_flurry_android_id', null]],
    ['tw_setup_ads_mmedia', 'mMedia', 'ads_mmedia', ['ads_mmedia_ios_id', 'ads_mmedia_android_id', null]],
    ['tw_setup_ads_mobfox', 'MobFox', 'ads_mobfox', ['ads_mobfox_ios_id', 'ads_mobfox_android_id', null]],
    ['tw_setup_ads_mopub', 'MoPub', 'ads_mopub', ['ads_mopub_ios_id', 'ads_mopub_android_id', null]],
  ];
  const PLATFORMS: Array<[string, number]> = [
    ['iOS', 0],
    ['Android', 1],
    ['browser', 2],
  ];
  // Seven networks on three platforms give 21 cases. The number i picks the platform's entry from
  // the unit list, so Android reads the second key.
  const cases = NETWORKS.flatMap((n) => PLATFORMS.map(([p, i]) => [...n, p, i] as const));

  it.each(cases)(
    "%s on %s: a banner or an interstitial with the platform's unit",
    (setup, global, prefix, units, platform, i) => {
      // The overlap values test the reading of the flag: just the text 'true' gives true, so '1'
      // in the first round must come out as false. An interstitial has no overlap in its options,
      // whatever the setting says.
      for (const [type, overlap] of [
        ['SMART_BANNER', '1'],
        ['BANNER', 'true'],
        ['INTERSTITIAL', '0'],
      ] as const) {
        // The units of all platforms are set together, each named after its key, so reading the
        // wrong one shows in adId. AdMob on Android has to give 'unit-of-ads_admob_androidkey'.
        const unitSettings = Object.fromEntries(
          (units ?? []).filter((k): k is string => !!k).map((k) => [k, `unit-of-${k}`]),
        );
        const t = client(platform, {
          ...unitSettings,
          [`${prefix}_type`]: type,
          [`${prefix}_position`]: '8',
          [`${prefix}_overlap`]: overlap,
        });
        install(global, recorder(global));
        // The three rounds share one test, and the clean-up hook runs only after the last, so the
        // log is emptied by hand here.
        log = [];
        run(t, setup);
        const unitKey = units ? units[i] : undefined;
        // A network with units shows an ad where the platform has a key: AdMob does so on
        // 'browser' through its third key, Facebook does not. A network without units, iAd, shows
        // on iOS alone.
        const shows = units ? !!unitKey : platform === 'iOS';
        if (!shows) {
          expect(log, `${type}`).toEqual([]);
          continue;
        }
        const unit = unitKey ? { adId: `unit-of-${unitKey}` } : {};
        // Two networks differ from the common options: MobFox adds isVideo to its interstitial,
        // and iAd, having no units, gets neither adId nor adSize.
        const expected =
          type === 'INTERSTITIAL'
            ? [
                `${global}.prepareInterstitial`,
                { autoShow: true, ...unit, ...(global === 'MobFox' ? { isVideo: true } : {}) },
                'fn',
                'fn',
              ]
            : [
                `${global}.createBanner`,
                {
                  autoShow: true,
                  ...unit,
                  ...(units ? { adSize: type } : {}),
                  position: '8',
                  overlap: overlap === 'true',
                },
                'fn',
                'fn',
              ];
        expect(log, `${type}`).toEqual([expected]);
      }
    },
  );

  // The number is the place among the body's children where the container must end up: 0 is the
  // first child and -1, through at(), the last.
  it.each([
    ['top', 0],
    ['bottom', -1],
  ])('InMobi at the %s: a tw-ad container, the fixed https script, then one ad', (position, at) => {
    const t = client('Android', { ads_inmobi_siteid: 'site-1', ads_inmobi_type: '15', ads_inmobi_position: position });
    const added: Node[] = [];
    // Catches the script element instead of attaching it, so nothing is fetched and the test
    // decides when the load event happens.
    vi.spyOn(document.head, 'appendChild').mockImplementation((n) => {
      added.push(n);
      return n;
    });
    const getNewAd = vi.fn();
    install('_inmobi', { getNewAd });
    run(t, 'tw_setup_ads_inmobi');
    const container = document.getElementById('tw-ad')!;
    expect(Array.from(document.body.children).at(at)).toBe(container);
    const script = added[0] as HTMLScriptElement;
    expect(script.src).toBe('https://cf.cdn.inmobi.com/ad/inmobi.secure.js');
    // The _inmobi global is already installed at this point, so this shows that the set-up waits
    // for the load event and does not merely check that the global exists.
    expect(getNewAd).not.toHaveBeenCalled();
    script.dispatchEvent(new Event('load'));
    expect(getNewAd).toHaveBeenCalledWith(container, { siteid: 'site-1', slot: '15', test: false, manual: false });
    // The clean-up hook deletes globals but not elements, so a container left behind would be
    // found by the next lookup of 'tw-ad'.
    container.remove();
  });

  it('an InMobi interstitial slot hides its container when the ad is closed', () => {
    const t = client('Android', { ads_inmobi_siteid: 's', ads_inmobi_type: '33' });
    const added: Node[] = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation((n) => {
      added.push(n);
      return n;
    });
    const getNewAd = vi.fn();
    install('_inmobi', { getNewAd });
    run(t, 'tw_setup_ads_inmobi');
    added[0]!.dispatchEvent(new Event('load'));
    // The mock's first call has the container as argument 0 and the options as argument 1. Slot
    // '33' yields adtype 'int' and an onClose callback, neither of which is in the options
    // expected for slot '15'.
    const config = getNewAd.mock.calls[0]![1] as { adtype: string; onClose(): void };
    expect(config.adtype).toBe('int');
    config.onClose();
    // Closing hides the container but leaves it in the page, so the test still has to remove it.
    expect(document.getElementById('tw-ad')!.style.display).toBe('none');
    document.getElementById('tw-ad')!.remove();
  });
});

type Handlers = Record<string, (e: unknown) => void>;
/**
 * Handlers are looked up by name because services are given names, not functions: the ecb values
 * in the registration calls above, such as 'onNotificationGCM', are keys of this object.
 */
const handlers = (t: TestClient) => t.globals as unknown as Handlers;

describe('notification handlers', () => {
  // Each row gives a handler, its event and the alerts as message and title. The text 'null'
  // counts as no value: as a title it turns into 'Notification', and as a GameThrive alert it
  // suppresses the dialog. A missing payload also gives the default title. Markup such as
  // '<b>x</b>' is handed to the dialog unchanged, and an 'error' event shows nothing even though
  // it has a message.
  it.each<[string, unknown, Array<[string, string]>]>([
    [
      'onNotificationGCM',
      { event: 'message', payload: { title: 'null', message: 'وظيفة جديدة' } },
      [['وظيفة جديدة', 'Notification']],
    ],
    [
      'onNotificationGCM',
      { event: 'message', payload: { title: 'جديد', message: '<b>x</b>' } },
      [['<b>x</b>', 'جديد']],
    ],
    ['onNotificationGCM', { event: 'error', payload: { message: 'x' } }, []],
    ['onNotificationAPN', { alert: 'hi', payload: { title: 'null' } }, [['hi', 'Notification']]],
    ['onNotificationIBM', { alert: 'hi', payload: { title: '' } }, [['hi', 'Notification']]],
    ['onNotificationIBM', { alert: 'hi', payload: { title: 'IBM' } }, [['hi', 'IBM']]],
    [
      'onNotificationGCMGameThrive',
      { event: 'message', payload: { alert: 'hi', title: 'null' } },
      [['hi', 'Notification']],
    ],
    ['onNotificationGCMGameThrive', { event: 'message', payload: { alert: 'null', title: 't' } }, []],
    ['onNotificationGCMGameThrive', { event: 'message', payload: { alert: '', title: 't' } }, []],
    ['onNotificationAPNGameThrive', { alert: 'hi', payload: { title: 'GT' } }, [['hi', 'GT']]],
    ['onNotificationAPNGameThrive', { alert: 'hi' }, [['hi', 'Notification']]],
  ])('%s %j', (name, event, shown) => {
    const t = client('iOS');
    handlers(t)[name]!(event);
    expect(alerts(t)).toEqual(shown.map(([m, title]) => [m, title, ['OK']]));
  });

  it.each([
    ['onNotificationAPN', 'plugins.pushNotification'],
    ['onNotificationAPNGameThrive', 'plugins.GameThrive'],
  ])('%s plays the sound, sets the badge, and clears it when the alert is closed', (name, badgeService) => {
    const t = client('iOS');
    install(badgeService, recorder(badgeService));
    const played: string[] = [];
    // Media is created with new, so a class is needed here. It notes its source when play is
    // called, not when it is constructed.
    install(
      'Media',
      class {
        constructor(private src: string) {}
        play() {
          played.push(this.src);
        }
      },
    );
    handlers(t)[name]!({ alert: 'hi', sound: 'beep.caf', badge: '3' });
    expect(played).toEqual(['beep.caf']);
    // The badge arrives as the text '3' and must be passed on as a number. This is checked before
    // the alert is answered, since closing it adds the call that sets 0.
    expect(log).toEqual([[`${badgeService}.setApplicationIconBadgeNumber`, 'fn', 'fn', 3]]);
    t.bridge.dialogCalls[0]!.answer();
    expect(log.at(-1)).toEqual([`${badgeService}.setApplicationIconBadgeNumber`, 'fn', 'fn', 0]);
  });

  // The fields change with the platform. Android takes the message from title and the heading from
  // header, iOS takes the message from aps.alert and does not use the lower-case title as heading,
  // and 'browser' takes the message from title.
  it.each<[string, string, Record<string, unknown>, Array<[string, string]>]>([
    ['Android', 'push-notification', { notification: { title: 'hi', header: 'H' } }, [['hi', 'H']]],
    ['Android', 'push-notification', { notification: { title: 'hi', header: '' } }, [['hi', 'Notification']]],
    ['Android', 'push-notification', { notification: { title: 'null', header: 'H' } }, []],
    ['iOS', 'push-notification', { notification: { aps: { alert: 'hi' }, title: 'x' } }, [['hi', 'Notification']]],
    ['browser', 'push-notification', { notification: { title: 'hi' } }, [['hi', 'Notification']]],
  ])('Pushwoosh message on %s', (platform, type, fields, shown) => {
    const t = client(platform);
    install('plugins.pushNotification', recorder('pw'));
    // Run before the event is dispatched, because the set-up is what starts listening for it on
    // the document.
    run(t, 'tw_setup_push_pushwoosh');
    log = [];
    document.dispatchEvent(Object.assign(new Event(type), fields));
    expect(alerts(t)).toEqual(shown.map(([m, title]) => [m, title, ['OK']]));
    // The set-up's own calls were cleared above, so the badge reset expected on iOS comes from
    // handling the message.
    expect(log).toEqual(platform === 'iOS' ? [['pw.setApplicationIconBadgeNumber', 0]] : []);
  });

  it('Pushwoosh on Android sets its notification modes after a successful registration', () => {
    const t = client('Android');
    let registered: (() => void) | undefined;
    install(
      'plugins.pushNotification',
      recorder('pw', {
        // Keeps the success callback instead of calling it, so the test can clear the log first
        // and see just what a successful registration sets off.
        registerDevice: (ok) => {
          registered = ok as () => void;
        },
      }),
    );
    run(t, 'tw_setup_push_pushwoosh');
    log = [];
    registered!();
    expect(log).toEqual([
      ['pw.setMultiNotificationMode'],
      ['pw.setEnableLED', true],
      ['pw.setSoundType', 2],
      ['pw.setVibrateType', 2],
    ]);
  });

  // PushApps spells its fields differently from Pushwoosh: iOS has the heading in Title with a
  // capital, and Android has the text in Message and the heading in header.
  it.each<[string, Record<string, unknown>, Array<[string, string]>]>([
    ['iOS', { notification: { aps: { alert: 'hi' } }, Title: 'T' }, [['hi', 'T']]],
    ['iOS', { notification: { aps: { alert: '' } }, Title: 'T' }, []],
    ['Android', { notification: { Message: 'hi', header: '' } }, [['hi', 'Notification']]],
    ['Android', { notification: { Message: 'null', header: 'H' } }, []],
  ])('PushApps message on %s %j', (platform, fields, shown) => {
    const t = client(platform);
    install('PushAppsPlugin', recorder('pa'));
    run(t, 'tw_setup_push_pushapps');
    document.dispatchEvent(Object.assign(new Event('pushapps.message-received'), fields));
    expect(alerts(t)).toEqual(shown.map(([m, title]) => [m, title, ['OK']]));
  });

  it('Urban Airship and Infobip messages are shown with their titles', () => {
    const t = client('Android');
    let listener: ((event: string, n: unknown) => void) | undefined;
    // An empty object is enough, since the set-up needs the global to exist but calls no method on
    // it; the messages arrive as document events.
    install('UAirship', {});
    install(
      'plugins.infobippush',
      recorder('ib', {
        // Infobip reports everything through this one listener, which gets the event's name first
        // and its data second.
        initialize: (l) => {
          listener = l as typeof listener;
        },
      }),
    );
    run(t, 'tw_setup_push_urbanairship');
    run(t, 'tw_setup_push_infobip');
    document.dispatchEvent(Object.assign(new Event('urbanairship.push'), { message: 'ua', extras: { title: 'UA' } }));
    document.dispatchEvent(Object.assign(new Event('urbanairship.push'), { message: 'ua2' }));
    const n = { message: 'ib', title: 'IB' };
    listener!('onNotificationReceived', n);
    // The same data under another event name must not raise a second alert or be marked as opened.
    listener!('onRegistered', n);
    expect(alerts(t)).toEqual([
      ['ua', 'UA', ['OK']],
      ['ua2', 'Notification', ['OK']],
      ['ib', 'IB', ['OK']],
    ]);
    // Filtered because the log also holds the initialize and register calls. The notification is
    // reported back as opened once, with the same data that came in.
    expect(log.filter((c) => c[0] === 'ib.notifyNotificationOpened')).toEqual([['ib.notifyNotificationOpened', n]]);
  });
});

describe("the builder's own push registration", () => {
  const LOCATION = { tw_push_location: 'https://push.test/mobileapp/' };

  // The platform sent depends on the handler, not on the device: the client is 'Android' in both
  // rows, yet tokenHandler reports 'ios'. The Google handler gets an event holding the id, the
  // other gets the bare token.
  it.each<[string, () => [string, unknown], string]>([
    ['onNotificationGCM', () => ['onNotificationGCM', { event: 'registered', regid: 'r&1=2' }], 'android'],
    ['tokenHandler', () => ['tokenHandler', 'r&1=2'], 'ios'],
  ])('%s registers the id with the builder and keeps it in reg_id', async (_n, call, platform) => {
    const t = client('Android', LOCATION);
    t.net.on('/mobileapp/', { body: 'ignored' });
    const [name, arg] = call();
    handlers(t)[name]!(arg);
    await flush();
    // Filtered by host as well as path, so that another request to the same path elsewhere is not
    // taken for the registration.
    const [req] = t.net.to('/mobileapp/').filter((r) => r.url.startsWith('https://push.test/'));
    expect(req!.method).toBe('GET');
    expect([...req!.query]).toEqual([
      ['action', 'register'],
      ['deviceid', 'dev-1'],
      ['regid', 'r&1=2'],
      ['platform', platform],
    ]);
    expect(anyWin.reg_id).toBe('r&1=2');
  });

  it('an empty registration id sends nothing and leaves reg_id unset', async () => {
    const t = client('Android', LOCATION);
    handlers(t).onNotificationGCM!({ event: 'registered', regid: '' });
    await flush();
    expect(t.net.requests.filter((r) => r.url.startsWith('https://push.test/'))).toEqual([]);
    // Relies on the clean-up hook having deleted reg_id after the cases before this one.
    expect(anyWin.reg_id).toBeUndefined();
  });

  it('the iOS registration hands its token to tokenHandler', async () => {
    const t = client('iOS', { ...LOCATION, push_ios_enable: '1' });
    let onToken: ((token: string) => void) | undefined;
    install(
      'plugins.pushNotification',
      recorder('p', {
        // Keeps the first callback given to register, through which the plugin delivers the device
        // token on iOS.
        register: (ok) => {
          onToken = ok as typeof onToken;
        },
      }),
    );
    run(t, 'tw_setup_push_tarnwell');
    onToken!('apns-token');
    await flush();
    expect(anyWin.reg_id).toBe('apns-token');
    // The platform 'ios' in the query is the trace of tokenHandler, since the Google handler would
    // have sent 'android'.
    expect(t.net.requests.some((r) => r.query.get('regid') === 'apns-token' && r.query.get('platform') === 'ios')).toBe(
      true,
    );
  });
});

describe('GameThrive player', () => {
  // Turns a form-encoded body into a plain object, so fields are compared decoded and in any
  // order.
  const form = (body: string) => Object.fromEntries(new URLSearchParams(body));

  it.each([
    ['Android', '1'],
    ['iOS', '0'],
  ])('registers on %s, keeps the player id, then reports sessions under it', async (platform, deviceType) => {
    const t = client(platform, { push_gamethrive_token: 'app-9' });
    t.net.on('/api/v1/players', { body: '{"id":"p/1"}' });
    t.net.on('/on_session', { body: '{"success":true}' });
    handlers(t).tokenHandlerGameThrive!('tok');
    await flush();
    const [first] = t.net.requests.filter((r) => r.url.startsWith('https://gamethrive.com/'));
    expect(first!.url).toBe('https://gamethrive.com/api/v1/players');
    expect(first!.method).toBe('POST');
    // The time zone is sent in seconds east of UTC, while getTimezoneOffset counts minutes the
    // other way: two hours ahead is -120, and -120 * -60 = 7200.
    expect(form(first!.body)).toEqual({
      app_id: 'app-9',
      device_type: deviceType,
      identifier: 'tok',
      timezone: String(new Date().getTimezoneOffset() * -60),
    });
    expect(localStorage.getItem('playerId')).toBe('p/1');

    // With a player id stored, the same handler takes the other route and reports a session
    // instead of registering a second player.
    handlers(t).tokenHandlerGameThrive!('tok2');
    await flush();
    const second = t.net.requests.filter((r) => r.url.startsWith('https://gamethrive.com/')).at(-1)!;
    // The slash in 'p/1' has to be encoded as %2F, or it would split the id into two path
    // segments.
    expect(second.url).toBe('https://gamethrive.com/api/v1/players/p%2F1/on_session');
    expect(localStorage.getItem('playerId')).toBe('p/1');
  });

  it.each([
    ['a failed request', { status: 500, body: '{"id":"x"}' }],
    ['a reply without an id', { body: '{}' }],
    ['no answer', { fail: true }],
  ])('%s leaves playerId as it was', async (_n, reply) => {
    const t = client('Android');
    // A stored id sends the handler down the session route, which is the route the replies below
    // are set for.
    localStorage.setItem('playerId', 'old');
    t.net.on('/on_session', reply);
    handlers(t).tokenHandlerGameThrive!('tok');
    await flush();
    // Shows that the request was really made, and made once, so the unchanged id is not just the
    // result of nothing having happened.
    expect(t.net.to('/on_session')).toHaveLength(1);
    expect(localStorage.getItem('playerId')).toBe('old');
  });

  it('the Android registration event hands its id to the player registration', async () => {
    const t = client('Android');
    t.net.on('/api/v1/players', { body: '{"id":"p2"}' });
    handlers(t).onNotificationGCMGameThrive!({ event: 'registered', regid: 'gcm-1' });
    // The second event has an empty id and must send nothing, which is why the list of identifiers
    // below holds a single entry.
    handlers(t).onNotificationGCMGameThrive!({ event: 'registered', regid: '' });
    await flush();
    const sent = t.net.to('/api/v1/players');
    expect(sent.map((r) => form(r.body).identifier)).toEqual(['gcm-1']);
    expect(localStorage.getItem('playerId')).toBe('p2');
  });
});
