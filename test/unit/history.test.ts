/*
 * Tests the store that keeps page records for history entries and finds them again from an entry's
 * state. Push and replace write a record for the current entry, and the tests keep `history.state`
 * afterwards as the handle to read it back with. Two promises are checked together: a record that
 * is still held reads back exactly, and the total size stays low because similar pages share their
 * content and old records give way at the bound. Since all stores here work on the same window, a
 * test first sets the address anew where it writes records.
 */
import { describe, expect, it } from 'vitest';
import { createHistoryStore, textBytes } from '../../src/lib/history';

const row = (i: number) =>
  `<div class="job-row" data-row-id="${i}"><a href="#details/job?id=${i}">وظيفة رقم ${i} في الرياض</a></div>`;
/**
 * Ten rows a slice, closed by a link to the next page. That link changes each time, so a longer
 * list is not the shorter one with text appended: they agree only up to the end of the shorter
 * one's rows.
 */
const list = (slices: number) => {
  let rows = '';
  for (let i = 1; i <= slices * 10; i++) rows += row(i);
  return `<div class="jobs-list">${rows}</div><div class="load-more"><a class="load-page" data-load-more-url="jobs.php?page=${slices + 1}"></a></div>`;
};

describe('history record store', () => {
  it('gives back every slice of a growing list exactly, keeping about one copy of the last', () => {
    history.replaceState(null, '', '/#jobs.php');
    const store = createHistoryStore(window);
    const states: unknown[] = [];
    for (let k = 1; k <= 200; k++) {
      store.push('#jobs.php', { page: '#jobs.php', data: list(k) });
      states.push(history.state);
    }
    // Samples both ends and points between them, as an early record may have to be rebuilt through
    // many later ones.
    for (const k of [1, 2, 17, 18, 99, 150, 199, 200]) expect(store.fromState(states[k - 1])!.data).toBe(list(k));
    expect(store.current()!.data).toBe(list(200));
    // 200 full copies would be about a hundred times the final content; the chain costs one copy
    // plus each slice's own rows
    expect(store.size()).toBeLessThan(1.2 * textBytes(list(200)));
  });

  it('stays within its bound, and every record it still has reads back exactly', () => {
    history.replaceState(null, '', '/#jobs.php');
    const limit = textBytes(list(6)) * 2;
    const store = createHistoryStore(window, limit);
    const pushed: Array<{ state: unknown; data: string }> = [];
    // two lists growing in turns, with a large unrelated page now and then
    for (let step = 1; step <= 40; step++) {
      // Step 1 gives list(2), step 2 list(3) with `news` for `jobs`, step 3 list(3), and step 7 a
      // run of `p` that shares nothing with either. The longest, list(9), is about one and a half
      // times list(6) and so still fits a bound of two.
      const data =
        step % 7 === 0
          ? 'p'.repeat(list(4).length)
          : step % 2
            ? list((Math.ceil(step / 2) % 9) + 1)
            : list((step % 5) + 1).replace(/jobs/g, 'news');
      store.push('#x', { page: '#x', data });
      pushed.push({ state: history.state, data });
      expect(store.size()).toBeLessThanOrEqual(limit);
      for (const p of pushed) {
        const got = store.fromState(p.state);
        // A record may have been dropped to make room, but one that is returned must be whole.
        if (got) expect(got.data).toBe(p.data);
      }
      expect(store.current()!.data).toBe(data);
    }
    expect(store.fromState(pushed[0]!.state)).toBeUndefined();
  });

  it('keeps no record larger than its bound, and drops nothing for it', () => {
    history.replaceState(null, '', '/#jobs.php');
    // Twice list(3) has room for list(1), but not for list(9), which is about three times list(3).
    const limit = textBytes(list(3)) * 2;
    const store = createHistoryStore(window, limit);
    store.push('#a', { page: '#a', data: list(1) });
    const small = history.state;
    store.push('#b', { page: '#b', data: list(9) });
    // The push still moves to a new entry, which has no record; the one before it keeps its own.
    expect(store.current()).toBeUndefined();
    expect(store.fromState(small)!.data).toBe(list(1));
    expect(store.size()).toBeLessThanOrEqual(limit);
  });

  it('holds a list grown past its bound within it, and the newest slices that fit still come back', () => {
    // 6 slices of 400 rows of about 1,900 Arabic characters: more than the 8 MB the store keeps
    const text = 'وظيفة مهندس مدني في الرياض بخبرة خمس سنوات '.repeat(44);
    const rows = (from: number, to: number) => {
      let html = '';
      for (let i = from; i <= to; i++) html += `<div class="job-row" data-row-id="${i}"><a>${text}</a></div>`;
      return html;
    };
    const listOf = (slices: number) =>
      `<div class="jobs-list">${rows(1, 400 * slices)}</div><div class="load-more">${slices + 1}</div>`;
    history.replaceState(null, '', '/#jobs.php');
    const store = createHistoryStore(window);
    const states: unknown[] = [];
    for (let k = 1; k <= 6; k++) {
      store.push('#jobs.php', { page: '#jobs.php', data: listOf(k) });
      states.push(history.state);
    }
    expect(textBytes(listOf(6))).toBeGreaterThan(8_000_000);
    expect(store.size()).toBeLessThanOrEqual(8_000_000);
    // The sixth list has 2,400 rows of about 1,900 characters at two bytes each, some 9 MB, so it
    // is not kept at all. The fifth, with 2,000 rows, comes to just under 8 MB and fits.
    expect(store.fromState(states[5])).toBeUndefined();
    for (const k of [5, 4, 3, 2]) expect(store.fromState(states[k - 1])!.data).toBe(listOf(k));
  });

  it('keeps a tap on a row (the record replaced) sharing with the slices before it', () => {
    history.replaceState(null, '', '/#jobs.php');
    const store = createHistoryStore(window);
    // Marks the last row of slice k, such as row 30 for k = 3, so the change lies just before the
    // part where the next slice grows.
    const tapped = (k: number) =>
      list(k).replace(`data-row-id="${k * 10}"`, `data-row-id="${k * 10}" class="sess-visited"`);
    const states: Array<[unknown, string]> = [];
    for (let k = 1; k <= 60; k++) {
      store.push('#jobs.php', { page: '#jobs.php', data: list(k) });
      states.push([history.state, list(k)]);
      if (k % 3 === 0) {
        store.replace({ page: '#jobs.php', data: tapped(k) });
        // The state is read again after the replacement, and the expected content changes with it.
        states[k - 1] = [history.state, tapped(k)];
      }
    }
    // back on slice 30, a tap there: the slices after it still come back whole
    history.replaceState(states[29]![0], '', '/#jobs.php');
    // Slice 30 was already replaced in the loop, 30 being a multiple of 3. This second tap marks
    // row 291, the first of its ten rows, while later records may still build on the earlier
    // version.
    store.replace({
      page: '#jobs.php',
      data: tapped(30).replace('data-row-id="291"', 'data-row-id="291" class="sess-visited"'),
    });
    states[29] = [history.state, tapped(30).replace('data-row-id="291"', 'data-row-id="291" class="sess-visited"')];
    for (const [state, data] of states) expect(store.fromState(state)!.data).toBe(data);
    // the same slices without a tap: 21 taps cost their marks and a second copy of the one slice
    // tapped again after a back step (the slices after it keep its first), not 21 copies of the list
    const plain = createHistoryStore(window);
    for (let k = 1; k <= 60; k++) plain.push('#jobs.php', { page: '#jobs.php', data: list(k) });
    // The difference between list(2) and list(1) is about one slice of ten rows, so all the taps
    // together may cost less than three slices.
    expect(store.size() - plain.size()).toBeLessThan(3 * (textBytes(list(2)) - textBytes(list(1))));
  });

  it.each([
    ['Arabic HTML, two bytes a character', '<p>وظيفة</p>'.repeat(200), 2],
    ['Latin-1 text, one byte a character', '<p>café</p>'.repeat(200), 1],
  ])('counts %s', (_name, data, perChar) => {
    history.replaceState(null, '', '/#x');
    const store = createHistoryStore(window);
    store.replace({ page: '#x', data });
    expect(store.size()).toBeGreaterThanOrEqual(perChar * data.length);
    // The 200 bytes leave room for the page name and other small costs, but not for counting a
    // character at the wrong width.
    expect(store.size()).toBeLessThan(perChar * data.length + 200);
  });

  it('replaces the record of the current entry, with form values', () => {
    history.replaceState(null, '', '/#main.php');
    const store = createHistoryStore(window);
    store.replace({ page: '#main.php', data: list(3) });
    store.replace({
      page: '#main.php',
      data: list(3) + '<form></form>',
      formName: 'f',
      formData: { a: '1', b: ['x', 'y'] },
    });
    expect(store.current()).toEqual({
      page: '#main.php',
      data: list(3) + '<form></form>',
      formName: 'f',
      formData: { a: '1', b: ['x', 'y'] },
    });
    // Less than 1.1 copies in all: the replaced record must not leave a second full copy of the
    // list behind.
    expect(store.size()).toBeLessThan(1.1 * textBytes(list(3)));
  });

  // No state, a state without the key, a value of the wrong type and an unknown id all have to
  // give undefined and not throw, since an entry's state need not come from this store.
  it.each([[null], [{}], [{ nivaraRecord: 5 }], [{ nivaraRecord: 'unknown' }]])(
    'reads no record from state %j',
    (state) => {
      expect(createHistoryStore(window).fromState(state)).toBeUndefined();
    },
  );
});
