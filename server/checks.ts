// Checks of posted form values against their field table; messages are in Arabic for the page.
import type { FieldSpec, Values } from './register-fields';

export interface FieldError { field: string; message: string }

const EMAIL = /^[^\s@<>"',;:()[\]\\]+@[^\s@<>"',;:()[\]\\]+\.[^\s@<>"',;:()[\]\\.]{2,}$/;
export const EMAIL_MAX = 255;

export function isEmail(text: string): boolean {
  return text.length <= EMAIL_MAX && EMAIL.test(text);
}

/** Length in characters (an Arabic letter or an emoji counts once). */
export function lengthOf(text: string): number {
  return [...text].length;
}

/** The posted values of the table's fields, trimmed; a field that was not posted is "". */
export function pickValues(specs: readonly FieldSpec[], posted: Record<string, unknown>): Values {
  const values: Values = {};
  for (const { name, kind } of specs) {
    const raw = posted[name];
    const text = typeof raw === 'string' ? raw : Array.isArray(raw) && typeof raw.at(-1) === 'string' ? raw.at(-1) as string : '';
    // passwords as typed; phone numbers without the spaces and dashes people type into them
    values[name] = kind === 'password' ? text : kind === 'tel' ? text.replace(/[\s-]/g, '') : text.trim();
  }
  return values;
}

/** The first fault of one field, or undefined. Password fields are checked by their owners. */
export function checkField(spec: FieldSpec, values: Values): string | undefined {
  const value = values[spec.name] ?? '';
  if (spec.kind === 'checkbox') return spec.required && value !== '1' ? spec.required : undefined;
  if (value === '') return spec.required;
  if (lengthOf(value) > spec.max) return `النص في حقل «${spec.label}» أطول من المسموح`;
  if (spec.kind === 'email' && !isEmail(value)) return 'يرجى إدخال بريد إلكتروني صحيح';
  if (spec.options && !spec.options(values).some(([v]) => v === value)) return `يرجى اختيار قيمة من القائمة في حقل «${spec.label}»`;
  if (spec.pattern && !spec.pattern[0].test(value)) return spec.pattern[1];
  return undefined;
}

export function checkFields(specs: readonly FieldSpec[], values: Values): FieldError[] {
  const errors: FieldError[] = [];
  for (const spec of specs) {
    if (spec.kind === 'password') continue;
    const message = checkField(spec, values);
    if (message) errors.push({ field: spec.name, message });
  }
  return errors;
}
