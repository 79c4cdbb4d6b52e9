import { describe, expect, it } from 'vitest';
import { createHistoryStore } from '../../src/lib/history';

const row = (i: number) => `<div class="job-row" data-row-id="${i}"><a href="#details/job?id=${i}">وظيفة رقم ${i} في الرياض</a></div>`;
const list = (slices: number) => {
  let rows = '';
  for (let i = 1; i <= slices * 10; i++) rows += row(i);
  return `<div class="jobs-list">${rows}</div><div class="load-more"><a class="load-page" data-load-more-url="jobs.php?page=${slices + 1}"></a></div>`;
};

describe('history record store', () => {
  it('gives back every slice of a growing list exactly, keeping it in linear space', () => {
    history.replaceState(null, '', '/#jobs.php');
    const store = createHistoryStore(window);
    const states: unknown[] = [];
    for (let k = 1; k <= 20; k++) {
      store.push('#jobs.php', { page: '#jobs.php', data: list(k) });
      states.push(history.state);
    }
    states.forEach((state, i) => expect(store.fromState(state)!.data).toBe(list(i + 1)));
    expect(store.current()!.data).toBe(list(20));
    // twenty copies of a growing list would be about ten times the final content
    expect(store.size()).toBeLessThan(3 * list(20).length);
  });

  it('stays within its bound, and every record it still has reads back exactly', () => {
    history.replaceState(null, '', '/#jobs.php');
    const limit = list(6).length * 2;
    const store = createHistoryStore(window, limit);
    const pushed: Array<{ state: unknown; data: string }> = [];
    // two lists growing in turns, with a large unrelated page now and then
    for (let step = 1; step <= 30; step++) {
      const data = step % 7 === 0 ? 'p'.repeat(list(4).length) : step % 2 ? list(Math.ceil(step / 2) % 9 + 1) : list(step % 5 + 1).replace(/jobs/g, 'news');
      store.push('#x', { page: '#x', data });
      pushed.push({ state: history.state, data });
      expect(store.size()).toBeLessThanOrEqual(limit);
      for (const p of pushed) {
        const got = store.fromState(p.state);
        if (got) expect(got.data).toBe(p.data);
      }
      expect(store.current()!.data).toBe(data);
    }
    expect(store.fromState(pushed[0]!.state)).toBeUndefined();
  });

  it('replaces the record of the current entry, with form values', () => {
    history.replaceState(null, '', '/#main.php');
    const store = createHistoryStore(window);
    store.replace({ page: '#main.php', data: list(3) });
    store.replace({ page: '#main.php', data: list(3) + '<form></form>', formName: 'f', formData: { a: '1', b: ['x', 'y'] } });
    expect(store.current()).toEqual({ page: '#main.php', data: list(3) + '<form></form>', formName: 'f', formData: { a: '1', b: ['x', 'y'] } });
    expect(store.size()).toBeLessThan(2 * list(3).length);
  });

  it.each([[null], [{}], [{ nivaraRecord: 5 }], [{ nivaraRecord: 'unknown' }]])('reads no record from state %j', (state) => {
    expect(createHistoryStore(window).fromState(state)).toBeUndefined();
  });
});
