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

export async function historyLine(app) {
  if (!(await loadMoreWorks(app))) return 'history: not measured yet (list slices are not built)';
  for (let i = 1; i < SLICES; i++) {
    const url = await app.evaluate(nextSliceUrl);
    if (!url) break;
    await app.evaluate((u) => { window.controller.loadMore(u); }, url);
    await withTimeout(app.waitForFunction((u) => (window.controller.loadMoreUrl ?? '') !== u, url), 10000, 'slice load');
  }
  // the record store lives inside the client; a figure needs it exposed as controller.history
  const size = await app.evaluate(() => (typeof window.controller.history?.size === 'function' ? window.controller.history.size() : null));
  if (size === null) return 'history: not measured (the page-history record store is not exposed on the page)';
  const state = await app.evaluate(() => JSON.stringify(history.state ?? null).length);
  return `history: ${SLICES} slices of the jobs list: records ${(size / 1000).toFixed(1)} kB, current entry state ${state} chars; ratio state/records ${(state / size).toFixed(4)}`;
}
