import type { QolDelay, ReminderPayload, ReminderRecord } from '../records';
import { dayKeyOf, hhmmOf, padLeft, uniqid } from '../shared';
import { readClock, readWarnHours } from '../readers';
import { dayNumber, localInstant, parseDateText } from './dates';

export const REMINDER_ICON = 'res://ic_popup_reminder';

/**
 * Most reminders handed over in one pass, every kind together. iOS keeps 64 pending reminders and
 * drops the rest without a word; 60 leaves room for the system, and the same figure everywhere
 * makes every phone behave alike. One of the places is kept for the notice where reminders end.
 */
export const REMINDER_BUDGET = 60;

const MAX_ID = 100000000;

/** A reminder before its id is drawn. */
export interface ReminderDraft {
  at: number;
  data: ReminderPayload;
  /** Absent only on the questionnaire reminder. */
  badge: boolean;
  every?: QolDelay;
  /** The text shown, when it is not the plain reminder text (a grouped minute, the end notice). */
  text?: string;
}

/**
 * A "medic" or "appointment" reminder. The payload id names the wall-clock time it was planned for,
 * so a take at 02:30 on the spring-forward night keeps "0230" even though it fires at 03:30.
 */
export function draftAt(
  type: 'medic' | 'appointment',
  at: number,
  dayKey: string,
  hhmm: number,
  refId: string,
  marker?: 'late',
): ReminderDraft {
  const data: ReminderPayload = { type, id: `${dayKey}-${padLeft(hhmm, 4)}-${refId}` };
  if (marker !== undefined) data.more = marker;
  return { at, data, badge: true };
}

/** A reminder at a local date-time text "YYYY-MM-DD HH:mm"; undefined when the text is no date-time. */
export function draftFromText(
  type: 'medic' | 'appointment',
  dateTimeText: string,
  refId: string,
  marker?: 'late',
): ReminderDraft | undefined {
  const [dateText, timeText, extra] = dateTimeText.trim().split(/\s+/);
  const day = parseDateText(dateText);
  const hhmm = readClock(timeText);
  if (!day || hhmm === undefined || extra !== undefined) return undefined;
  return draftAt(type, localInstant(day, hhmm), String(dayNumber(day)), hhmm, refId, marker);
}

/**
 * An appointment's reminder: its date and time less the warning hours, as elapsed time. None when
 * the appointment asks for no warning ("") or one of its fields cannot be read.
 */
export function appointmentDraft(
  id: string,
  dateText: unknown,
  timeText: unknown,
  hoursBefore: unknown,
): ReminderDraft | undefined {
  const day = parseDateText(dateText);
  const hhmm = readClock(timeText);
  const hours = readWarnHours(hoursBefore);
  if (!day || hhmm === undefined || hours === undefined || hours === null) return undefined;
  const at = localInstant(day, hhmm) - hours * 3600000;
  const date = new Date(at);
  if (!Number.isFinite(date.getTime())) return undefined;
  return draftAt('appointment', at, dayKeyOf(date), Number(hhmmOf(date)), id);
}

export function readQolDelay(value: unknown): QolDelay {
  return value === 'week' || value === 'month' ? value : 'day';
}

/**
 * Reminder ids: random like uniqid, but never twice in one pass, because on phones two reminders
 * with one id replace each other. A source that keeps colliding falls back to the next free id.
 */
export function idDrawer(random: () => number): () => number {
  const used = new Set<number>();
  return () => {
    let id = uniqid(random);
    if (!(id >= 0 && id <= MAX_ID)) id = 0;
    for (let tries = 1; used.has(id); tries++) {
      id = tries < 32 ? uniqid(random) : (id + 1) % (MAX_ID + 1);
    }
    used.add(id);
    return id;
  };
}

/** How far ahead a reminder may lie: an appointment further away than this is no real date. */
export const REMINDER_HORIZON_MS = 10 * 366 * 86400000;

/**
 * Whether a reminder's instant is a real date the notification hosts can take: finite, not before
 * the day that just passed, not beyond the horizon. One bad record must never reach a host, which
 * may then refuse the whole list.
 */
export function isPlannableInstant(at: unknown, nowMs: number): at is number {
  return (
    typeof at === 'number' &&
    Number.isFinite(at) &&
    Number.isFinite(new Date(at).getTime()) &&
    at >= nowMs - 86400000 &&
    at <= nowMs + REMINDER_HORIZON_MS
  );
}

export function toRecord(draft: ReminderDraft, id: number, text: string): ReminderRecord {
  const shown = draft.text ?? text;
  const record: ReminderRecord = {
    id,
    text: shown,
    icon: REMINDER_ICON,
    data: draft.data,
    at: new Date(draft.at),
  };
  if (draft.badge) record.badge = 1;
  if (draft.every !== undefined) record.every = draft.every;
  return record;
}
