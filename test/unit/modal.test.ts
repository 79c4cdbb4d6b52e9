/*
 * Checks the dialog from its measurements to its behaviour with keyboard and screen reader.
 * loadModal takes either a template, whose placeholders it fills, or a server path, and shows the
 * result in one shared dialog. Closing, by hideModal, the back key or the word home, has to undo
 * what opening did to the page. Content arrives through the fake network, so a test flushes before
 * it reads the finished dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import { dialogGeometry } from '../../src/controller/modal';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LOGIN =
  '<form class="login-form" action="%%url%%login_process.php?login=jobseeker"><input type="hidden" name="redirect" value="%%redirect%%"></form>';

describe('dialog geometry', () => {
  // The height is the window's less 60 and the top margin minus half of it: 640 gives 580 and
  // -320. A width of 360 gives 300, while 850 and 1024 both give 740. Of these rows, the 1024 one
  // alone is shifted from the left, by 112.
  it.each([
    ['360 × 640', 640, 360, { height: 580, width: 300, marginTop: -320, left: 0, maxHeight: 580 }],
    ['1024 wide', 768, 1024, { height: 708, width: 740, marginTop: -384, left: 112, maxHeight: 708 }],
    ['850 wide', 600, 850, { height: 540, width: 740, marginTop: -300, left: 0, maxHeight: 540 }],
  ])('%s', (_n, h, w, expected) => {
    expect(dialogGeometry(h, w)).toEqual(expected);
  });
});

describe('loadModal', () => {
  it('fills the log-in template, binds the back key once and opens the dialog', async () => {
    const t = makeClient();
    t.net.on('login.html', { body: LOGIN });
    const c = t.ctx.controller;
    c.hash = 'main.php';
    c.setSetting('useSSL', 'off');
    // The spy has to be in place before the first load, or that binding would escape the count.
    const on = vi.spyOn(t.bridge, 'on');
    c.loadModal('login.html', true);
    // A second load before the first has finished must not bind the key again, or one press would
    // run the handler twice.
    c.loadModal('login.html', true);
    await flush();
    const form = document.querySelector<HTMLFormElement>('.modal-body form')!;
    expect(form.getAttribute('action')).toBe(c.getRequestUrl('') + 'login_process.php?login=jobseeker');
    // The redirect is the controller's hash with a # put in front.
    expect(form.querySelector<HTMLInputElement>('[name=redirect]')!.value).toBe('#main.php');
    expect(on.mock.calls.filter(([e]) => e === 'backbutton')).toHaveLength(1);
    expect(document.body.classList.contains('modal')).toBe(true);
    const box = document.querySelector('.modal-container')!;
    expect(box.classList.contains('show')).toBe(true);
    expect(box.getAttribute('aria-hidden')).toBe('false');
  });

  it('escapes a fragment put into the template', async () => {
    const t = makeClient();
    t.net.on('login.html', { body: LOGIN });
    // The quote and bracket would close the value attribute and let the rest become markup.
    // Reading the field back with the same text shows that they were escaped on the way in.
    t.ctx.controller.hash = 'x"><script>window.pwned=1</script>';
    t.ctx.controller.loadModal('login.html', true);
    await flush();
    expect(document.querySelector<HTMLInputElement>('.modal-body [name=redirect]')!.value).toBe(
      '#x"><script>window.pwned=1</script>',
    );
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  it('back key closes an SMS form; the next log-in dialog has its close control again', async () => {
    const t = makeClient();
    t.net.on('sms-register-form.html', { body: '<form name="frmnvsregister"></form>' });
    t.net.on('login.html', { body: LOGIN });
    const c = t.ctx.controller;
    c.loadModal('modals/sms-register-form.html');
    await flush();
    expect(document.body.classList.contains('modal-smsreg')).toBe(true);
    t.bridge.fire('backbutton');
    // The pattern covers both modal and modal-smsreg. A leftover of the second would carry over to
    // the log-in dialog opened next.
    expect(document.body.className).not.toMatch(/modal/);
    c.loadModal('login.html');
    await flush();
    expect(document.body.classList.contains('modal-smsreg')).toBe(false);
    expect(document.body.classList.contains('modal')).toBe(true);
  });

  it('loads a server path into the dialog with its spinner, and "home" closes it', async () => {
    const t = makeClient();
    t.net.on('sms.php', { body: '<p class="sms-server">sms</p>' });
    const c = t.ctx.controller;
    c.loadModal('sms.php');
    // Read before flush, while the server's answer is still pending.
    expect(document.querySelector('.modal-body .spinner')).not.toBeNull();
    await flush();
    expect(t.net.to('sms.php')[0]!.query.get('modal')).toBe('1');
    expect(document.querySelector('.modal-body .sms-server')).not.toBeNull();
    c.loadModal('home');
    expect(document.querySelector('.modal-body')!.innerHTML).toBe('');
    expect(document.body.classList.contains('modal')).toBe(false);
  });

  it('shows nothing for a template that cannot be read', async () => {
    const t = makeClient();
    t.net.on('rate-popup.html', { status: 404 });
    t.ctx.controller.loadModal('modals/rate-popup.html');
    await flush();
    // The request is answered with 404, so the dialog must not open with an empty body.
    expect(document.body.classList.contains('modal')).toBe(false);
  });
});

describe('what assistive technology meets in a dialog', () => {
  it('shuts the page behind while open and, on close, opens only what it shut', async () => {
    const t = makeClient();
    t.net.on('modals/rate-popup.html', {
      body: '<div class="rate-popup"><p>intro</p><h3>Rate us?</h3><a href="#void">Later</a></div>',
    });
    const footer = document.querySelector('footer')!;
    footer.setAttribute('aria-hidden', 'true'); // someone else's, kept as it was
    t.ctx.controller.loadModal('modals/rate-popup.html');
    await flush();
    const main = document.querySelector('main')!;
    // inert takes the page out of focus and pointer reach, and aria-hidden takes it out of the
    // accessibility tree; both have to be set.
    expect([(main as HTMLElement).inert, main.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    const dialog = document.querySelector('.modal-dialog')!;
    // named after the heading, not after the text before it
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('Rate us?');
    // Focus goes to the dialog itself and not to its first link.
    expect(document.activeElement).toBe(dialog);

    t.ctx.controller.hideModal();
    // The attribute has to be gone from main, whereas the footer, hidden before the dialog opened,
    // keeps its own.
    expect([(main as HTMLElement).inert, main.hasAttribute('aria-hidden')]).toEqual([false, false]);
    expect(footer.getAttribute('aria-hidden')).toBe('true');
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
  });

  // With the test above these rows give the order in which a name is sought: a heading, then the
  // first text, then the page title. The title has no element in the dialog to point to, so it
  // goes into aria-label.
  it.each([
    ['no heading: its first text', '<div><p>Pick a region first.</p></div>', { labelledBy: 'Pick a region first.' }],
    ['no text at all: the page title', '<div><img src="x.png" alt=""></div>', { label: 'Nivara Mobile App' }],
  ])('names a dialog with %s', async (_n, body, expected) => {
    const t = makeClient();
    document.title = 'Nivara Mobile App';
    t.net.on('modals/site-blocked-popup.html', { body });
    t.ctx.controller.loadModal('modals/site-blocked-popup.html');
    await flush();
    const dialog = document.querySelector('.modal-dialog')!;
    const by = dialog.getAttribute('aria-labelledby');
    expect(
      by ? { labelledBy: document.getElementById(by)!.textContent } : { label: dialog.getAttribute('aria-label') },
    ).toEqual(expected);
  });

  it('keeps Tab inside the dialog, both ways', async () => {
    const t = makeClient();
    t.net.on('modals/rate-popup.html', {
      body: '<p><a id="first" href="#void">Rate</a> <a id="last" href="#void">Later</a></p>',
    });
    t.ctx.controller.loadModal('modals/rate-popup.html');
    await flush();
    const tab = (shiftKey = false) => {
      // A dispatched key event does not move the focus by itself, so any move seen here was made
      // by the dialog's handler. The event must be cancelable, or defaultPrevented would stay
      // false.
      const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const close = document.querySelector<HTMLElement>('.modal-header .btn-close')!;
    const last = document.getElementById('last')!;
    last.focus();
    // Tab on the last link wraps to the close button, and Shift+Tab there goes back to the link.
    // Both cancel the browser's own move, which would leave the dialog.
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(close);
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe(last);
    close.focus();
    expect(tab()).toBe(false); // within the dialog the browser moves on by itself
  });
});
