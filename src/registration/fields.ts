// Field look-ups shared by the form logic: the form in use, its fields, and the values and limits
// that the server's page carries on its rows.
import type { NodeRef } from '../lib/dom';
import type { Controller } from '../controller';

/** Something a field is looked up in: a form element, or the name of a form of the page. */
export type FormRef = HTMLFormElement | string | null | undefined;

/** The form that fields are looked up in until the renderer has named one. */
export const JSEEK_FORM = 'createJseek';

export interface FieldOps {
  /** reference values and maxima read from the page, kept for the app's run (never emptied) */
  defaultValues: Record<string, string | number>;
  getSelectValue(name: string): string | undefined;
  getRadioValue(name: string): string | null;
  getDefaultValue(name: string): string | undefined;
  getMaxItems(name: string): number;
  emptySelect(select: string | Element, option: HTMLOptionElement): void;
}

/** Helpers over the page's forms, for the three parts of the form logic. */
export interface Fields {
  doc: Document;
  formOf(ref: FormRef): HTMLFormElement | null;
  field(name: string, ref?: FormRef): Element | RadioNodeList | null;
  selectOf(name: string, ref?: FormRef): HTMLSelectElement | null;
  /** the selectors of the rows of the given field ids */
  rows(...ids: string[]): string[];
  within(el: Element | null | undefined, cls: string): Element[];
  option(label: string, value: string, chosen?: boolean): HTMLOptionElement;
  /** the element `levels` parents up */
  ancestor(el: Element, levels: number): Element | null;
  showWhen(on: boolean, targets: NodeRef[]): void;
  /** a select's first, empty choice */
  framed(word: string): string;
}

/** What the field look-ups use of the controller. */
export type FieldUses = Pick<Controller, 'defaultValues' | 'formName' | 'hide' | 'show'>;

export function createFields(c: FieldUses, doc: Document): Fields {
  const formOf = (ref: FormRef): HTMLFormElement | null => {
    if (ref && typeof ref !== 'string') return ref instanceof doc.defaultView!.HTMLFormElement ? ref : null;
    const name = ref ?? c.formName ?? JSEEK_FORM;
    return Array.from(doc.forms).find((f) => f.getAttribute('name') === name) ?? null;
  };
  const field = (name: string, ref?: FormRef) => formOf(ref)?.elements.namedItem(name) ?? null;
  return {
    doc,
    formOf,
    field,
    selectOf(name, ref) {
      const el = field(name, ref);
      return el instanceof doc.defaultView!.HTMLSelectElement ? el : null;
    },
    rows: (...ids) => ids.map((id) => `.form_element_id_${id}`),
    within: (el, cls) => (el ? Array.from(el.querySelectorAll(`.${cls}`)) : []),
    option(label, value, chosen = false) {
      const o = doc.createElement('option');
      o.textContent = label;
      o.value = value;
      if (chosen) {
        o.setAttribute('selected', '');
        o.selected = true;
      }
      return o;
    },
    ancestor(el, levels) {
      let at: Element | null = el;
      for (let i = 0; i < levels && at; i++) at = at.parentElement;
      return at;
    },
    showWhen: (on, targets) => {
      if (on) c.show(targets);
      else c.hide(targets);
    },
    framed: (word) => `-- ${word} --`,
  };
}

export function fieldOps(c: FieldUses, f: Fields): FieldOps {
  const { doc } = f;
  return {
    defaultValues: Object.create(null) as Record<string, string | number>,

    getSelectValue(name) {
      const select = f.selectOf(name);
      if (!select) return undefined;
      return select.options[select.selectedIndex]?.value;
    },

    getRadioValue(name) {
      const el = f.field(name);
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

    emptySelect(selector, first) {
      const targets =
        typeof selector === 'string'
          ? (() => {
              try {
                return Array.from(doc.querySelectorAll(selector));
              } catch {
                return [];
              }
            })()
          : [selector];
      targets.forEach((select, i) => {
        select.replaceChildren(i === 0 ? first : first.cloneNode(true));
      });
    },
  };
}
