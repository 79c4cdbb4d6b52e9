/*
 * Covers the registration forms: the location list they depend on, rows that show or hide with
 * other answers, and blocks that can be repeated. `showPage` hands a form to the controller as if
 * the server had sent it and sets the reply for the location list. The tests then set a field and
 * call the controller's handler themselves, since the helpers send no change events. Results are
 * read from the document: options of a select, hidden rows, and the names and ids of copied
 * blocks. The sister edition runs through the same forms where its grouping of cities differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient, type TestClient } from '../support/client';
import { flush } from '../support/flush';
import { edition as sarvel } from '../../src/editions/sarvel';
import { parseLocationList } from '../../src/lib/location-list';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const content = () => document.querySelector('section.content')!;
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * Gives value and text as pairs in the order shown, so a comparison covers order and placeholder
 * too.
 */
const options = (sel: string) => Array.from($<HTMLSelectElement>(sel).options, (o) => [o.value, o.textContent]);
/**
 * One boolean for each element with the class, in document order. A class that is not on the page
 * gives an empty list, so a row that has vanished is not mistaken for a hidden one.
 */
const hidden = (cls: string) => Array.from(document.querySelectorAll(`.${cls}`), (el) => el.classList.contains('hide'));

/**
 * The list is source text, as the server sends it, and not data. City 12 stands before 3 on
 * purpose, to show that the order is kept. Entries wrapped in `<province>` are region headers. The
 * backslashes are unescaped twice: four here make two in the text and one after parsing, and the
 * grouping removes that last one.
 */
const LIST = `var provinces = {"1": {"12": "الرياض", "3": "الخرج"}, "AE": {"dxb": "دبي"}, "X": {"x": "<img src=x onerror=alert(1)>"}};
var provincesObj = {"SA": [{"key": "a", "value": "بلا منطقة"}, {"key": "1", "value": "<province>الوسطى</province>"}, {"key": "12", "value": "الرياض"},
  {"key": "2", "value": "<province>الغربية</province>"}, {"key": "22", "value": "جدة"}]};
var provinceSA = ["<province>الوسطى</province>", "O\\\\'Hara", "الرياض"];
`;

/** The job-seeker form, shown through the renderer as a page of the server. */
const JSEEK = `<form id="createJseek" name="createJseek">
  <div class="form_row form_element_id_nationality"><select name="nationality" id="id_nationality" data-default-value="SA">
    <option value="">-</option><option value="SA">SA</option><option value="EG">EG</option></select></div>
  <div class="form_row form_element_id_country"><select name="country" id="id_country" data-default-value="SA">
    <option value="">-</option><option value="SA">SA</option><option value="AE">AE</option></select></div>
  <div class="form_row form_element_id_iqama hide"><input type="text" name="iqama" id="id_iqama"></div>
  <div class="form_row form_element_id_locationid"><select id="id_locationid" name="locationid">
    <option value="">-</option><option value="1">1</option><option value="AE">AE</option><option value="X">X</option></select></div>
  <div class="form_row form_element_id_province"><select id="id_province" name="province"><option value="old">old</option></select></div>
  <div class="form_row form_element_id_experiencelevel"><select name="experiencelevel" id="id_experiencelevel" data-default-value="2">
    <option value="">-</option><option value="1">1</option><option value="2">2</option><option value="3">3</option><option value="4">4</option><option value="5">5</option></select></div>
  <div class="form_row form_element_id_experience hide"><select name="experience" id="id_experience"><option value="">-</option></select></div>
  <div class="form_row"><input type="radio" name="salaryopt" id="id_salaryopt0" value="y" data-default-value="y">
    <input type="radio" name="salaryopt" id="id_salaryopt1" value="n"></div>
  <div class="form_row form_element_id_salaryNote hide"></div><div class="form_row form_element_id_salary hide"></div>
  <div class="form_row"><input type="radio" name="preflocation" id="id_preflocation0" value="1" data-default-value="1"></div>
  <div class="form_row form_element_id_preferredloc hide"></div>
  <div id="id_category" data-max-items="3">
    <div class="form_collection_id_category" data-block-index="0">
      <select name="category[0]" id="id_category0"><option value="">-</option><option value="7" selected>7</option></select>
      <input type="text" name="cattext[0]" id="id_cattext0" value="typed" class="form_error">
      <input type="number" name="n10[0]" id="id_n10_0" value="5"><input type="email" name="mail[0]" id="id_mail0" value="a@b.test">
      <input type="hidden" name="h[0]" value="keep"><input type="checkbox" name="cb[0]" id="id_cb0" checked>
      <textarea name="note[0]" id="id_note0">note</textarea><div class="validation-advice">!</div>
    </div>
    <div class="form_collection_button"><input type="button" value="+" onclick="controller.addBlockCategory()"></div>
  </div>
</form>`;

/**
 * The two block types start out differently: education has a visible first block, while work
 * experience has a hidden template that serves only for copying.
 */
const RESUME = `<form id="resume-form" name="createRes">
  <div class="form_collection_id_education" data-block-index="0">
    <div class="row"><label for="id_gpatype0">g</label><select name="gpatype[0]" id="id_gpatype0">
      <option value="">-</option><option value="1">1</option><option value="2">2</option><option value="3">3</option><option value="4">4</option></select></div>
    <div class="row"><select name="univ[0]" id="id_univ0"><option value="1">1</option><option value="-1">other</option></select></div>
    <span class="gpascale5">5</span><span class="gpascale4 hide">4</span><span class="gpapercent hide">%</span><span class="gpaletters hide">A</span>
    <span class="other">name</span><div class="validation-advice">!</div>
  </div>
  <div class="form_collection_button"><input type="button" value="+"></div>
  <div class="form_collection_id_workexperience hide form_collection_template" data-block-index="0">
    <div><label><input type="checkbox" name="current[0]" id="id_current0"></label></div>
    <span class="periodto">to</span><span class="periodtocurrent hide">now</span><span class="currentjob">c</span>
  </div>
  <div class="form_collection_button"><input type="button" value="+"></div>
</form>`;

/**
 * A null list means that the request gets no answer. The reply is registered before the page is
 * shown, because showing a form may already fetch the list.
 */
async function showPage(t: TestClient, page: string, list: string | null = LIST) {
  t.net.on('ajax.php', list === null ? { fail: true } : { body: list });
  t.ctx.controller.showContent(page);
  await flush();
}

/**
 * Sets the value only. No change event follows, so the test has to call the handler itself.
 */
function choose(name: string, value: string) {
  const select = $<HTMLSelectElement>(`[name="${name}"]`);
  select.value = value;
}

const newOption = (label: string, value: string) => {
  const o = document.createElement('option');
  o.textContent = label;
  o.value = value;
  return o;
};

/**
 * Leaves out other requests to ajax.php, which would spoil the counts.
 */
const listRequests = (t: TestClient) => t.net.to('ajax.php').filter((r) => r.query.get('todo') === 'get-location-list');

// A parser reads the list, so these cases also set out the small language it takes: declarations
// with or without a keyword, and literal values. A line break ends a statement as a semicolon
// does.
describe('the location list', () => {
  it.each([
    [
      'declarations, window and bare names',
      'var provinces = {"1": {"2": "a"}}; window.province7 = ["x"]\nprovincesObj = {}',
      ['provinces', 'province7', 'provincesObj'],
    ],
    [
      'single quotes, escapes, comments and trailing commas',
      "/* c */ let provinces = {'1': {'k': 'it\\'s \\u0041\\x42', }, }; // end",
      ['provinces'],
    ],
    [
      'names of other tables are read but not kept',
      'var other = [1, true, null, -2.5e3]; var provinces = {}',
      ['provinces'],
    ],
  ])('reads %s', (_n, source, names) => {
    expect([...parseLocationList(source)!.keys()]).toEqual(names);
  });

  // A plain object would put number-like keys first in rising order: 3, 12, x. The Map keeps them
  // as written: 12, 3, x.
  it('keeps the written order of city keys, numbers included', () => {
    const cities = parseLocationList('var provinces = {"1": {"12": "b", "3": "a", "x": "c"}}')!.get('provinces') as Map<
      string,
      Map<string, string>
    >;
    expect([...cities.get('1')!.entries()]).toEqual([
      ['12', 'b'],
      ['3', 'a'],
      ['x', 'c'],
    ]);
    expect(
      (parseLocationList("var provinces = {'k': 'it\\'s \\u0041\\x42'}")!.get('provinces') as Map<string, string>).get(
        'k',
      ),
    ).toBe("it's AB");
  });

  // Anything but a literal makes the whole source null, even inside an otherwise good table. The
  // text is parsed and not run, so a call in the reply has no effect.
  it.each([
    ['a call', 'alert(1)'],
    ['a call inside a table', 'var provinces = {"1": fetch("x")}'],
    ['a name as a value', 'var provinces = document'],
    ['two statements on a line', 'var provinces = {} var x = 1'],
    ['an unterminated string', 'var provinces = {"1": "a}'],
    ['an expression', 'var provinces = 1 + 2'],
    ['a function', 'var provinces = function () {}'],
    ['an HTML page', '<html><body>error</body></html>'],
  ])('refuses %s', (_n, source) => {
    expect(parseLocationList(source)).toBeNull();
  });

  it('is fetched once, without device fields, behind the first screen once the connection check has passed', async () => {
    const t = makeClient();
    t.net.on('ajax.php', { body: LIST });
    t.net.on('news.php', { body: '<div class="news-list"></div>' });
    // Gives an early request the chance to show up: before `ready` the list must not have been
    // asked for.
    await flush();
    expect(listRequests(t)).toHaveLength(0);
    t.bridge.fire('ready');
    await flush();
    const sent = listRequests(t);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toMatch(/^https?:\/\/[^?]+\/mobileapp\/ajax\.php\?todo=get-location-list&_=\d+$/);
    // Later in the record than the news page, so the list does not delay the first screen.
    expect(t.net.requests.indexOf(sent[0]!)).toBeGreaterThan(
      t.net.requests.findIndex((r) => r.url.includes('news.php')),
    );
    // Two different form pages are shown, and both use the list fetched at start.
    await showPage(t, JSEEK);
    await showPage(t, RESUME);
    expect(listRequests(t)).toHaveLength(1);
    // The controller follows the form last shown, not the first one.
    expect(t.ctx.controller.formName).toBe('createRes');
  });

  // No `ready` is fired here, so the form page is the first to need the list.
  it('is fetched by the first form page when start-up has not asked for it', async () => {
    const t = makeClient();
    await showPage(t, JSEEK);
    expect(listRequests(t)).toHaveLength(1);
  });

  it.each([
    ['no answer', null],
    ['a reply that is not a table list', 'alert("x")'],
  ])('logs %s and leaves the city list alone; the next change fetches it again', async (_n, reply) => {
    const t = makeClient();
    const log = vi.spyOn(t.ctx.controller, 'log').mockImplementation(() => {});
    await showPage(t, JSEEK, reply);
    expect(log).toHaveBeenCalledWith('Failed to load location list');
    // Location 1 does have cities in the real list, so the unchanged select below is due to the
    // failed fetch and not to an unknown location.
    choose('locationid', '1');
    t.ctx.controller.changePrefCountry($('#id_locationid'));
    await flush();
    expect(log).toHaveBeenLastCalledWith('Failed to load location list second time');
    // The old option stays: a failed fetch must not empty the field.
    expect(options('#id_province')).toEqual([['old', 'old']]);
    // One request came from showing the page and one from the change; a failure is not remembered
    // as an answer.
    expect(listRequests(t)).toHaveLength(2);

    // a later change tries again and, once the list arrives, fills the cities
    t.net.on('ajax.php', { body: LIST });
    // The location still has the value 1 from before, and the third attempt now fills its cities.
    t.ctx.controller.changePrefCountry($('#id_locationid'));
    await flush();
    expect(options('#id_province')).toEqual([
      ['', '-- أختر المدينة --'],
      ['12', 'الرياض'],
      ['3', 'الخرج'],
    ]);
  });
});

describe('city lists', () => {
  // In all four cases the page's old option goes. Without a choice or a table, the placeholder is
  // what remains, so no city of an earlier location can be sent.
  it.each([
    [
      'a location',
      '1',
      [
        ['', '-- أختر المدينة --'],
        ['12', 'الرياض'],
        ['3', 'الخرج'],
      ],
    ],
    [
      'a country',
      'AE',
      [
        ['', '-- أختر المدينة --'],
        ['dxb', 'دبي'],
      ],
    ],
    ['no choice', '', [['', '-- أختر المدينة --']]],
    ['a location without a table', 'Z', [['', '-- أختر المدينة --']]],
  ])('the preferred country fills the city select for %s', async (_n, value, expected) => {
    const t = makeClient();
    await showPage(t, JSEEK);
    const select = $<HTMLSelectElement>('#id_locationid');
    // The form does not offer Z. Setting a select to a value that has no option would leave it
    // empty and repeat the case above.
    select.append(newOption('z', 'Z'));
    select.value = value;
    t.ctx.controller.changePrefCountry(select);
    expect(options('#id_province')).toEqual(expected);
  });

  it('sets city names as text, never as markup', async () => {
    const t = makeClient();
    await showPage(t, JSEEK);
    // The city of location X has an image tag as its name. It must appear as the option's text and
    // create no element.
    choose('locationid', 'X');
    t.ctx.controller.changePrefCountry($('#id_locationid'));
    expect(options('#id_province')[1]).toEqual(['x', '<img src=x onerror=alert(1)>']);
    expect(content().querySelector('img')).toBeNull();
  });

  it('make_province fills the form\'s "province" select, and stops with false for no location', async () => {
    const t = makeClient();
    await showPage(t, JSEEK);
    const g = t.globals as { make_province(l: unknown, f: unknown): unknown };
    // The form may be given as an element or, as further down, by its name. Success returns
    // undefined.
    expect(g.make_province('1', document.forms.namedItem('createJseek'))).toBeUndefined();
    expect(options('#id_province')).toEqual([
      ['', '-- أختر المدينة --'],
      ['12', 'الرياض'],
      ['3', 'الخرج'],
    ]);
    expect($('#id_province option').hasAttribute('selected')).toBe(true);
    // With no location the result is false, but the old cities are cleared all the same.
    expect(g.make_province('', 'createJseek')).toBe(false);
    expect(options('#id_province')).toEqual([['', '-- أختر المدينة --']]);
  });

  // Cities before the first region header stand alone, ahead of the groups. Each header opens a
  // group and is itself no option: its text, without the tags, becomes the label. The placeholder
  // is in the sister edition's own language.
  it('the sister edition groups cities under their region headers', async () => {
    const t = makeClient({ edition: sarvel });
    await showPage(t, JSEEK);
    const select = $<HTMLSelectElement>('#id_locationid');
    // The form lacks SA as a location, and the grouped list exists for that country.
    select.append(newOption('SA', 'SA'));
    select.value = 'SA';
    t.ctx.controller.changePrefCountry(select);
    const city = $<HTMLSelectElement>('#id_province');
    expect(
      Array.from(city.children, (el) =>
        el.tagName === 'OPTGROUP'
          ? `[${el.getAttribute('label')}] ${Array.from(el.children, (o) => o.textContent).join(',')}`
          : el.textContent,
      ),
    ).toEqual(['-- Select City --', 'بلا منطقة', '[الوسطى] الرياض', '[الغربية] جدة']);

    // This function reads the flat `provinceSA` list, which has no keys, so each city's name is
    // both value and text. The backslash left in `O\'Hara` is removed. A single group shows that
    // the two from before were cleared.
    const g = t.globals as { make_province_group(l: unknown, f: unknown): unknown };
    g.make_province_group('SA', 'createJseek');
    const group = city.querySelector('optgroup')!;
    expect([city.querySelectorAll('optgroup').length, group.getAttribute('label')]).toEqual([1, 'الوسطى']);
    expect(Array.from(group.querySelectorAll('option'), (o) => [o.value, o.textContent])).toEqual([
      ["O'Hara", "O'Hara"],
      ['الرياض', 'الرياض'],
    ]);
  });
});

describe('rows that follow other answers', () => {
  // The expected values are the hidden states of location, city and iqama, in that order. Home is
  // SA, the reference value in the form. The first two rows depend on the country alone; iqama
  // needs the home country together with a foreign nationality.
  it.each([
    ['home country, foreign nationality', 'SA', 'EG', [false, false, false]],
    ['home country, home nationality', 'SA', 'SA', [false, false, true]],
    ['another country, foreign nationality', 'AE', 'EG', [true, true, true]],
    ['no country', '', 'EG', [true, true, true]],
  ])('country and nationality: %s', async (_n, country, nationality, expected) => {
    const t = makeClient();
    await showPage(t, JSEEK);
    choose('country', country);
    choose('nationality', nationality);
    t.ctx.controller.countryNatChanged();
    expect(['locationid', 'province', 'iqama'].flatMap((r) => hidden(`form_element_id_${r}`))).toEqual(expected);
  });

  // In this edition the reference value is a list of countries, with a comma at both ends as well.
  // `data-province-value` pairs a country with the key of its city table. SA is in both, so its
  // rows show and its cities are grouped.
  it('the sister edition fills the cities of a listed country from data-province-value', async () => {
    const t = makeClient({ edition: sarvel });
    await showPage(t, JSEEK);
    $('#id_country').setAttribute('data-default-value', ',SA,AE,');
    $('#id_province').setAttribute('data-province-value', 'AE:AE,SA:SA');
    choose('country', 'SA');
    choose('nationality', 'EG');
    t.ctx.controller.countryNatChanged();
    expect(['locationid', 'province', 'iqama'].flatMap((r) => hidden(`form_element_id_${r}`))).toEqual([
      false,
      false,
      false,
    ]);
    expect($('#id_province').querySelector('optgroup')!.getAttribute('label')).toBe('الوسطى');
  });

  // The reference level in the form is 2. Level 1 hides the row and leaves its select alone, hence
  // null. Level 4 counts from 10 to 50, which is 41 entries, and 10 is offered at level 3 too.
  it.each([
    ['1', null],
    ['2', ['-1', '1', '2', '3']],
    ['3', ['4', '5', '6', '7', '8', '9', '10']],
    ['4', Array.from({ length: 41 }, (_, i) => String(10 + i))],
  ])('experience level %s gives its years', async (level, years) => {
    const t = makeClient();
    await showPage(t, JSEEK);
    choose('experiencelevel', level);
    t.ctx.controller.changeExpLevel();
    expect(hidden('form_element_id_experience')).toEqual([years === null]);
    if (years === null) {
      expect(options('#id_experience')).toEqual([['', '-']]);
      return;
    }
    const list = options('#id_experience');
    expect(list[0]).toEqual(['', '-- أختر واحدة --']);
    // The value -1 stands for less than a year, so it cannot be confused with a number of years.
    if (level === '2') expect(list[1]).toEqual(['-1', 'أقل من سنة']);
    expect(list.slice(1).map(([v]) => v)).toEqual(years);
  });

  it('radio options show their rows only for the reference value; a single radio counts unchecked', async () => {
    const t = makeClient();
    await showPage(t, JSEEK);
    const c = t.ctx.controller;
    // Neither radio button is checked yet. In a group of two that counts as no answer, so the row
    // is hidden.
    c.changeSalaryOpt();
    expect(hidden('form_element_id_salary')).toEqual([true]);
    $<HTMLInputElement>('#id_salaryopt0').checked = true;
    c.changeSalaryOpt();
    expect([...hidden('form_element_id_salaryNote'), ...hidden('form_element_id_salary')]).toEqual([false, false]);
    // Checking this one unchecks the first, because both share a name in the same form. Its value
    // differs from the reference `y`.
    $<HTMLInputElement>('#id_salaryopt1').checked = true;
    c.changeSalaryOpt();
    expect(hidden('form_element_id_salary')).toEqual([true]);
    // This radio button stands alone and is not checked, yet its value is returned, so the row
    // that belongs to it is shown.
    expect(c.getRadioValue('preflocation')).toBe('1');
    c.changePrefLoc();
    expect(hidden('form_element_id_preferredloc')).toEqual([false]);
  });

  // The content is set directly, so the renderer has not recorded a form name. Another form with a
  // country field stands first; taking the first match in the document would give AE instead of
  // SA.
  it('looks fields up in the job-seeker form before the renderer has named a form', () => {
    const t = makeClient();
    content().innerHTML =
      '<form name="other"><select name="country"><option value="AE" selected>AE</option></select></form>' +
      JSEEK.replace(
        '<option value="SA">SA</option><option value="AE">',
        '<option value="SA" selected>SA</option><option value="AE">',
      );
    expect(t.ctx.controller.getSelectValue('country')).toBe('SA');
  });

  it('keeps a reference value once read, whatever a later page says', async () => {
    const t = makeClient();
    await showPage(t, JSEEK);
    // This read fixes the reference at 2. The later change to 4 has no effect, so level 3 is still
    // high enough to show the row; measured against 4 it would be hidden.
    expect(t.ctx.controller.getDefaultValue('experiencelevel')).toBe('2');
    $('#id_experiencelevel').setAttribute('data-default-value', '4');
    choose('experiencelevel', '3');
    t.ctx.controller.changeExpLevel();
    expect(hidden('form_element_id_experience')).toEqual([false]);
  });

  it.each([
    ['1', 'gpascale5'],
    ['2', 'gpascale4'],
    ['3', 'gpapercent'],
    ['4', 'gpaletters'],
    ['', null],
  ])('grade type %s shows %s only', async (value, shown) => {
    const t = makeClient();
    await showPage(t, RESUME);
    const select = $<HTMLSelectElement>('#id_gpatype0');
    select.value = value;
    t.ctx.controller.changeEduGpa(select);
    const classes = ['gpascale5', 'gpascale4', 'gpapercent', 'gpaletters'];
    // Compares all four spans at once, so a scale left visible from an earlier choice fails too.
    // Without a choice all four are hidden.
    expect(classes.map((cls) => hidden(cls)[0])).toEqual(classes.map((cls) => cls !== shown));
  });

  it('the university choice and the current-job box switch their rows', async () => {
    const t = makeClient();
    await showPage(t, RESUME);
    const c = t.ctx.controller;
    const univ = $<HTMLSelectElement>('#id_univ0');
    univ.value = '1';
    c.changeUnivName(univ);
    expect(hidden('other')).toEqual([true]);
    // The value -1 is the entry for a university not in the list, which calls for the row with its
    // name.
    univ.value = '-1';
    c.changeUnivName(univ);
    expect(hidden('other')).toEqual([false]);
    const box = $<HTMLInputElement>('#id_current0');
    box.checked = true;
    // The handler reads the box's state, so `checked` is set before the call. The two period rows
    // swap places in both directions.
    c.currentJobClick(box);
    expect([hidden('periodto'), hidden('periodtocurrent')]).toEqual([[true], [false]]);
    box.checked = false;
    c.currentJobClick(box);
    expect([hidden('periodto'), hidden('periodtocurrent')]).toEqual([[false], [true]]);
  });
});

describe('repeatable blocks', () => {
  // Looked up afresh at each call, because blocks are added and removed within a test.
  const blocks = (cls: string) => Array.from(document.querySelectorAll(`.${cls}`));
  const addButton = () => $<HTMLInputElement>('#id_category .form_collection_button input');

  // The limit comes from `data-max-items="3"` on the container, and the block already on the page
  // counts towards it.
  it('adds categories up to the maximum, then enables the button again after a removal', async () => {
    const t = makeClient();
    await showPage(t, JSEEK);
    const c = t.ctx.controller;
    c.addBlockCategory();
    expect([blocks('form_collection_id_category').length, addButton().disabled]).toEqual([2, false]);
    c.addBlockCategory();
    expect([
      blocks('form_collection_id_category').length,
      addButton().disabled,
      addButton().classList.contains('disabled'),
    ]).toEqual([3, true, true]);
    // Calls the method directly, past the disabled button: the limit has to hold in the method as
    // well.
    c.addBlockCategory();
    expect(blocks('form_collection_id_category')).toHaveLength(3);

    // Removes the middle one of three blocks, so the remaining indexes are 0 and 2.
    const link = blocks('form_collection_id_category')[1]!.querySelector<HTMLAnchorElement>('a.remove')!;
    expect([link.getAttribute('href'), link.textContent]).toEqual(['#', '[ إزالة ]']);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // The link leads to `#`, so an unprevented click would change the fragment and with it the
    // page.
    expect(click.defaultPrevented).toBe(true);
    expect([
      blocks('form_collection_id_category').length,
      addButton().disabled,
      addButton().classList.contains('disabled'),
    ]).toEqual([2, false, false]);

    // the next copy continues from the last block's index, not from the number of blocks
    c.addBlockCategory();
    // The last block has index 2, so the copy gets 3. Numbering by the count of two blocks would
    // give 2 a second time, and two blocks would share their field names.
    expect(blocks('form_collection_id_category').map((b) => b.getAttribute('data-block-index'))).toEqual([
      '0',
      '2',
      '3',
    ]);
    // copies stand before the add button
    expect(
      blocks('form_collection_id_category')[2]!.nextElementSibling!.classList.contains('form_collection_button'),
    ).toBe(true);
  });

  it('resets a copied job-seeker block: texts, boxes, choices and errors go; other inputs keep their values', async () => {
    const t = makeClient();
    await showPage(t, JSEEK);
    t.ctx.controller.addBlockCategory();
    const copy = blocks('form_collection_id_category')[1]!;
    const get = <T extends Element>(sel: string) => copy.querySelector<T>(sel)!;
    expect(get<HTMLInputElement>('[name="cattext[1]"]').value).toBe('');
    expect(get<HTMLTextAreaElement>('[name="note[1]"]').value).toBe('');
    expect(get<HTMLInputElement>('[name="cb[1]"]').checked).toBe(false);
    expect(get<HTMLSelectElement>('[name="category[1]"]').value).toBe('');
    // Email and hidden inputs are not among the kinds that are emptied, so the copy carries the
    // values of the first block.
    expect([get<HTMLInputElement>('[name="mail[1]"]').value, get<HTMLInputElement>('[name="h[1]"]').value]).toEqual([
      'a@b.test',
      'keep',
    ]);
    // Both traces of an error go: the class on the field is taken off and the message element is
    // removed.
    expect(copy.querySelectorAll('.form_error, .validation-advice')).toHaveLength(0);
    // the first "0" of an id is the one replaced, even when it is not the index
    expect(Array.from(copy.querySelectorAll('[id]'), (el) => el.id)).toEqual([
      'id_category1',
      'id_cattext1',
      'id_n11_0',
      'id_mail1',
      'id_cb1',
      'id_note1',
    ]);
    // the first block is untouched
    expect($<HTMLInputElement>('#id_cattext0').value).toBe('typed');
    // Resetting has to work on the copy; the user's entries in the block it was made from must
    // survive.
    expect($<HTMLInputElement>('#id_cb0').checked).toBe(true);
  });

  it('adjusts a copied resume block and moves its labels to the new index', async () => {
    const t = makeClient();
    await showPage(t, RESUME);
    const c = t.ctx.controller;
    c.addBlockEducation();
    const edu = blocks('form_collection_id_education');
    expect(edu).toHaveLength(2);
    const copy = edu[1]!;
    // The label must point at the copied select. With the old index, a click on it would lead to
    // the first block.
    expect(copy.querySelector('label')!.getAttribute('for')).toBe('id_gpatype1');
    // In the first block the 5-point scale and the other name are visible. The copy starts with no
    // choice made, so all five rows are hidden.
    expect(
      ['other', 'gpascale5', 'gpascale4', 'gpapercent', 'gpaletters'].map((cls) =>
        copy.querySelector(`.${cls}`)!.classList.contains('hide'),
      ),
    ).toEqual([true, true, true, true, true]);
    expect(copy.querySelector('.validation-advice')).toBeNull();
    // The page has two add buttons; the copy must stand before the one of its own kind, or the
    // blocks would mix.
    expect(copy.nextElementSibling!.classList.contains('form_collection_button')).toBe(true);

    c.addBlockWorkExperience();
    const work = blocks('form_collection_id_workexperience')[1]!;
    // The template's `hide` and template classes are gone and a row class is added. With `hide`
    // left on, the new block would be invisible.
    expect([...work.classList]).toEqual(['form_collection_id_workexperience', 'form_collection_row']);
    expect(work.querySelector('.currentjob')).toBeNull();
    // What remains is the hidden template, so another block can still be added after the last one
    // is removed.
    work.querySelector<HTMLAnchorElement>('a.remove')!.click();
    expect(blocks('form_collection_id_workexperience')).toHaveLength(1);
  });
});
