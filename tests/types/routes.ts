// Checked by `npm run typecheck`: each line marked below must fail to compile. Never run.
import { routeTo } from '../../src/router/feature-module';
import { Router } from '../../src/router/router';

export function misspeltRoutes(): void {
  // @ts-expect-error -- no section "Medicatons"
  Router.goto('Medicatons!load');
  // @ts-expect-error -- Medications has no screen "lod"
  Router.goto('Medications!lod');
  // @ts-expect-error -- a section alone names no screen
  Router.goto('Medications');
  // @ts-expect-error -- a tap's target is checked too
  routeTo('Contacts!lod');
  // Checked routes, with and without arguments, compile.
  Router.goto('Medications!load');
  Router.goto(`Medications!edit!${String(Date.now())}`);
}
