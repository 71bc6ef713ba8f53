/** Which takes an action chosen on a take reminder answers, and with what status. */
import type { Medications, ReminderPayload, TakeCalendar, TakeStatus } from './records';
import { parseTakeId, takeInstant, takeKeyOf } from './answers';
import type { TakeRef } from './answers';

/** "Taken" this long after the take's time at most counts as on time; later, as taken late. */
export const ON_TIME_MS = 60 * 60000;

/** The actions a take reminder carries: "Taken" and "In 15 min". */
export type ReminderAction = 'taken' | 'later';

export function isReminderAction(value: unknown): value is ReminderAction {
  return value === 'taken' || value === 'later';
}

/**
 * The open takes of a reminder: the take it names, or every take of a shared minute. "answered":
 * each was answered meanwhile; "gone": none is left (cleared, or its medication removed).
 */
export type ReminderTakes = { refs: TakeRef[] } | { none: 'answered' | 'gone' };

/**
 * The takes a reminder action answers. A take is open while the calendar holds it unanswered;
 * the take of a remind-later reminder is not in the calendar until it is answered, as in the
 * prompt, so there an absent take is open too.
 */
export function reminderTakes(
  payload: ReminderPayload,
  calendar: TakeCalendar | undefined,
  medications: Medications | undefined,
): ReminderTakes {
  const ref = payload.type === 'medic' ? parseTakeId(payload.id) : undefined;
  if (!ref) return { none: 'gone' };
  const medics = payload.group && payload.group.length > 0 ? payload.group : [ref.medic];
  const day = calendar?.medic?.[ref.day];
  const refs: TakeRef[] = [];
  let answered = false;
  for (const medic of medics) {
    if (!medications || !Object.hasOwn(medications, medic)) continue;
    const take: TakeRef = { day: ref.day, time: ref.time, medic };
    const key = takeKeyOf(take);
    const status = day && Object.hasOwn(day, key) ? day[key] : undefined;
    if (status === 0 || (status === undefined && payload.more === 'late')) refs.push(take);
    else if (status !== undefined) answered = true;
  }
  if (refs.length > 0) return { refs };
  return { none: answered ? 'answered' : 'gone' };
}

/** The status an action gives a take at nowMs: on time, taken late, or remind later. */
export function actionStatus(action: ReminderAction, ref: TakeRef, nowMs: number): TakeStatus {
  if (action === 'later') return 2;
  return nowMs - takeInstant(ref) <= ON_TIME_MS ? 1 : 4;
}
