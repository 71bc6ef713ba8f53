import type { Store } from './store';

export const THREE_DAYS_MS = 3 * 86400000;

/** First-run defaults, written once: a user who turned drug alerts off keeps every setting. */
export function writeFirstRunDefaults(store: Store, nowMs: number): void {
  if (store.get('settings.medic_notification') !== undefined) return;
  store.set('settings.medic_notification', true);
  store.set('settings.qol_delay', 'week');
  store.set('settings.qol_notification', true);
  store.set('settings.rdv_notification', true);
  store.set('settings.install', nowMs - THREE_DAYS_MS);
}
