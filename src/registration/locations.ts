// The location lists of the forms: the table of countries and cities fetched once from the
// server (read as data), and the city selects filled from it.
import type { Translate } from '../editions/types';
import type { Controller } from '../controller';
import { parseLocationList, type Literal, type LocationTables } from '../lib/location-list';
import type { FormRef, Fields } from './fields';

export interface LocationOps {
  changePrefCountry(select: HTMLSelectElement): void;
  loadList(): void;
  /** fetches the list unless it has been asked for already */
  ensureLocationList(): void;
}

/** The city select helpers that the server's form pages call as page globals. */
export interface LocationGlobals {
  make_province(locid: unknown, frm: FormRef): false | undefined;
  make_province_group(locid: unknown, frm: FormRef): false | undefined;
  empthy_select(select: HTMLSelectElement, option: HTMLOptionElement): void;
  empthy_prov_select(select: HTMLSelectElement, option: HTMLOptionElement): void;
}

const LOCATION_LIST = 'ajax.php?todo=get-location-list';
const LIST_TIMEOUT_MS = 20000;
const HEADER = '<province>';

const text = (v: Literal | undefined): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

/** Entries before the first header form an unnamed group; each header opens a named one. */
function groupEntries<T>(
  items: T[],
  headerOf: (item: T) => string | null,
): Array<{ label: string | null; items: T[] }> {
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

/** What the location lists use of the controller. */
export type LocationUses = Pick<
  Controller,
  'emptySelect' | 'ensureLocationList' | 'loadList' | 'log' | 'service' | 'site_domain' | 'whenRegistrationFormShown'
>;

export function createLocations(
  c: LocationUses,
  f: Fields,
  deps: { translate: Translate },
): { ops: LocationOps; globals: LocationGlobals } {
  const { doc, option, framed } = f;
  const { translate } = deps;
  let parsedTables: LocationTables | null = null;
  let listRequested = false;
  // A reply that nobody waits for is read when the page is idle (or when a select first needs
  // it): at start-up it would otherwise be read between the first screen's reply and its showing.
  let unread: { body: string; failureText: string } | null = null;
  const readReply = (body: string, failureText: string): boolean => {
    const parsed = parseLocationList(body);
    if (parsed) parsedTables = parsed;
    else c.log(failureText);
    return parsed !== null;
  };
  const tablesNow = (): LocationTables | null => {
    if (unread) {
      const { body, failureText } = unread;
      unread = null;
      readReply(body, failureText);
    }
    return parsedTables;
  };
  const whenIdle = (f: () => void) => {
    const win = doc.defaultView as (Window & typeof globalThis) | null;
    if (typeof win?.requestIdleCallback === 'function') win.requestIdleCallback(f, { timeout: 2000 });
    else (win ?? globalThis).setTimeout(f, 0);
  };
  const sister = () => c.site_domain === 'sarvel';

  /** Fetch the location list; `done` learns whether usable tables arrived. */
  const fetchList = (failureText: string, done?: (ok: boolean) => void) => {
    listRequested = true;
    void c.service
      .extend({ timeout: LIST_TIMEOUT_MS })
      .get<string>({ path: LOCATION_LIST })
      .then((result) => {
        if (!result.ok) {
          c.log(failureText);
          done?.(false);
        } else if (done) {
          unread = null;
          done(readReply(String(result.body), failureText));
        } else {
          unread = { body: String(result.body), failureText };
          whenIdle(tablesNow);
        }
      });
  };

  const cityPairs = (loc: string): Array<[string, string]> => {
    const cities = tablesNow()?.get('provinces');
    const entry = cities instanceof Map ? cities.get(loc) : undefined;
    if (!(entry instanceof Map)) return [];
    const pairs: Array<[string, string]> = [];
    for (const [key, name] of entry) {
      const t = text(name);
      if (t !== null) pairs.push([key, t]);
    }
    return pairs;
  };

  /** Options into the select, grouped under option groups where the list has headers. */
  const appendGroups = (
    select: HTMLSelectElement,
    groups: Array<{ label: string | null; items: Array<[string, string]> }>,
  ) => {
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

  const fillPrefCities = (select: HTMLSelectElement, reloaded: boolean) => {
    const tables = tablesNow();
    if (!tables?.has('provinces')) {
      if (reloaded) return;
      fetchList('Failed to load location list second time', (ok) => {
        if (ok) fillPrefCities(select, true);
      });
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
    appendGroups(
      city,
      groupEntries(items, ([, label]) => (label.startsWith(HEADER) ? label : null)),
    );
  };

  const ops: LocationOps = {
    changePrefCountry(select) {
      if (select) fillPrefCities(select, false);
    },
    loadList() {
      fetchList('Failed to load location list');
    },
    ensureLocationList() {
      if (!listRequested) c.loadList();
    },
  };

  const globals: LocationGlobals = {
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
      const select = f.selectOf('province', frm ?? undefined);
      if (!select) return false;
      if (select.options.length) globals.empthy_select(select, option(framed(translate.selectCity), '', true));
      const loc = locid === null || locid === undefined ? '' : String(locid);
      if (!loc) return false;
      for (const [key, name] of cityPairs(loc)) select.append(option(name, key));
      return undefined;
    },
    make_province_group(locid, frm) {
      const select = f.selectOf('province', frm ?? undefined);
      if (!select) return false;
      if (select.options.length) globals.empthy_prov_select(select, option(framed(translate.selectCity), '', true));
      const loc = locid === null || locid === undefined ? '' : String(locid);
      if (!loc) return false;
      const list = tablesNow()?.get(`province${loc}`);
      if (!Array.isArray(list)) return undefined;
      const names = list.map(text).filter((t): t is string => t !== null);
      const groups = groupEntries(names, (name) => (name.startsWith(HEADER) ? name : null));
      appendGroups(
        select,
        groups.map((g) => ({
          label: g.label,
          items: g.items.map((name) => {
            const shown = name.replace("\\'", "'");
            return [shown, shown] as [string, string];
          }),
        })),
      );
      return undefined;
    },
  };

  // The list is fetched once the connection check has passed (start-up asks for it behind the
  // first screen), so that the app sends nothing before; a form shown first asks for it itself.
  c.whenRegistrationFormShown(() => c.ensureLocationList());

  return { ops, globals };
}
