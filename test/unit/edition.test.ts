/*
 * Tests that the two editions differ where they should and match where they must. A client is made
 * for an edition to see which site and base address its controller ends up with, the text tables
 * are compared key by key, and the local HTML pages are read from disk and paired with their
 * English sisters. The page cases come from the directory listing, so a new page with Arabic words
 * is covered without being named here.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeClient, buildConfig, ROOT } from '../support/client';
import { editionTemplate, LOCAL_TEMPLATES } from '../../src/controller/modal';
import { edition as ar } from '../../src/editions/ar';
import { edition as sarvel } from '../../src/editions/sarvel';

describe('editions', () => {
  it.each([
    ['ar', ar, 'www'],
    ['sarvel', sarvel, 'sarvel'],
  ])('%s sets site_domain and a base address ending in /mobileapp/', (_n, edition, domain) => {
    const { ctx } = makeClient({ edition });
    expect(ctx.controller.site_domain).toBe(domain);
    expect(ctx.controller.ajaxUrl).toMatch(/^https?:\/\/[^/]+\/mobileapp\/$/);
    // An address set as a path is resolved against the page's own address, so the controller holds
    // an absolute one in either case.
    expect(ctx.controller.ajaxUrl).toBe(new URL(edition.baseAddress(buildConfig), location.href).href);
  });

  it('takes a page-defined baseUrl exactly', () => {
    const { ctx } = makeClient({ baseUrl: 'https://staging.example.test/m/mobileapp/' });
    expect(ctx.controller.ajaxUrl).toBe('https://staging.example.test/m/mobileapp/');
  });

  it('has every text in both editions, with the Arabic texts as the service writes them', () => {
    expect(Object.keys(sarvel.translate).sort()).toEqual(Object.keys(ar.translate).sort());
    for (const t of [ar.translate, sarvel.translate]) for (const v of Object.values(t)) expect(v).not.toBe('');
    expect(ar.translate.connectionError).toBe('خطأ في التحميل، الرجال التحقق من اتصال الانترنت.');
  });

  describe('local pages and dialogs', () => {
    // A page without a letter in this range drops out of the list below and needs no sister. The
    // pattern has no g flag, so repeated test calls keep no position between pages.
    const ARABIC_LETTER = /[\u0600-\u06FF]/;
    const read = (name: string) => readFileSync(join(ROOT, 'www', name), 'utf8');
    // the shell pages are built from their own template, each edition's words put in
    const withWords = ['', 'modals/']
      .flatMap((dir) => readdirSync(join(ROOT, 'www', dir)).map((f) => dir + f))
      .filter((f) => f.endsWith('.html') && !f.endsWith('-sarvel.html') && !['index.html', 'sarvel.html'].includes(f))
      .filter((f) => ARABIC_LETTER.test(read(f)));
    /** the markup without its words: texts, image descriptions and writing directions */
    const markup = (html: string) => html.replace(/>[^<]*</g, '><').replace(/\s(alt|dir)="[^"]*"/g, '');

    it.each(withWords)('%s has an English sister with the same markup, which the sister edition opens', (name) => {
      const sister = editionTemplate('sarvel', name);
      expect(sister).toBe(name.replace(/\.html$/, '-sarvel.html'));
      expect(editionTemplate('ar', name)).toBe(name);
      const text = read(sister);
      expect(text).not.toMatch(ARABIC_LETTER);
      // With the words removed, <p>نص</p> and <p>Text</p> both become <p></p>; a changed class,
      // link or element still shows as a difference.
      expect(markup(text)).toBe(markup(read(name)));
      // Not all pages need an entry in the table, but where the Arabic page has one, its sister
      // must have an equal one.
      if (name in LOCAL_TEMPLATES) expect(LOCAL_TEMPLATES[sister]).toEqual(LOCAL_TEMPLATES[name]);
    });
  });
});
