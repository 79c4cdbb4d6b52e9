// The settings a device keeps on the endpoint: only known names with allowed values.
import { describe } from 'vitest';
import { expect, test } from './fixtures';

/**
 * Sends settings as query parameters and checks both the answer and, for refused saves, the table
 * behind it. The counter is raised on each call and joined to the process id, so no two tests
 * share a device and a row count of 0 cannot be disturbed by another test.
 */
let devices = 0;
/** a device of its own per test: the endpoint's store lives as long as the test file */
const newDevice = () => `settings-contract-${process.pid}-${++devices}`;

describe('the endpoint keeps only known settings', () => {
  // The pairs go into the address as they stand, so a value with special characters has to be
  // encoded here.
  const refused: Array<[string, string]> = [
    ['an unknown name', 'evil=1'],
    ['a value out of the list', 'jobNotification=yes'],
    [
      'a value made to break the query',
      `job-location=${encodeURIComponent("الرياض'); DROP TABLE device_settings;--")}`,
    ],
    ['a name given twice', 'jobNotification=on&jobNotification=off'],
  ];
  for (const [name, pair] of refused)
    test(`refuses ${name}`, async ({ request, base, endpoint }) => {
      const uuid = newDevice();
      const res = await request.get(`${base}mobileapp/ajax.php?todo=save-setting&${pair}&deviceid=${uuid}`);
      expect(res.status()).toBe(400);
      expect((await res.json()).status).toBe('ERROR');
      // `pluck()` makes `get` return the bare count instead of a row object, so it can be compared
      // with 0.
      expect(endpoint.db.prepare('SELECT count(*) FROM device_settings WHERE deviceid = ?').pluck().get(uuid)).toBe(0);
    });

  test('refuses a save without a device, and answers the older screen as JSON', async ({ request, base }) => {
    expect((await request.get(`${base}mobileapp/ajax.php?todo=save-setting&jobNotification=on`)).status()).toBe(400);
    const load = await request.get(
      `${base}mobileapp/settings.php?action=load&platform=Android&deviceid=${newDevice()}&regid=`,
    );
    expect(load.headers()['content-type']).toMatch(/^application\/json/);
    // A device that has saved nothing gets both settings as the number 0, not as missing keys.
    expect(await load.json()).toEqual({ settings: { jobs_status: 0, news_status: 0 } });
  });
});
