// Forms of server pages and dialogs: sent by the client, with the page and typed values kept in
// the history entry so that going back shows the form again as the user left it.
import type { ControllerContext } from './context';
import { deviceRecord } from '../platform/device';
import type { RequestDescription } from '../lib/http';
import { formPairs } from '../lib/dom';
import type { Controller } from '.';
import { noticeBox, plainNotice } from './loader';
import { absoluteAction, isScriptAddress, servicePath as serviceAddressPath, withQuery } from '../lib/url';

export const FORM_VERSION_FALLBACK = '1.0.0';
export const POST_FAILED_TEXT = 'Connection error, data could not be sent.';

export type { FieldValues } from '../lib/history';
import type { FieldValues } from '../lib/history';

export interface FormOps {
  submitForm(
    form: HTMLFormElement,
    post?: boolean,
    modal?: boolean,
    loadingMessage?: string,
    container?: string,
  ): boolean;
  submitRegForm(form: HTMLFormElement, formVar: string, loadingMessage?: string, container?: string): boolean;
  resolveForm(url: string, formVar: string, loadingMessage?: string, container?: string): void;
  saveOrRestoreForm(formId: string, data?: FieldValues | null): FieldValues | HTMLFormElement | null;
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement;

const isCheckable = (el: Field): el is HTMLInputElement =>
  el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio');

/** Fields whose typed value is kept: checked ones, selections, text areas, and text-like inputs. */
function isKept(el: Field): boolean {
  if (!el.name || el.disabled) return false;
  if (isCheckable(el)) return el.checked;
  if (el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return true;
  return /text|hidden|password/i.test(el.getAttribute('type') ?? (el instanceof HTMLInputElement ? 'text' : ''));
}

function fieldsOf(root: Element): Field[] {
  return Array.from(root.querySelectorAll<Field>('input, select, textarea, button'));
}

/** What the Forms installer uses of the rest of the controller. */
export type FormsUses = Pick<
  Controller,
  | 'addContent'
  | 'ajaxUrl'
  | 'closeFilterPanel'
  | 'contentForRecord'
  | 'createParamsForAjaxCall'
  | 'getRequestUrl'
  | 'hash'
  | 'loadPage'
  | 'log'
  | 'navigations'
  | 'openEncodedAddress'
  | 'preferences'
  | 'saveSession'
  | 'service'
  | 'showContent'
  | 'showSpinner'
  | 'site_domain'
  | 'submitArray'
>;
/** The services the Forms installer uses. */
export type FormsServices = Pick<
  ControllerContext,
  'bindOnce' | 'bridge' | 'doc' | 'history' | 'lifetime' | 'translate' | 'builderSettings' | 'win'
>;

export function installForms(c: FormsUses & FormOps, ctx: FormsServices): void {
  const { doc, win } = ctx;
  const content = () => doc.querySelector('section.content');

  const servicePath = (address: string) => serviceAddressPath(address, c.ajaxUrl);

  /** Where a form of the service is sent: over the scheme of every other request (`useSSL`). */
  const sendAddress = (address: string) => {
    const path = servicePath(address);
    return path === null ? absoluteAction(address, c.ajaxUrl) : c.getRequestUrl(path);
  };

  const keepFormRecord = (form: HTMLFormElement) => {
    const formName = form.getAttribute('name') ?? '';
    ctx.history.replace({
      page: `#${c.hash}`,
      data: c.contentForRecord(),
      formName,
      formData: c.saveOrRestoreForm(formName) as FieldValues,
    });
  };

  // As for a page's load: the reply or failure of a form sent from a page belongs to that page's
  // navigation and must not take the screen of the page the user went to. The request itself is
  // not aborted, as the server may be saving what it carries. A dialog's form answers into its dialog.
  const pageLeft = (modal: boolean) => {
    const sentFrom = c.navigations.current;
    return () => !modal && !c.navigations.isCurrent(sentFrom);
  };

  const showNotice = (html: string, bind?: (box: Element) => void) => {
    c.showContent(html, false);
    const box = content()?.querySelector('.notice-box');
    if (box && bind) bind(box);
  };

  const ops: FormOps = {
    submitForm(form, post = false, modal = false, loadingMessage = '', container = '') {
      // a search sent from the filter panel shows its results with the panel out of the way
      if (form.closest('.filter-wrapper')) c.closeFilterPanel();
      let address = form.getAttribute('action') ?? '';
      const device = deviceRecord(ctx.bridge);
      let body = new URLSearchParams(formPairs(form)).toString();
      if (c.preferences.ajaxPlatform) {
        body +=
          `&platform=${device.platform}&deviceid=${device.uuid}` +
          `&version=${ctx.builderSettings.get('tw_version_code') || FORM_VERSION_FALLBACK}&site_domain=${c.site_domain || 'www'}`;
      }
      body += `&modal=${modal ? 'true' : 'false'}`;
      // a full address of the service is routed by its path, as a relative one is
      if (!post) return c.loadPage(withQuery((address && servicePath(address)) || address, body));

      keepFormRecord(form);
      c.showSpinner(modal, container);
      if (loadingMessage) c.addContent(loadingMessage);
      address = address ? sendAddress(address) : c.getRequestUrl(c.hash);
      const req: RequestDescription = {
        ...c.createParamsForAjaxCall(address, modal),
        url: address,
        method: 'POST',
        data: body,
      };
      const left = pageLeft(modal);
      c.service
        .send<string>(req)
        .then((result) => {
          if (left()) return;
          if (result.ok) {
            c.showContent(result.body, modal);
            return;
          }
          if (c.hash !== 'error' && !modal) {
            showNotice(noticeBox(POST_FAILED_TEXT, { label: 'Back', href: '#back' }), (box) => {
              box.querySelector('a.button')?.addEventListener('click', (e) => {
                e.preventDefault();
                win.history.back();
              });
            });
          } else {
            showNotice(plainNotice(ctx.translate.checkConnectionAndTryAgain));
          }
          win.location.hash = '#error';
        })
        .catch((err) => c.log(err));
      return false;
    },

    submitRegForm(form, formVar, loadingMessage = '', container = '') {
      const address = form.getAttribute('action') ?? '';
      c.submitArray = formPairs(form).map(([name, value]) => ({ name, value }));
      keepFormRecord(form);
      c.resolveForm(address, formVar, loadingMessage, container);
      return false;
    },

    resolveForm(url, formVar, loadingMessage = '', container = '') {
      c.showSpinner(false, container);
      if (loadingMessage) c.addContent(loadingMessage);
      const finalStep = () => {
        const req = c.createParamsForAjaxCall(url, false);
        req.url = withQuery(sendAddress(url), `todo=regFromSession&ref=${Math.random()}`);
        const left = pageLeft(false);
        c.service
          .send<string>(req)
          .then((result) => {
            if (left()) return;
            if (result.ok) {
              c.showContent(result.body, false);
              return;
            }
            if (result.failure.kind === 'timeout') {
              showNotice(
                noticeBox(ctx.translate.resubmitFormNotice, { label: ctx.translate.submitAgain, href: '#back' }),
                (box) => {
                  box.querySelector('a.button')?.addEventListener('click', (e) => {
                    e.preventDefault();
                    c.resolveForm(url, formVar, loadingMessage, container);
                  });
                },
              );
            } else {
              showNotice(plainNotice(ctx.translate.checkConnectionAndTryAgain));
            }
            win.location.hash = '#error';
          })
          .catch((err) => c.log(err));
      };
      c.saveSession(c.submitArray, formVar, 1, { resolve: finalStep, reject: () => {} }, 0);
    },

    saveOrRestoreForm(formId, data) {
      const form = formId ? doc.getElementById(formId) : null;
      if (!data) {
        const values: FieldValues = {};
        if (!form) return values;
        for (const el of fieldsOf(form)) {
          if (!isKept(el)) continue;
          values[el.name] =
            el instanceof HTMLSelectElement && el.multiple ? Array.from(el.selectedOptions, (o) => o.value) : el.value;
        }
        return values;
      }
      if (!form) return null;
      // A box the user had cleared is absent from the record: clear it again rather than let the
      // served state come back. An empty record (nothing was collected) leaves the form as served.
      const restoring = Object.keys(data).length > 0;
      for (const el of fieldsOf(form)) {
        if (restoring && isCheckable(el) && el.name && !el.disabled && !(el.name in data)) el.checked = false;
        if (!el.name || el.disabled || !(el.name in data)) continue;
        const value = data[el.name]!;
        if (value === '' || (Array.isArray(value) && value.length === 0)) continue;
        if (isCheckable(el)) el.checked = Array.isArray(value) ? value.includes(el.value) : value === el.value;
        else if (el instanceof HTMLSelectElement && el.multiple) {
          const wanted = Array.isArray(value) ? value : [value];
          for (const o of Array.from(el.options)) o.selected = wanted.includes(o.value);
        } else if (!(el instanceof HTMLButtonElement)) el.value = Array.isArray(value) ? (value[0] ?? '') : value;
      }
      return form as HTMLFormElement;
    },
  };
  Object.assign(c, ops);

  // A form of a server page that no handler of ours took would make the web view leave the app:
  // the service's own forms are sent as ours are, any other opens outside.
  const sendUnclaimed = (form: HTMLFormElement) => {
    const action = form.getAttribute('action') ?? '';
    const post = (form.getAttribute('method') ?? '').trim().toLowerCase() === 'post';
    if (isScriptAddress(action)) {
      c.log(`Script form action not followed: ${action.slice(0, 200)}`);
      return;
    }
    if (action === '' || servicePath(action) !== null) {
      c.submitForm(form, post, !!form.closest('.modal-body'));
      return;
    }
    let outside: URL;
    try {
      outside = new URL(action, c.ajaxUrl);
    } catch {
      return; // not an address at all: nothing to open
    }
    if (!post) outside.search = new URLSearchParams(formPairs(form)).toString();
    c.openEncodedAddress(outside.href); // the parser has encoded it already
  };
  ctx.bindOnce(doc, 'form-guard', 'submit', (e) => {
    if (e.defaultPrevented || !(e.target instanceof win.HTMLFormElement)) return;
    e.preventDefault();
    sendUnclaimed(e.target);
  });
  // A page's script that calls `form.submit()` fires no submit event: the same road.
  const proto = win.HTMLFormElement.prototype;
  const nativeSubmit = proto.submit;
  const scriptSubmit = function (this: HTMLFormElement) {
    sendUnclaimed(this);
  };
  proto.submit = scriptSubmit;
  ctx.lifetime.addEventListener('abort', () => {
    if (proto.submit === scriptSubmit) proto.submit = nativeSubmit;
  });
}
