// Scroll and history: measured only once the client has the parts they measure.
import { withTimeout } from './lib.mjs';

const EVENTS = 2000;

/** Init script for the app page: records every target that gets a scroll listener. */
export function countScrollListeners() {
  window.__scrollTargets = [];
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (type === 'scroll') window.__scrollTargets.push(this);
    return add.call(this, type, ...rest);
  };
}

/** Cost of one dispatched scroll event on the first target that listens (window when none does). */
function scrollCost(count) {
  const target = window.__scrollTargets?.[0] ?? window;
  const t0 = performance.now();
  for (let i = 0; i < count; i++) target.dispatchEvent(new Event('scroll'));
  return (performance.now() - t0) / count;
}

/** `app` shows the jobs list (it has a `.load-more` mark); `context` opens the empty-listener page. */
export async function scrollLine(context, base, app) {
  const attached = await app.evaluate(() => {
    if (typeof window.controller.setupInfiniteScroll !== 'function') return false;
    window.controller.setupInfiniteScroll();
    return window.__scrollTargets.length > 0;
  });
  if (!attached) return 'scroll: not measured yet (the infinite-scroll watcher is not built)';
  const ours = await withTimeout(app.evaluate(scrollCost, EVENTS), 20000, 'scroll events');
  const empty = await context.newPage();
  await empty.goto(base + 'bench-bare.html');
  const baseline = await empty.evaluate((count) => {
    window.__scrollTargets = [window];
    window.addEventListener('scroll', () => {});
    const t0 = performance.now();
    for (let i = 0; i < count; i++) window.dispatchEvent(new Event('scroll'));
    return (performance.now() - t0) / count;
  }, EVENTS);
  await empty.close();
  const us = (x) => `${(x * 1000).toFixed(2)} µs`;
  return `scroll: per dispatched event (${EVENTS}): nivara watcher ${us(ours)}, empty listener ${us(baseline)}; ratio nivara/empty ${(ours / baseline).toFixed(2)}`;
}

const SLICES = 20;
const nextSliceUrl = () => window.controller.loadMoreUrl ??
  document.querySelector('section.content [data-load-more-url]')?.getAttribute('data-load-more-url') ?? null;

/** Whether loadMore asks the server for anything: one call, then a short wait for a fetch. */
async function loadMoreWorks(app) {
  const before = await app.evaluate(() => window.__fetches);
  const url = await app.evaluate(nextSliceUrl);
  await app.evaluate((u) => { window.controller.loadMore(u); }, url);
  await app.waitForTimeout(1500);
  return (await app.evaluate(() => window.__fetches)) > before;
}

/** A fresh jobs list in a new page, then slices loaded one by one. */
export async function historyLine(context, base) {
  const app = await context.newPage();
  await app.goto(base + '#jobs.php');
  await withTimeout(app.waitForSelector('section.content .jobs-list'), 10000, 'jobs list');
  await app.evaluate(() => {
    window.__fetches = 0;
    const original = window.fetch;
    window.fetch = (...args) => { window.__fetches++; return original(...args); };
  });
  if (!(await loadMoreWorks(app))) return 'history: not measured yet (list slices are not built)';
  const measure = () => app.evaluate(() => [window.controller.pageHistory.size(), document.querySelector('section.content').innerHTML.length]);
  const seen = {};
  for (let loaded = 2; loaded < SLICES; loaded++) {
    if (loaded === 10) seen[10] = await measure();
    const url = await app.evaluate(nextSliceUrl);
    if (!url) break;
    await app.evaluate((u) => { window.controller.loadMore(u); }, url);
    await withTimeout(app.waitForFunction((u) => (window.controller.loadMoreUrl ?? '') !== u && !window.controller.loadingMore, url), 10000, 'slice load');
  }
  seen[20] = await measure();
  const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
  const part = (n) => (seen[n] ? `after ${n} slices records ${kb(seen[n][0])}, content ${kb(seen[n][1])}` : `${n} slices not reached`);
  const [records, content] = seen[20];
  await app.close();
  return `history: ${part(10)}; ${part(20)}; ratio records/content at 20 slices ${(records / content).toFixed(2)}`;
}
