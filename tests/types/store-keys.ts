// Checked by `npm run typecheck`: each line marked below must fail to compile. Never run.
import { store } from '../../src/core/runtime';

export function misspeltStoreKeys(): void {
  // @ts-expect-error -- no key "medicatons"
  store().get('medicatons');
  // @ts-expect-error -- the medications are a record by id, not a number
  store().set('medications', 42);
  // @ts-expect-error -- a switch is a boolean
  store().setMany({ 'settings.protect': true, 'settings.medic_notification': 'yes' });
  // @ts-expect-error -- no language "de" among the cached tables
  store().get('lg.de');
  // @ts-expect-error -- removing a key is checked too
  store().deleteKey('last_pushed');
  // Keys of each family, and keys named at run time through the untyped way in, compile.
  store().set('settings.qol_delay', 'week');
  store().set('lg.nl', { ok: 'Ok' });
  store().get(`corrupt.medications.shape.${String(Date.now())}`);
  store().setMany({ scheduler: { medic: {}, appointment: {} }, 'reminders.qol': undefined });
  store().untyped.get(String(Date.now()));
}
