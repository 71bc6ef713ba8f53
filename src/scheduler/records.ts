import type { PlannerRecords } from '../domain/planner';
import type { TakeCalendar } from '../domain/records';
import type { Store } from '../core/store';
import { delayValue, switchValue } from '../domain/setting-values';

/** Tag of a pass's own write: its refusal is told once, not at every pass. */
export const PLAN_WRITE_TAG = 'plan';
/** Present while the user knows that the plan could not be saved; the next pass that saves removes it. */
export const PLAN_NOT_SAVED_KEY = 'notice.plan_not_saved';

/** The questionnaire reminder's series ({ at, every }), kept so that a pass does not move its next firing. */
export const QOL_SERIES_KEY = 'reminders.qol';

export function emptyCalendar(): TakeCalendar {
  return { medic: {}, appointment: {} };
}

/** Everything a planning pass reads, taken from the store at the moment the pass runs. */
export function readPlannerRecords(store: Store): PlannerRecords {
  return {
    scheduler: store.get('scheduler'),
    post_scheduler: store.get('post_scheduler'),
    medications: store.get('medications'),
    appointments: store.get('appointments'),
    settings: {
      // A switch of another type reads as on, not as off: damage must not silence reminders.
      medic_notification: switchValue(store.get('settings.medic_notification')),
      rdv_notification: switchValue(store.get('settings.rdv_notification')),
      qol_notification: switchValue(store.get('settings.qol_notification')),
      qol_delay: delayValue(store.get('settings.qol_delay')),
    },
    qol_series: store.get(QOL_SERIES_KEY),
  };
}

/** Whether two reads of the planner's records saw the same stored values (the store keeps each until replaced). */
export function samePlannerRecords(a: PlannerRecords, b: PlannerRecords): boolean {
  return (
    a.scheduler === b.scheduler &&
    a.post_scheduler === b.post_scheduler &&
    a.medications === b.medications &&
    a.appointments === b.appointments &&
    a.qol_series === b.qol_series &&
    a.settings.medic_notification === b.settings.medic_notification &&
    a.settings.rdv_notification === b.settings.rdv_notification &&
    a.settings.qol_notification === b.settings.qol_notification &&
    a.settings.qol_delay === b.settings.qol_delay
  );
}
