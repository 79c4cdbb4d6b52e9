/*
 * Tests how the client settles on dark or light and where the result shows. The stored settings,
 * the media query and the phone's theme service are put in place first, then checkMode runs, and
 * its outcome is read from the page, the preferences and the request parameters. The status bar is
 * tested apart, by calling setDarkMode directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The colour-scheme query's answer; null: a web view without media queries. */
const mediaDark = (dark: boolean | null) => {
  if (dark === null) vi.stubGlobal('matchMedia', undefined);
  else vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: dark } as MediaQueryList);
};

describe('dark mode', () => {
  // The fourth value is the theme service's answer: a boolean is passed to its success callback
  // and 'error' calls the failure one, while undefined and null both leave the service out.
  type Case = [string, Record<string, string>, boolean | null, boolean | 'error' | null | undefined, boolean];
  it.each<Case>([
    ['a fresh install', {}, false, undefined, false],
    ['manual on', { darkModeManual: 'on' }, false, undefined, true],
    ['follow the phone, dark by the media query', { darkModePhone: 'on' }, true, undefined, true],
    ['follow the phone, the service says dark', { darkModePhone: 'on', darkModeManual: 'off' }, false, true, true],
    [
      'follow the phone, the service says light, manual on',
      { darkModePhone: 'on', darkModeManual: 'on' },
      false,
      false,
      false,
    ],
    ['follow the phone, the service fails', { darkModePhone: 'on' }, false, 'error', false],
    [
      'follow the phone, no media query and no service',
      { darkModePhone: 'on', darkModeManual: 'on' },
      null,
      null,
      false,
    ],
  ])('%s', (_n, settings, media, service, dark) => {
    const t = makeClient();
    for (const [k, v] of Object.entries(settings)) localStorage.setItem(k, v);
    mediaDark(media);
    if (service !== undefined && service !== null) {
      t.bridge.themeDetection = {
        // The callback runs within the call, so the result can be checked right after checkMode
        // without waiting.
        isDarkModeEnabled: (ok, fail) => (service === 'error' ? fail('no') : ok({ value: service })),
      };
    }
    const c = t.ctx.controller;
    c.checkMode();
    expect(document.body.classList.contains('darkMode')).toBe(dark);
    expect(c.preferences.darkMode).toBe(dark);
    // In light mode the dM key must be absent altogether, not merely sent with a false value.
    expect('dM' in (c.createParamsForAjaxCall('x').data as object)).toBe(dark);
  });

  it('colours the status bar on a phone only', () => {
    const t = makeClient();
    const c = t.ctx.controller;
    c.setDarkMode(true);
    expect(t.bridge.calls).toEqual([]); // platform "browser"
    c.platform = 'android';
    c.setDarkMode(true);
    // A text is not taken for true: 'yes' gives the light colours and takes the class off the body
    // again.
    c.setDarkMode('yes');
    expect(t.bridge.calls).toEqual([
      'statusBar.backgroundColorByHexString #ababab',
      'statusBar.styleLightContent',
      'statusBar.backgroundColorByHexString #fff',
      'statusBar.styleDefault',
    ]);
    expect(document.body.classList.contains('darkMode')).toBe(false);
  });
});
