// A job seeker's registration from the staged pairs of the "createJseek" form: checked, then
// turned into a new account. Passwords arrive only as the stage store's verifiers.
import type { NewJobSeeker } from '../store/accounts';
import { checkFields, pickValues, type FieldError } from './checks';
import { WORDS, type EditionName, type Words } from '../edition';
import { registerFields, type Values } from './register-fields';
import { dependentFaults, dropHiddenAnswers } from './profile-fields';
import { isSecret, type SecretValue, type StagePair } from '../store/stages';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 80;

export type RegistrationCheck =
  /** `password`: the staged password, to be hashed for the new account */
  | { ok: true; seeker: Omit<NewJobSeeker, 'passwordHash'>; password: SecretValue }
  /** `values` are the text answers, to show the form again (never the passwords) */
  | { ok: false; errors: FieldError[]; values: Values };

/** Fields that are not kept among the account's registration fields. */
const NOT_KEPT = new Set(['email', 'password', 'password2', 'terms']);

function passwordErrors(w: Words, password: SecretValue | undefined, confirm: SecretValue | undefined): FieldError[] {
  if (!password) return [{ field: 'password', message: w.passwordMissing }];
  if (password.length < PASSWORD_MIN) return [{ field: 'password', message: w.passwordShort(PASSWORD_MIN) }];
  if (password.length > PASSWORD_MAX) return [{ field: 'password', message: w.passwordLong(PASSWORD_MAX) }];
  if (!confirm || confirm.mac !== password.mac) return [{ field: 'password2', message: w.passwordsDiffer }];
  return [];
}

/** The pairs checked in the words of the edition the form was sent in. */
export function checkRegistration(pairs: StagePair[], edition: EditionName): RegistrationCheck {
  const w = WORDS[edition];
  const fieldsTable = registerFields(edition);
  // a later pair of the same name wins, as in the form's own encoding
  // no prototype: a pair named "constructor" or "__proto__" is a field like any other
  const texts = Object.create(null) as Record<string, string>;
  const secrets = Object.create(null) as Record<string, SecretValue>;
  for (const [name, value] of pairs) {
    if (isSecret(value)) secrets[name] = value;
    else if (typeof value === 'string') texts[name] = value;
  }
  const values = pickValues(fieldsTable, texts);
  // answers of rows that the form hides for these choices are dropped, not checked
  dropHiddenAnswers(values);
  values.jobalerts = values.jobalerts === '1' ? '1' : '0';
  const errors = [...passwordErrors(w, secrets.password, secrets.password2), ...checkFields(fieldsTable, values, w)];
  dependentFaults(values, errors, w);
  if (errors.length || !secrets.password?.sealed) {
    return { ok: false, errors: errors.length ? errors : passwordErrors(w, undefined, undefined), values };
  }

  const name = [values.firstname, values.fathername, values.lastname].filter(Boolean).join(' ');
  const fields = Object.fromEntries(
    fieldsTable.filter((f) => !NOT_KEPT.has(f.name)).map((f) => [f.name, values[f.name]!]),
  );
  return { ok: true, seeker: { email: values.email!, name, fields }, password: secrets.password };
}
