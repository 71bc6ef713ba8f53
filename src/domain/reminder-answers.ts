/** Which takes an action chosen on a take reminder answers, and with what status. */
import type { Medications, ReminderPayload, TakeCalendar, TakeStatus } from './records';
import { parseTakeId, remindedTake, takeInstant, takeKeyOf } from './answers';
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
export type ReminderTakes = { refs: TakeRef[]; due: TakeRef } | { none: 'answered' | 'gone' };

/**
 * The takes a reminder action answers (`refs`, as the payload names them) and the take whose time
 * counts (`due`). A take is open while the calendar holds it unanswered. A remind-later reminder
 * answers the take put off, open while it is still at "remind later"; when none is found the
 * answer goes to the reminder's own time, as in the prompt, so there an absent take is open too.
 */
export function reminderTakes(
  payload: ReminderPayload,
  calendar: TakeCalendar | undefined,
  medications: Medications | undefined,
): ReminderTakes {
  const ref = payload.type === 'medic' ? parseTakeId(payload.id) : undefined;
  if (!ref) return { none: 'gone' };
  const medics = payload.group && payload.group.length > 0 ? payload.group : [ref.medic];
  if (payload.more === 'late') return lateTake(ref, calendar, medications);
  const day = calendar?.medic?.[ref.day];
  const refs: TakeRef[] = [];
  let answered = false;
  for (const medic of medics) {
    if (!medications || !Object.hasOwn(medications, medic)) continue;
    const take: TakeRef = { day: ref.day, time: ref.time, medic };
    const key = takeKeyOf(take);
    const status = day && Object.hasOwn(day, key) ? day[key] : undefined;
    if (status === 0) refs.push(take);
    else if (status !== undefined) answered = true;
  }
  const [due] = refs;
  if (due) return { refs, due };
  return { none: answered ? 'answered' : 'gone' };
}

function lateTake(
  ref: TakeRef,
  calendar: TakeCalendar | undefined,
  medications: Medications | undefined,
): ReminderTakes {
  if (!medications || !Object.hasOwn(medications, ref.medic)) return { none: 'gone' };
  const putOff = remindedTake(calendar, ref);
  const due = putOff ?? ref;
  const status = calendar?.medic?.[due.day]?.[takeKeyOf(due)];
  const open = putOff ? status === 0 || status === 2 : status === undefined || status === 0;
  return open ? { refs: [ref], due } : { none: 'answered' };
}

/** The status an action gives a take at nowMs: on time, taken late, or remind later. */
export function actionStatus(action: ReminderAction, ref: TakeRef, nowMs: number): TakeStatus {
  if (action === 'later') return 2;
  return nowMs - takeInstant(ref) <= ON_TIME_MS ? 1 : 4;
}
