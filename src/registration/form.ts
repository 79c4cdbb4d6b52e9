// The behaviour behind the long registration and resume forms of the server, in three parts: the
// location lists (locations.ts), the repeatable blocks (blocks.ts) and the rows that follow other
// answers (dependent-rows.ts), over the shared field look-ups (fields.ts).
import type { ControllerContext } from '../controller/context';
import type { Controller } from '../controller';
import { createFields, fieldOps, JSEEK_FORM, type FieldOps, type FieldUses } from './fields';
import { createLocations, type LocationGlobals, type LocationOps, type LocationUses } from './locations';
import { blockOps, type BlockOps, type BlockUses } from './blocks';
import { dependentRowOps, type DependentRowOps, type DependentRowUses } from './dependent-rows';

export type { FormRef } from './fields';
export type { RemoveOp, BlockAdjuster } from './blocks';

export type RegisterFormOps = FieldOps & LocationOps & BlockOps & DependentRowOps;

const globalsOf = new WeakMap<object, LocationGlobals>();

/** What the form logic uses of the rest of the controller: its parts' own needs, and the form's name. */
export type RegisterFormUses = RegisterFormOps &
  Omit<FieldUses & LocationUses & BlockUses & DependentRowUses, keyof RegisterFormOps>;

export function installRegisterForm(c: RegisterFormUses, ctx: Pick<ControllerContext, 'doc' | 'translate'>): void {
  const { doc, translate } = ctx;
  c.formName = JSEEK_FORM; // the form logic starts on the job-seeker form
  const fields = createFields(c, doc);
  const locations = createLocations(c, fields, { translate });
  const ops: RegisterFormOps = {
    ...fieldOps(c, fields),
    ...locations.ops,
    ...blockOps(c, fields, translate),
    ...dependentRowOps(c, fields, { translate, locations: locations.globals }),
  };
  Object.assign(c, ops);
  globalsOf.set(c, locations.globals);
}

/** The page globals of the form logic (the city select helpers). */
export function registerFormGlobals(c: Controller): Partial<LocationGlobals> {
  const globals = globalsOf.get(c);
  return globals ? { ...globals } : {};
}
