// Form rows in the page conventions the client's form logic relies on: each row has the class
// "form_element_id_" + the field's id, each control the id "id_" + its name, faults a
// "validation-advice" element and the class "form_error" on the control.
import type { Words } from '../edition';
import { html, raw, type SafeHtml } from './html';
import type { FieldDef, Option, Values } from '../forms/register-fields';

export interface RowExtras {
  /** change handler of the control */
  onchange?: string;
  /** reference value the client compares with (data-default-value) */
  defaultValue?: string;
  /** the row starts hidden (class "hide"); the client shows it when other answers ask for it */
  hidden?: boolean;
  /** the control's id when the client's form logic looks it up by another id than "id_" + name */
  controlId?: string;
  /** pairs of a country value and its location list (data-province-value) */
  provinceValue?: string;
  /** a checkbox's label as markup (e.g. with a link in it), instead of the field's label text */
  label?: SafeHtml;
}

type AttrValue = string | number | boolean | undefined;

/** Attributes in order; false and undefined leave the attribute out, true writes it bare. */
export function attrs(list: Record<string, AttrValue>): SafeHtml {
  return html`${Object.entries(list).map(([name, v]) =>
    v === undefined || v === false ? '' : v === true ? raw(` ${name}`) : html` ${raw(name)}="${String(v)}"`,
  )}`;
}

export function optionList(w: Words, options: readonly Option[], current: string): SafeHtml {
  return html`<option value="">${w.selectOne}</option>${options.map(
    ([v, label]) => html`<option${attrs({ value: v, selected: v === current })}>${label}</option>`,
  )}`;
}

function control(w: Words, field: FieldDef, values: Values, failed: boolean, extras: RowExtras): SafeHtml {
  const { name, kind } = field;
  const value = values[name] ?? '';
  const common = { name, id: extras.controlId ?? `id_${name}`, class: failed ? 'form_error' : undefined };
  switch (kind) {
    case 'select':
      return html`<select${attrs({ ...common, onchange: extras.onchange, 'data-default-value': extras.defaultValue, 'data-province-value': extras.provinceValue })}>${optionList(
        w,
        field.options?.(values) ?? [],
        value,
      )}</select>`;
    case 'radio':
      return html`<span class="radio-group">${(field.options?.(values) ?? []).map(
        ([v, label], i) =>
          html`<label class="radio-label"><input${attrs({ type: 'radio', name, id: `id_${name}${i}`, value: v, checked: v === value })}> ${label}</label> `,
      )}</span>`;
    case 'checkbox':
      return html`<label class="checkbox-label"><input${attrs({ type: 'checkbox', ...common, value: '1', checked: value === '1' })}> ${extras.label ?? field.label}</label>`;
    case 'textarea':
      // free text reads in the direction of its own first letter, whatever the page's
      return html`<textarea${attrs({ ...common, rows: 4, maxlength: field.max, dir: 'auto' })}>${value}</textarea>`;
    default:
      // a password is never written back into a page
      return html`<input${attrs({
        type: kind,
        ...common,
        value: kind === 'password' ? undefined : value,
        maxlength: field.max,
        dir: kind === 'email' || kind === 'tel' ? 'ltr' : kind === 'text' ? 'auto' : undefined,
        autocomplete: kind === 'password' ? 'new-password' : undefined,
      })}>`;
  }
}

export function fieldRow(
  w: Words,
  field: FieldDef,
  values: Values,
  error: string | undefined,
  extras: RowExtras = {},
): SafeHtml {
  const mark = field.required ? html` <span class="required">*</span>` : '';
  const label =
    field.kind === 'checkbox'
      ? ''
      : field.kind === 'radio'
        ? html`<span class="form-label">${field.label}${mark}</span>`
        : html`<label class="form-label" for="${extras.controlId ?? `id_${field.name}`}">${field.label}${mark}</label>`;
  return html`<div class="form_row form_element_id_${field.name}${extras.hidden ? ' hide' : ''}">${label}${control(
    w,
    field,
    values,
    Boolean(error),
    extras,
  )}${error ? html`<div class="validation-advice">${error}</div>` : ''}</div>`;
}
