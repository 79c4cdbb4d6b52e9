/*
 * Checks how a service client builds requests from layered rules, and how the HTTP layer reports
 * failures to its observers. A client made with extend adds its steps and options to those of the
 * client before it, while describe and address only compute the result and send nothing. The
 * observer test sends real requests through a fake network and records who was told of what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttp, type HttpFailure } from '../../src/lib/http';
import { createServiceClient } from '../../src/lib/service';
import { createFakeNetwork, heldReply } from '../support/fakeNetwork';
import { flush } from '../support/flush';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the service client', () => {
  it('adds the parameters of its steps in order, the extended ones after its own, over the scheme switch', () => {
    const http = createHttp(window);
    let secure = true;
    const base = createServiceClient(http, { base: () => 'https://a.test/mobileapp/', secure: () => secure });
    // Each beforeRequest step writes into the same parameter object, so the result holds q from
    // the call, then a, then b.
    const first = base.extend({ beforeRequest: [(p) => (p.a = 1)], timeout: () => 5000 });
    // The second step also receives the request and copies its path. This client sets no timeout,
    // so the 5000 of the client before it applies.
    const second = first.extend({ beforeRequest: [(p, r) => (p.b = r.path)], cacheBuster: false });
    const req = second.describe({ path: 'jobs.php', params: { q: 'x' } });
    expect([req.url, req.data, req.timeout, req.noCacheBuster]).toEqual([
      'https://a.test/mobileapp/jobs.php',
      { q: 'x', a: 1, b: 'jobs.php' },
      5000,
      true,
    ]);
    // the client it was extended from keeps its own rules
    expect(first.describe({ path: 'x' }).data).toEqual({ a: 1 });
    // The switch is read at each call: the client built earlier now gives an http address from its
    // https base.
    secure = false;
    expect(second.address('logs.php')).toBe('http://a.test/mobileapp/logs.php');
    // An absolute path skips both the base and the scheme switch, so it stays https although
    // secure is false.
    expect(second.describe({ path: 'https://b.test/x', absolute: true }).url).toBe('https://b.test/x');
  });
});

describe('failure observers', () => {
  it('each sees every failure, past one that throws, until stopped; an aborted request is seen by none', async () => {
    const net = createFakeNetwork(window);
    net.on('broken.php', { status: 500 });
    const held = heldReply();
    net.on('slow.php', held.reply);
    const http = createHttp(window);
    const seen: string[] = [];
    // Registered first, so its error would keep the other two from being told if it were not
    // caught.
    http.observeFailures(() => {
      throw new Error('a broken observer');
    });
    const stop = http.observeFailures((f: HttpFailure) => seen.push(`first ${f.errorText}`));
    http.observeFailures((f: HttpFailure) => seen.push(`second ${f.errorText}`));
    const req = { method: 'GET', data: {}, cache: false, responseType: 'text', timeout: 0 } as const;
    expect((await http.send({ ...req, url: '/broken.php' })).ok).toBe(false);
    expect(seen).toEqual(['first Internal Server Error', 'second Internal Server Error']);

    const page = new AbortController();
    const slow = http.send({ ...req, url: '/slow.php', signal: page.signal });
    page.abort();
    const result = await slow;
    // An abort comes back as an ordinary result with its own failure kind; the promise does not
    // reject.
    expect(result.ok ? null : result.failure.kind).toBe('abort');
    // The reply arrives after the abort and must not cause a report either.
    held.send({ body: 'late' });
    await flush();
    stop();
    await http.send({ ...req, url: '/broken.php' });
    // The abort added nothing, and after stop only the second observer hears of the last failure.
    expect(seen).toEqual([
      'first Internal Server Error',
      'second Internal Server Error',
      'second Internal Server Error',
    ]);
  });
});
