import { isPlainRecord } from './ids';
import { clockLabel } from './readers';
import type { AppointmentRecord } from './records';

/** The choices of "Warn before", in hours. */
export const WARN_BEFORE_HOURS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/** The choice a stored `notification_before` selects; anything else selects the first, 1 hour. */
export function warnBeforeChoice(stored: unknown): string {
  const text = typeof stored === 'number' ? String(stored) : stored;
  return WARN_BEFORE_HOURS.some((h) => String(h) === text) ? (text as string) : '1';
}

/** The list badge: "DD/MM" of a stored "YYYY-MM-DD", over the stored time as "HH:mm"; empty when unreadable. */
export function appointmentBadge(date: unknown, time: unknown): { day: string; time: string } {
  const match = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim()) : null;
  return {
    day: match ? `${match[3] ?? ''}/${match[2] ?? ''}` : '',
    time: clockLabel(time) ?? '',
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A stored appointment with members of the right kind (odd stored data shows as empty). */
export function readAppointment(value: unknown): AppointmentRecord | undefined {
  if (!isPlainRecord(value)) return undefined;
  return {
    subject: text(value.subject),
    time: text(value.time),
    date: text(value.date),
    contact: text(value.contact),
    notification: value.notification === true,
    notification_before: warnBeforeChoice(value.notification_before),
  };
}

/** The six fields in the order the forms write them. */
export function appointmentFrom(form: AppointmentRecord): AppointmentRecord {
  return {
    subject: form.subject,
    time: form.time,
    date: form.date,
    contact: form.contact,
    notification: form.notification,
    notification_before: warnBeforeChoice(form.notification_before),
  };
}
