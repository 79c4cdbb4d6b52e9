// The behaviour behind the long registration and resume forms of the server, in three parts: the
// location lists (locations.ts), the repeatable blocks (blocks.ts) and the rows that follow other
// answers (dependent-rows.ts), over the shared field look-ups (fields.ts).
import type { ControllerContext } from '../controller/context';
import type { Controller } from '../controller';
import { createFields, fieldOps, JSEEK_FORM, type FieldOps } from './fields';
import { createLocations, type LocationGlobals, type LocationOps } from './locations';
import { blockOps, type BlockOps } from './blocks';
import { dependentRowOps, type DependentRowOps } from './dependent-rows';

export type { FormRef } from './fields';
export type { RemoveOp, BlockAdjuster } from './blocks';

export type RegisterFormOps = FieldOps & LocationOps & BlockOps & DependentRowOps;

const globalsOf = new WeakMap<Controller, LocationGlobals>();

export function installRegisterForm(c: Controller, ctx: Pick<ControllerContext, 'doc' | 'translate'>): void {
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
