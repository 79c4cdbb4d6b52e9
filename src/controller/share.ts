// Sharing a job or a news item to a social network or the share sheet.
import type { ControllerContext } from './context';
import { deviceRecord } from '../platform/device';
import { encodeAddress } from '../lib/url';
import type { Controller } from '.';

export interface ShareOps {
  /** socialMedia: "facebook", "twitter", "whatsapp" or "all"; anything else shares nothing */
  share(socialMedia: string, message: string, link: string): boolean;
}

export const SHARE_TITLE = 'Share Message';

/** How an outside address is spelled: its fixed pieces and the values put into its query. */
interface Spelling {
  text(s: string): string;
  value(s: string): string;
}

/** Lone surrogate halves (which the URI encoders reject) become U+FFFD. */
export function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i]! + s[i + 1]!;
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd';
    else out += s[i]!;
  }
  return out;
}

/** Desktop browser: values as URI components; the address is handed to the window as it stands. */
const BROWSER: Spelling = { text: (s) => s, value: (s) => encodeURIComponent(wellFormed(s)) };

/**
 * Phone: the whole-address encoding that externalUrl applies, except that "&", "#" and "+" inside a
 * value are escaped too; left as they are, they would end the value, start a fragment or read as a blank.
 */
const PHONE: Spelling = {
  text: (s) => encodeAddress(wellFormed(s)),
  value: (s) =>
    encodeAddress(wellFormed(s)).replace(/[&#+]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`),
};
/** The same address before any encoding, as externalUrl takes it. */
const RAW: Spelling = { text: (s) => s, value: (s) => wellFormed(s) };

const withSlash = (host: string) => (host.endsWith('/') ? host : `${host}/`);

interface Item {
  message: string;
  link: string;
}

export function facebookAddress(host: string, domain: string, { message, link }: Item, s: Spelling): string {
  return (
    s.text(`${withSlash(host)}sharer.php?u=`) +
    s.value(link) +
    s.text('&t=') +
    s.value(message) +
    s.text('&source=') +
    s.value(domain)
  );
}

export function twitterAddress(host: string, { message, link }: Item, s: Spelling): string {
  return s.text(`${withSlash(host)}?status=`) + s.value(message) + s.text(' ') + s.value(link);
}

export function whatsappAddress({ message, link }: Item, s: Spelling): string {
  return s.text('whatsapp://send?text=') + s.value(message) + s.text(' ') + s.value(link);
}

/** What the Share installer uses of the rest of the controller. */
export type ShareUses = Pick<Controller, 'externalUrl' | 'log' | 'openEncodedAddress'>;
/** The services the Share installer uses. */
export type ShareServices = Pick<ControllerContext, 'bridge' | 'build' | 'win'>;

export function installShare(c: ShareUses & ShareOps, ctx: ShareServices): void {
  const { win, bridge, build } = ctx;
  const addresses = {
    facebook: (item: Item, s: Spelling) => facebookAddress(build.sharerHosts.facebook, build.sourceDomain, item, s),
    twitter: (item: Item, s: Spelling) => twitterAddress(build.sharerHosts.twitter, item, s),
    whatsapp: (item: Item, s: Spelling) => whatsappAddress(item, s),
  };
  type Network = keyof typeof addresses;

  // externalUrl encodes the whole address, and so cannot keep an escaped "&" or "#" inside a
  // value. An address that needs one is opened the same way, already encoded.
  const openOutside = (network: Network, item: Item) => {
    const raw = addresses[network](item, RAW);
    const encoded = addresses[network](item, PHONE);
    if (encodeAddress(raw) === encoded) c.externalUrl(raw);
    else c.openEncodedAddress(encoded);
  };

  const sheet = (item: Item, onRejected: (err: unknown) => void, onThrown: (err: unknown) => void) => {
    try {
      win.navigator.share({ title: SHARE_TITLE, text: item.message, url: item.link }).then(undefined, onRejected);
    } catch (err) {
      onThrown(err);
    }
  };

  const inBrowser = (target: string, item: Item) => {
    if (target === 'all') {
      const toConsole = (err: unknown) => win.console.log(err);
      sheet(item, toConsole, toConsole);
      return;
    }
    if (target === 'facebook' || target === 'twitter' || target === 'whatsapp') {
      // no opener: the network's page must not be able to steer the app's window
      win.open(addresses[target](item, BROWSER), '_blank', 'noopener');
    }
  };

  const onPhone = (target: string, item: Item) => {
    if (target === 'all') {
      sheet(
        item,
        (err) => c.log(`Error sharing:${String(err)}`),
        (err) => c.log(err),
      );
      return;
    }
    if (target !== 'facebook' && target !== 'twitter' && target !== 'whatsapp') return;
    // Opened once even if the service both reports an error and throws.
    let fellBack = false;
    const fallback = () => {
      if (fellBack) return;
      fellBack = true;
      openOutside(target, item);
    };
    const done = () => {};
    try {
      const service = bridge.socialSharing;
      if (!service) throw new Error('no social-sharing service');
      if (target === 'facebook') service.shareViaFacebook(item.message, null, item.link, done, fallback);
      else if (target === 'twitter') service.shareViaTwitter(item.message, null, item.link, done, fallback);
      else service.shareViaWhatsApp(`${item.message} ${item.link}`, null, null, done, fallback);
    } catch {
      fallback();
    }
  };

  const ops: ShareOps = {
    share(socialMedia, message, link) {
      try {
        const platform = String(deviceRecord(bridge).platform ?? '').toLowerCase();
        const target = String(socialMedia ?? '');
        const item: Item = { message: `${String(message ?? '')}\n\n`, link: String(link ?? '') };
        if (platform === 'browser') inBrowser(target, item);
        else if (platform === 'android' || platform === 'ios') onPhone(target, item);
      } catch (err) {
        c.log(err);
      }
      return false;
    },
  };
  Object.assign(c, ops);
}
