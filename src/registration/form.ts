// The behaviour behind the long registration and resume forms of the server: rows that follow
// other answers, the years-of-experience list, city lists from the location tables, and the
// repeatable blocks.
import type { Ctx } from '../context';
import type { Controller } from '../controller';
import type { NodeRef } from '../lib/dom';

import { parseLocationList, type Literal, type LocationTables } from '../lib/location-list';


// ---- The form operations ---------------------------------------------------------------------

/** Something a field is looked up in: a form element, or the name of a form of the page. */
export type FormRef = HTMLFormElement | string | null | undefined;
/** What the job-seeker form's remove link runs: an operation, or the name of a remove operation. */
export type RemoveOp = (link: Element) => unknown;
export type BlockAdjuster = (block: Element) => void;

export interface RegisterFormOps {
  /** reference values and maxima read from the page, kept for the app's run (never emptied) */
  defaultValues: Record<string, string | number>;
  countryNatChanged(): void;
  changeExpLevel(): void;
  changeSalaryOpt(): void;
  changePrefLoc(): void;
  changePrefCountry(select: HTMLSelectElement): void;
  changeTrainingCoursesOpt(): void;
  changeComputerSkillsOpt(): void;
  changeOtherSkillsOpt(): void;
  changeEduGpa(select: HTMLSelectElement): void;
  changeUnivName(select: HTMLSelectElement): void;
  currentJobClick(box: HTMLInputElement): void;
  addBlockCategory(): void;
  removeBlockCategory(link: Element): false;
  addBlockPrefLocation(): false;
  removeBlockPrefLocation(link: Element): void;
  addBlockWorkExperience(): void;
  addBlockEducation(): void;
  addBlockLanguages(): void;
  addBlockTrainingCourses(): void;
  addBlockComputerSkills(): void;
  addBlockOtherSkills(): void;
  copyBlock(selector: string, extra?: RemoveOp | BlockAdjuster | string | null): void;
  removeBlock(link: Element): false;
  checkMaxItems(selector: string, name: string): boolean;
  resetInput(block: Element, lastIndex: string | number | null | undefined): void;
  emptySelect(select: string | Element, option: HTMLOptionElement): void;
  getSelectValue(name: string): string | undefined;
  getRadioValue(name: string): string | null;
  getDefaultValue(name: string): string | undefined;
  getMaxItems(name: string): number;
  loadList(): void;
}

interface FormModule {
  make_province(locid: unknown, frm: FormRef): false | undefined;
  make_province_group(locid: unknown, frm: FormRef): false | undefined;
  empthy_select(select: HTMLSelectElement, option: HTMLOptionElement): void;
  empthy_prov_select(select: HTMLSelectElement, option: HTMLOptionElement): void;
}

const modules = new WeakMap<Controller, FormModule>();

const LOCATION_LIST = 'ajax.php?todo=get-location-list';
const LIST_TIMEOUT_MS = 20000;
const HEADER = '<province>';
/** The form that fields are looked up in until the renderer has named one. */
const JSEEK_FORM = 'createJseek';

const text = (v: Literal | undefined): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

/** Entries before the first header form an unnamed group; each header opens a named one. */
function groupEntries<T>(items: T[], headerOf: (item: T) => string | null): Array<{ label: string | null; items: T[] }> {
  const groups: Array<{ label: string | null; items: T[] }> = [];
  for (const item of items) {
    const header = headerOf(item);
    if (header !== null) groups.push({ label: header, items: [] });
    else if (groups.length) groups[groups.length - 1]!.items.push(item);
    else groups.push({ label: null, items: [item] });
  }
  return groups;
}

const headerLabel = (value: string) => value.replace(HEADER, '').replace('</province>', '');

export function installRegisterForm(c: Controller, ctx: Ctx): void {
  const { doc, translate } = ctx;
  c.formName = JSEEK_FORM; // the form logic starts on the job-seeker form
  let tables: LocationTables | null = null;
  let listRequested = false;
  const sister = () => c.site_domain === 'sarvel';
  const framed = (word: string) => `-- ${word} --`;

  const formOf = (ref: FormRef): HTMLFormElement | null => {
    if (ref && typeof ref !== 'string') return ref instanceof doc.defaultView!.HTMLFormElement ? ref : null;
    const name = ref ?? c.formName ?? JSEEK_FORM;
    return Array.from(doc.forms).find((f) => f.getAttribute('name') === name) ?? null;
  };
  const field = (name: string, ref?: FormRef) => formOf(ref)?.elements.namedItem(name) ?? null;
  const selectOf = (name: string, ref?: FormRef): HTMLSelectElement | null => {
    const el = field(name, ref);
    return el instanceof doc.defaultView!.HTMLSelectElement ? el : null;
  };
  const rows = (...ids: string[]) => ids.map((id) => `.form_element_id_${id}`);
  const within = (el: Element | null | undefined, cls: string) => (el ? Array.from(el.querySelectorAll(`.${cls}`)) : []);
  const option = (label: string, value: string, chosen = false) => {
    const o = doc.createElement('option');
    o.textContent = label;
    o.value = value;
    if (chosen) { o.setAttribute('selected', ''); o.selected = true; }
    return o;
  };
  const ancestor = (el: Element, levels: number) => {
    let at: Element | null = el;
    for (let i = 0; i < levels && at; i++) at = at.parentElement;
    return at;
  };

  /** Fetch the location list; `done` learns whether usable tables arrived. */
  const fetchList = (failureText: string, done?: (ok: boolean) => void) => {
    listRequested = true;
    void ctx.http.send<string>({
      url: c.getRequestUrl(LOCATION_LIST), type: 'GET', data: {}, cache: false, dataType: 'text', timeout: LIST_TIMEOUT_MS,
    }).then((result) => {
      const parsed = result.ok ? parseLocationList(String(result.body)) : null;
      if (parsed) tables = parsed;
      else c.log(failureText);
      done?.(parsed !== null);
    });
  };

  const cityPairs = (loc: string): Array<[string, string]> => {
    const cities = tables?.get('provinces');
    const entry = cities instanceof Map ? cities.get(loc) : undefined;
    if (!(entry instanceof Map)) return [];
    const pairs: Array<[string, string]> = [];
    for (const [key, name] of entry) { const t = text(name); if (t !== null) pairs.push([key, t]); }
    return pairs;
  };

  /** Options into the select, grouped under option groups where the list has headers. */
  const appendGroups = (select: HTMLSelectElement, groups: Array<{ label: string | null; items: Array<[string, string]> }>) => {
    for (const group of groups) {
      let target: Element = select;
      if (group.label !== null) {
        target = doc.createElement('optgroup');
        target.setAttribute('label', headerLabel(group.label));
        select.append(target);
      }
      for (const [value, label] of group.items) target.append(option(label, value));
    }
  };

  const showWhen = (on: boolean, targets: NodeRef[]) => { if (on) c.show(targets); else c.hide(targets); };
  const radioRows = (group: string, ...ids: string[]) => () => {
    const reference = c.getDefaultValue(`${group}0`);
    showWhen(reference !== undefined && c.getRadioValue(group) === reference, rows(...ids));
  };
  const iqamaByNationality = () => {
    const reference = c.getDefaultValue('nationality');
    showWhen(reference !== undefined && c.getSelectValue('nationality') !== reference, rows('iqama'));
  };

  const fillPrefCities = (select: HTMLSelectElement, reloaded: boolean) => {
    if (!tables?.has('provinces')) {
      if (reloaded) return;
      fetchList('Failed to load location list second time', (ok) => { if (ok) fillPrefCities(select, true); });
      return;
    }
    const city = doc.getElementById(select.id.replace('locationid', 'province'));
    if (!(city instanceof doc.defaultView!.HTMLSelectElement)) return;
    c.emptySelect(city, option(framed(translate.selectCity), ''));
    const value = select.options[select.selectedIndex]?.value;
    if (!value) return;
    if (!sister()) {
      for (const [key, name] of cityPairs(value)) city.append(option(name, key));
      return;
    }
    const list = tables.get('provincesObj');
    const entries = list instanceof Map ? list.get(value) : undefined;
    if (!Array.isArray(entries)) return;
    const items: Array<[string, string]> = [];
    for (const e of entries) {
      if (!(e instanceof Map)) continue;
      const key = text(e.get('key'));
      const label = text(e.get('value'));
      if (key !== null && label !== null) items.push([key, label]);
    }
    appendGroups(city, groupEntries(items, ([, label]) => (label.startsWith(HEADER) ? label : null)));
  };

  /** The remove link of a copied block: runs `remove` on itself instead of following "#". */
  const removeLink = (remove: RemoveOp) => {
    const link = doc.createElement('a');
    link.href = '#';
    link.className = 'remove';
    link.textContent = `[ ${translate.removeText} ]`;
    link.addEventListener('click', (event) => { event.preventDefault(); remove(link); });
    return link;
  };

  const insertAfterBlocks = (last: Element, block: Element) => {
    let at = last.nextElementSibling;
    while (at && !at.classList.contains('form_collection_button')) at = at.nextElementSibling;
    if (at) at.before(block); else last.after(block);
  };

  const resolveRemove = (extra: unknown): RemoveOp => {
    if (typeof extra === 'function') return extra as RemoveOp;
    if (typeof extra === 'string' && /^removeBlock[A-Za-z]*$/.test(extra)) {
      const op = (c as unknown as Record<string, unknown>)[extra];
      if (typeof op === 'function') return op as RemoveOp;
    }
    return c.removeBlock;
  };

  const addLimited = (cls: string, name: string, remove: RemoveOp) => {
    const selector = `.${cls}`;
    if (!c.checkMaxItems(selector, name)) return;
    c.copyBlock(selector, remove);
    c.checkMaxItems(selector, name);
  };

  const adjust = (hideClasses: string[], removeClasses: string[] = []): BlockAdjuster => (block) => {
    for (const cls of hideClasses) for (const el of within(block, cls)) el.classList.add('hide');
    for (const cls of removeClasses) for (const el of within(block, cls)) el.remove();
  };
  const asRow = (block: Element) => {
    block.classList.remove('hide', 'form_collection_template');
    block.classList.add('form_collection_row');
  };

  const ops: RegisterFormOps = {
    defaultValues: Object.create(null) as Record<string, string | number>,

    getSelectValue(name) {
      const select = selectOf(name);
      if (!select) return undefined;
      return select.options[select.selectedIndex]?.value;
    },

    getRadioValue(name) {
      const el = field(name);
      if (!el) return null;
      if (el instanceof doc.defaultView!.RadioNodeList) {
        let chosen: string | null = null;
        for (const node of Array.from(el)) {
          if ((node as HTMLInputElement).checked) chosen = (node as HTMLInputElement).value;
        }
        return chosen;
      }
      // a single button counts as chosen whether or not it is checked
      return (el as HTMLInputElement).value ?? null;
    },

    getDefaultValue(name) {
      const held = c.defaultValues[name];
      if (typeof held === 'string' && held !== '') return held;
      const value = doc.getElementById(`id_${name}`)?.getAttribute('data-default-value') ?? undefined;
      if (value) c.defaultValues[name] = value;
      return value;
    },

    getMaxItems(name) {
      const key = `maxItems${name}`;
      const held = c.defaultValues[key];
      if (typeof held === 'number' && held !== 0) return held;
      const raw = doc.getElementById(`id_${name}`)?.getAttribute('data-max-items') ?? '';
      const value = /^\s*-?\d+/.test(raw) ? parseInt(raw, 10) - 1 : Number.NaN;
      // without a maximum any number of blocks may be added
      if (Number.isNaN(value)) return Number.POSITIVE_INFINITY;
      if (value !== 0) c.defaultValues[key] = value;
      return value;
    },

    countryNatChanged() {
      const country = c.getSelectValue('country');
      const reference = c.getDefaultValue('country');
      if (!sister()) {
        if (reference !== undefined && country === reference) {
          c.show(rows('locationid', 'province'));
          iqamaByNationality();
        } else c.hide(rows('locationid', 'province', 'iqama'));
        return;
      }
      if (country && reference !== undefined && reference.includes(`,${country},`)) {
        c.show(rows('province'));
        const pairs = doc.getElementById('id_province')?.getAttribute('data-province-value') ?? '';
        const pair = pairs.split(',').map((p) => p.split(':')).find(([value]) => value === country);
        if (!pair || pair.length < 2) return;
        registerModule.make_province_group(pair.slice(1).join(':'), formOf(undefined));
        iqamaByNationality();
        return;
      }
      c.hide(rows('locationid', 'province', 'iqama'));
    },

    changeExpLevel() {
      const level = c.getSelectValue('experiencelevel');
      const threshold = c.getDefaultValue('experiencelevel');
      if (level === undefined || threshold === undefined || level < threshold) {
        c.hide(rows('experience'));
        return;
      }
      c.show(rows('experience'));
      c.emptySelect('#id_experience', option(framed(translate.selectOne), ''));
      const years: Array<[string, string]> = [];
      const range = (from: number, to: number) => { for (let y = from; y <= to; y++) years.push([String(y), String(y)]); };
      if (level === '2') { years.push(['-1', translate.lessThanAYear]); range(1, 3); }
      else if (level === '3') range(4, 10);
      else if (level === '4') range(10, 50);
      for (const select of Array.from(doc.querySelectorAll('#id_experience'))) {
        for (const [value, label] of years) select.append(option(label, value));
      }
    },

    changeSalaryOpt: radioRows('salaryopt', 'salaryNote', 'salary'),
    changePrefLoc: radioRows('preflocation', 'preferredloc'),
    changeTrainingCoursesOpt: radioRows('trainingcopt', 'trainingcourses', 'trainingcNote'),
    changeComputerSkillsOpt: radioRows('compsopt', 'computerskills', 'compsNote'),
    changeOtherSkillsOpt: radioRows('othersopt', 'otherskills', 'othersNote'),

    changePrefCountry(select) {
      if (select) fillPrefCities(select, false);
    },

    changeEduGpa(select) {
      const box = ancestor(select, 2);
      const scales: Record<string, string> = { 1: 'gpascale5', 2: 'gpascale4', 3: 'gpapercent', 4: 'gpaletters' };
      const chosen = scales[select.value];
      for (const cls of Object.values(scales)) showWhen(cls === chosen, within(box, cls));
    },

    changeUnivName(select) {
      showWhen(select.value === '-1', within(ancestor(select, 2), 'other'));
    },

    currentJobClick(box) {
      const container = ancestor(box, 3);
      showWhen(box.checked, within(container, 'periodtocurrent'));
      showWhen(!box.checked, within(container, 'periodto'));
    },

    addBlockCategory: () => addLimited('form_collection_id_category', 'category', c.removeBlockCategory),
    removeBlockCategory(link) {
      c.removeBlock(link);
      c.checkMaxItems('.form_collection_id_category', 'category');
      return false;
    },
    addBlockPrefLocation() {
      addLimited('form_collection_id_preferredloc', 'preferredloc', c.removeBlockPrefLocation);
      return false;
    },
    removeBlockPrefLocation(link) {
      c.removeBlock(link);
      c.checkMaxItems('.form_collection_id_preferredloc', 'preferredloc');
    },
    addBlockWorkExperience: () => c.copyBlock('.form_collection_id_workexperience', (block: Element) => {
      asRow(block);
      adjust([], ['currentjob'])(block);
    }),
    addBlockEducation: () => c.copyBlock('.form_collection_id_education',
      adjust(['other', 'gpascale4', 'gpascale5', 'gpapercent', 'gpaletters'])),
    addBlockLanguages: () => c.copyBlock('.form_collection_id_otherlanguages', asRow),
    addBlockTrainingCourses: () => c.copyBlock('.form_collection_id_trainingcourses'),
    addBlockComputerSkills: () => c.copyBlock('.form_collection_id_computerskills'),
    addBlockOtherSkills: () => c.copyBlock('.form_collection_id_otherskills'),

    copyBlock(selector, extra) {
      let blocks: Element[];
      try { blocks = Array.from(doc.querySelectorAll(selector)); } catch { return; }
      const first = blocks[0];
      const last = blocks[blocks.length - 1];
      if (!first || !last) return;
      const copy = first.cloneNode(true) as Element;
      const lastIndex = last.getAttribute('data-block-index');
      if (c.formName === 'createRes') {
        copy.append(removeLink(c.removeBlock));
        for (const el of within(copy, 'validation-advice')) el.remove();
        c.resetInput(copy, lastIndex);
        if (typeof extra === 'function') (extra as BlockAdjuster)(copy);
      } else {
        copy.append(removeLink(resolveRemove(extra)));
        c.resetInput(copy, lastIndex);
      }
      insertAfterBlocks(last, copy);
    },

    removeBlock(link) {
      link?.parentElement?.remove();
      return false;
    },

    checkMaxItems(selector, name) {
      const limit = c.getMaxItems(name);
      let count = 0;
      try { count = doc.querySelectorAll(selector).length; } catch { /* a bad selector counts nothing */ }
      const full = count > limit;
      const container = doc.getElementById(`id_${name}`);
      const buttons = container ? Array.from(container.querySelectorAll<HTMLInputElement>('.form_collection_button input[type="button"]')) : [];
      for (const button of buttons) {
        button.disabled = full;
        button.classList.toggle('disabled', full);
      }
      return !full;
    },

    resetInput(block, lastIndex) {
      const parsed = parseInt(String(lastIndex ?? ''), 10);
      const index = (Number.isNaN(parsed) ? 0 : parsed) + 1;
      block.setAttribute('data-block-index', String(index));
      const resume = c.formName === 'createRes';
      const win = doc.defaultView!;
      for (const el of Array.from(block.querySelectorAll('*'))) {
        if ((el instanceof win.HTMLInputElement && el.type === 'text') || el instanceof win.HTMLTextAreaElement) {
          el.value = '';
          if (el instanceof win.HTMLTextAreaElement) el.textContent = '';
          else el.removeAttribute('value');
        }
        if (el instanceof win.HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
          el.removeAttribute('checked');
          el.checked = false;
        }
        if (el instanceof win.HTMLOptionElement) {
          el.removeAttribute('selected');
          el.selected = false;
        }
        el.classList.remove('form_error');
      }
      if (!resume) for (const el of within(block, 'validation-advice')) el.remove();
      for (const el of Array.from(block.querySelectorAll('*'))) {
        if (el.id) el.id = el.id.replace('0', String(index));
        // every name is moved to the new index, with an id or without: two fields of one name
        // in different blocks would send one answer for both
        const name = el.getAttribute('name');
        if (name) el.setAttribute('name', name.replace('[0]', `[${index}]`));
        const target = el.getAttribute('for');
        if (resume && target) el.setAttribute('for', target.replace('0', String(index)));
      }
    },

    emptySelect(selector, first) {
      const targets = typeof selector === 'string'
        ? (() => { try { return Array.from(doc.querySelectorAll(selector)); } catch { return []; } })()
        : [selector];
      targets.forEach((select, i) => {
        select.replaceChildren(i === 0 ? first : first.cloneNode(true));
      });
    },

    loadList() {
      fetchList('Failed to load location list');
    },
  };
  Object.assign(c, ops);

  const registerModule: FormModule = {
    empthy_select(select, first) {
      for (const o of Array.from(select.options)) o.remove();
      select.append(first);
    },
    empthy_prov_select(select, first) {
      for (const o of Array.from(select.options)) o.remove();
      for (const g of Array.from(select.querySelectorAll('optgroup'))) g.remove();
      select.append(first);
    },
    make_province(locid, frm) {
      const select = selectOf('province', frm ?? undefined);
      if (!select) return false;
      if (select.options.length) registerModule.empthy_select(select, option(framed(translate.selectCity), '', true));
      const loc = locid === null || locid === undefined ? '' : String(locid);
      if (!loc) return false;
      for (const [key, name] of cityPairs(loc)) select.append(option(name, key));
      return undefined;
    },
    make_province_group(locid, frm) {
      const select = selectOf('province', frm ?? undefined);
      if (!select) return false;
      if (select.options.length) registerModule.empthy_prov_select(select, option(framed(translate.selectCity), '', true));
      const loc = locid === null || locid === undefined ? '' : String(locid);
      if (!loc) return false;
      const list = tables?.get(`province${loc}`);
      if (!Array.isArray(list)) return undefined;
      const names = list.map(text).filter((t): t is string => t !== null);
      const groups = groupEntries(names, (name) => (name.startsWith(HEADER) ? name : null));
      appendGroups(select, groups.map((g) => ({
        label: g.label,
        items: g.items.map((name) => { const shown = name.replace("\\'", "'"); return [shown, shown] as [string, string]; }),
      })));
      return undefined;
    },
  };
  modules.set(c, registerModule);

  // The forms are the only users of the list: it is fetched when the first one is shown, so that
  // the app sends nothing before its connection check has passed.
  const ensureList = () => { if (!listRequested) c.loadList(); };
  c.initResumeForm = () => { c.formName = 'createRes'; ensureList(); };
  c.initJseekForm = () => { c.formName = 'createJseek'; ensureList(); };
}

/** The page globals of the form logic (the city select helpers). */
export function registerFormGlobals(ctx: Ctx): Record<string, unknown> {
  const module = modules.get(ctx.controller);
  if (!module) return {};
  return { ...module };
}

