// Checks of posted form values against their field table; messages are in the words given (the
// request's edition).
import type { Words } from '../edition';
import type { FieldDef, Values } from './register-fields';

export interface FieldError {
  field: string;
  message: string;
}

const EMAIL = /^[^\s@<>"',;:()[\]\\]+@[^\s@<>"',;:()[\]\\]+\.[^\s@<>"',;:()[\]\\.]{2,}$/;
export const EMAIL_MAX = 255;

/**
 * Characters that show as nothing (zero-width and other format characters, controls, blanks of any
 * kind, the Hangul fillers): an address holding one would look like another person's.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\u115f\u1160\u3164\uffa0]/u;

export function isEmail(text: string): boolean {
  return text.length <= EMAIL_MAX && !INVISIBLE.test(text) && EMAIL.test(text);
}

/** Length in characters (an Arabic letter or an emoji counts once). */
export function lengthOf(text: string): number {
  return [...text].length;
}

/** Arabic-Indic and Persian digits, as phone keyboards type them, become ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/** The posted values of the table's fields, trimmed; a field that was not posted is "". */
export function pickValues(specs: readonly FieldDef[], posted: Record<string, unknown>): Values {
  const values: Values = {};
  for (const { name, kind, pattern } of specs) {
    const raw = posted[name];
    const text =
      typeof raw === 'string'
        ? raw
        : Array.isArray(raw) && typeof raw.at(-1) === 'string'
          ? (raw.at(-1) as string)
          : '';
    // passwords as typed; phone numbers without the spaces and dashes people type into them
    const value = kind === 'password' ? text : kind === 'tel' ? text.replace(/[\s-]/g, '') : text.trim();
    values[name] = pattern ? asciiDigits(value) : value;
  }
  return values;
}

/** The first fault of one field, or undefined. Password fields are checked by their owners. */
export function checkField(field: FieldDef, values: Values, w: Words): string | undefined {
  const value = values[field.name] ?? '';
  if (field.kind === 'checkbox') return field.required && value !== '1' ? field.required : undefined;
  if (value === '') return field.required;
  if (lengthOf(value) > field.max) return w.tooLong(field.label);
  if (field.kind === 'email' && !isEmail(value)) return w.badEmail;
  if (field.options && !field.options(values).some(([v]) => v === value)) return w.notInList(field.label);
  if (field.pattern && !field.pattern[0].test(value)) return field.pattern[1];
  return undefined;
}

export function checkFields(specs: readonly FieldDef[], values: Values, w: Words): FieldError[] {
  const errors: FieldError[] = [];
  for (const field of specs) {
    if (field.kind === 'password') continue;
    const message = checkField(field, values, w);
    if (message) errors.push({ field: field.name, message });
  }
  return errors;
}
