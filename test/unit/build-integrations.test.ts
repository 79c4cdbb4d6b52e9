import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLeftOutIntegrations, integrationFlagsOn } from '../../scripts/integrations.mjs';
import * as leftOut from '../../src/build-config/integrations/left-out';
import { createPushHandlers } from '../../src/build-config/integrations/handlers';
import { createPushSetups } from '../../src/build-config/integrations/push';
import { createStatsSetups } from '../../src/build-config/integrations/stats';
import { createAdSetups } from '../../src/build-config/integrations/ads';
import { createTestingSetups } from '../../src/build-config/integrations/testing';

const root = join(__dirname, '..', '..');
const file = (extras: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><widget xmlns="http://www.w3.org/ns/widgets">${extras}</widget>`;

describe('a build that leaves out the integrations', () => {
  // The third column lists the flags that count as on. Only the exact value "1" does, so "1 " and
  // "true" give an empty list, and of two equal keys the first decides: "0" followed by "1" stays
  // off.
  it.each([
    ['every flag off', '<tw_extra setting="push_pushwoosh_enable" value="0"/>', []],
    ['a flag on', '<tw_extra setting="stats_ga_enable" value="1"/>', ['stats_ga_enable']],
    [
      'two flags on, other attribute order',
      `<tw_extra value="1" setting='ads_admob_enable'/><tw_extra setting="testing_repro_enable" value="1" />`,
      ['ads_admob_enable', 'testing_repro_enable'],
    ],
    ['the rating flags, which have no integration code', '<tw_extra setting="rate_android_enable" value="1"/>', []],
    [
      'a value that is not exactly "1"',
      '<tw_extra setting="push_ibm_enable" value="1 "/><tw_extra setting="push_infobip_enable" value="true"/>',
      [],
    ],
    [
      'the first of two equal keys',
      '<tw_extra setting="ads_mopub_enable" value="0"/><tw_extra setting="ads_mopub_enable" value="1"/>',
      [],
    ],
    [
      'an Urban Airship detail that is no start flag',
      '<tw_extra setting="push_urbanairship_enable_launch" value="1"/>',
      [],
    ],
  ])('%s', (_name, extras, on) => {
    expect(integrationFlagsOn(file(extras))).toEqual(on);
  });

  it('builds with the shipped tw_config.xml and refuses one that switches an integration on', () => {
    expect(() => checkLeftOutIntegrations(root)).not.toThrow();
    const dir = mkdtempSync(join(tmpdir(), 'nivara-integrations-'));
    try {
      mkdirSync(join(dir, 'www'));
      const shipped = readFileSync(join(root, 'www/tw_config.xml'), 'utf8');
      // The pattern has a single group, so '$11"' is read as group 1 followed by the characters 1
      // and a quote: value="0" becomes value="1" and the rest of the file stays as shipped.
      const switched = shipped.replace(/(setting="push_pushwoosh_enable"\s+value=")0"/, '$11"');
      // replace gives back the same text when nothing matches; this stops the test here if the
      // flag is no longer written that way in the shipped file.
      expect(switched).not.toBe(shipped);
      writeFileSync(join(dir, 'www/tw_config.xml'), switched);
      expect(() => checkLeftOutIntegrations(dir)).toThrow(/push_pushwoosh_enable.*--with-integrations/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stands in with set-ups that refuse to run and push handlers that do nothing', () => {
    const setups = {
      ...leftOut.createPushSetups(),
      ...leftOut.createStatsSetups(),
      ...leftOut.createAdSetups(),
      ...leftOut.createTestingSetups(),
    };
    // the same names as the code it stands in for
    const ctx = {} as never;
    // The real factories are called just for the names they return and none of their set-ups is
    // run, so an empty context and a getter without values are enough.
    const get = () => undefined;
    const handlers = createPushHandlers(ctx, get);
    expect(Object.keys(setups).sort()).toEqual(
      Object.keys({
        ...createPushSetups(ctx, get, handlers),
        ...createStatsSetups(ctx, get),
        ...createAdSetups(ctx, get),
        ...createTestingSetups(ctx, get),
      }).sort(),
    );
    expect(Object.keys(leftOut.createPushHandlers()).sort()).toEqual(Object.keys(handlers).sort());
    for (const run of Object.values(setups)) expect(run).toThrow(/leaves out the integrations' code/);
    expect(() => leftOut.createPushHandlers().onNotificationGCM({ event: 'message' })).not.toThrow();
  });
});
