import { INSTALL_LEAD_MS } from '../domain/record-shapes';
import type { EntriesOf, Store } from './store';

export const THREE_DAYS_MS = INSTALL_LEAD_MS;

/** First-run defaults, written once: a user who turned drug alerts off keeps every setting. */
export function writeFirstRunDefaults(store: Store, nowMs: number): void {
  if (store.get('settings.medic_notification') !== undefined) return;
  const defaults = {
    'settings.medic_notification': true,
    'settings.qol_delay': 'week',
    'settings.qol_notification': true,
    'settings.rdv_notification': true,
    'settings.install': nowMs - THREE_DAYS_MS,
  } satisfies EntriesOf;
  // Only what is absent: a first key lost to damage must not reset the user's other settings.
  const absent = Object.entries(defaults).filter(([key]) => store.untyped.get(key) === undefined);
  // All or nothing: a partial set would never be completed, as the first key marks them written.
  store.untyped.setMany(Object.fromEntries(absent));
}
