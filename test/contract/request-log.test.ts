// The endpoint's own lines: one per request, and the client's remote-log lines as they arrive.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { startEndpoint, type RunningEndpoint } from '../../server/index';
import { MAX_PRINTED_MESSAGE } from '../../server/http/request-log';

/**
 * One endpoint serves all tests here and hands each line it logs to a callback that collects them
 * in `lines`. A test sends requests, waits until the expected line has arrived, and only then
 * counts. The array is emptied in place before each test, because the callback keeps pushing to
 * that same array.
 */
let ep: RunningEndpoint;
const lines: string[] = [];
beforeAll(async () => {
  ep = await startEndpoint({ log: (line) => lines.push(line) });
});
afterAll(async () => {
  await ep.close();
});
beforeEach(() => {
  lines.length = 0;
});

const get = (path: string) => fetch(`${ep.url}${path}`).then((r) => r.text());
/**
 * Polls because a line may be logged after the response has been read. Until one matches, the
 * matcher gets an empty string and tries again, so the result must be awaited.
 */
const arrived = (part: string) => expect.poll(() => lines.find((l) => l.includes(part)) ?? '');

test('one line per request: address, method, path, status, size, time; no query values but the ajax action', async () => {
  await get('mobileapp/jobs.php?deviceid=dev-1&regId=push-secret');
  await get('mobileapp/ajax.php?todo=get-file-name&deviceid=dev-1');
  await get('mobileapp/resume_save.php?token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
  await arrived('/mobileapp/jobs.php').toMatch(/^127\.0\.0\.1 GET \/mobileapp\/jobs\.php 200 \d+ [\d.]+ ms$/);
  await arrived('/mobileapp/ajax.php').toMatch(/ GET \/mobileapp\/ajax\.php\?todo=get-file-name 200 /);
  await arrived('/mobileapp/resume_save.php').toMatch(/ GET \/mobileapp\/resume_save\.php 403 /);
  // Exact only because the three waits above have already seen their lines.
  expect(lines).toHaveLength(3);
  expect(lines.join('\n')).not.toMatch(/push-secret|dev-1|AAAA/);
});

test('a client log line is printed as it arrives, safe for a terminal', async () => {
  await get(
    `mobileapp/logs.php?message=${encodeURIComponent('"Ajax Error : timeout"')}&platform=Android&deviceid=dev-1&version=4.7.12`,
  );
  await arrived('client log').toBe('client log [Android dev-1 4.7.12] "Ajax Error : timeout"');
  // a forged second line and a colour sequence come out as escapes; a long message is cut
  const cases: [string, string][] = [
    ['x\n127.0.0.1 GET /forged 200\u001b[31m', 'client log [- - -] x\\u000a127.0.0.1 GET /forged 200\\u001b[31m'],
    [
      'y'.repeat(MAX_PRINTED_MESSAGE + 10),
      `client log [- - -] ${'y'.repeat(MAX_PRINTED_MESSAGE)}… (${MAX_PRINTED_MESSAGE + 10} characters)`,
    ],
  ];
  for (const [message, printed] of cases) {
    await get(`mobileapp/logs.php?message=${encodeURIComponent(message)}`);
    // The first 20 characters end with the message's first letter, `x` or `y`, so the search
    // cannot pick up the line of an earlier case.
    await arrived(printed.slice(0, 20)).toBe(printed);
  }
  // One line from the first request and one from each of the two cases.
  expect(lines.filter((l) => l.startsWith('client log'))).toHaveLength(3);
});
