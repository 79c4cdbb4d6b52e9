/*
 * Builds a simulated client and checks its controller: the initial field values, the helpers that
 * change classes and page content, and the online check. The tests reach the controller through
 * the ctx that makeClient returns, and read the effects either from its return values or from the
 * global document. Steps within a test build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { makeClient } from '../support/client';

describe('controller state and view operations', () => {
  it('starts with the documented defaults', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    // One object comparison instead of one assertion per field, so a failure shows every differing
    // default together.
    expect({
      platform: c.platform,
      isInitialized: c.isInitialized,
      isHome: c.isHome,
      hash: c.hash,
      skip: c.skipLoadContent,
      homeHeight: c.homeHeight,
      settings: c.settings,
      preferences: c.preferences,
      submitArray: c.submitArray,
      scrollPos: c.scrollPos,
      logLoop: c.logLoop,
      stopClick: c.stopClick,
      superLog: c.superLog,
      loadMoreUrl: c.loadMoreUrl,
      loadingMore: c.loadingMore,
      hasLoadMore: c.hasLoadMore,
      headerHeight: c.headerHeight,
      formName: c.formName,
    }).toEqual({
      platform: 'browser',
      isInitialized: false,
      isHome: false,
      hash: '',
      skip: false,
      homeHeight: { body: 0, logo: 0, home: 0 },
      settings: { jobs_status: 0, news_status: 1, loaded: false },
      preferences: { ajaxPlatform: true, ajaxCallback: null, ajaxRegId: false, darkMode: false },
      submitArray: [],
      scrollPos: { hash: '', pos: 0 },
      logLoop: 0,
      stopClick: false,
      superLog: false,
      loadMoreUrl: null,
      loadingMore: null,
      hasLoadMore: false,
      headerHeight: 0,
      formName: 'createJseek',
    });
  });

  it('class operations take selectors, elements and lists; a test on nothing is false', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const footer = document.querySelector('footer')!;
    // A selector that matches nothing gives the same false as a visible element, so false does not
    // prove that the element exists.
    expect(c.isHidden('.does-not-exist')).toBe(false);
    expect(c.isHidden('section.home')).toBe(true);
    // The list mixes a selector, an element and a selector without a match; the call has to get
    // through all three.
    c.hide(['footer', document.querySelector('section.content'), '.nothing']);
    expect(footer.classList.contains('hide')).toBe(true);
    // The test answers for a single target only: a list gives undefined, although the footer in it
    // is hidden by now.
    expect(c.isHidden(['footer'])).toBeUndefined();
    c.toggle(footer, 'darkMode');
    expect(footer.classList.contains('darkMode')).toBe(true);
    // The class was added by the earlier hide, so this toggle takes it away.
    c.toggleHide('footer');
    expect(c.isHidden(footer)).toBe(false);
    // This is not valid selector syntax, which the DOM's own query methods answer with an
    // exception; hide has to absorb it.
    expect(() => c.hide('#[bad')).not.toThrow();
  });

  it('puts the spinner into the content section for an empty container, and into the dialog for a dialog', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    c.hide('section.content');
    // The section is hidden beforehand so that the later check proves showSpinner reveals it
    // again.
    c.showSpinner(false, '');
    expect(document.querySelector('section.content > .spinner.align-center.loader')).not.toBeNull();
    expect(c.isHidden('section.content')).toBe(false);
    c.showSpinner(true);
    expect(document.querySelector('.modal-body')!.innerHTML).toBe('<div class="spinner align-center loader"></div>');
    c.addContent('<p class="more">x</p>');
    expect(document.querySelector('section.content')!.lastElementChild!.className).toBe('more');
    // Clears the whole section, the paragraph just added included, so content meant to stay has to
    // come after this call.
    c.hideSpinner();
    expect(document.querySelector('section.content')!.innerHTML).toBe('');
  });

  it('reports offline only for the type "none"', () => {
    const t = makeClient({ network: 'none' });
    expect(t.ctx.controller.checkDeviceIsOnline()).toBe(false);
    // Same client, new network type: the check must read the current type on each call and not
    // keep an earlier answer.
    t.bridge.setNetwork('wifi');
    expect(t.ctx.controller.checkDeviceIsOnline()).toBe(true);
    expect(makeClient({ network: null }).ctx.controller.checkDeviceIsOnline()).toBe(true);
  });
});
