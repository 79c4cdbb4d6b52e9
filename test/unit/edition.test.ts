import { describe, expect, it } from 'vitest';
import { makeClient, buildConfig } from '../support/client';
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
});
