import type { ReminderRecord } from '../domain/records';

/**
 * The reminders a host can take: those whose instant is a real date. A record with an invalid one
 * is refused alone and said in the log, so that it never stops the others from being scheduled.
 */
export function schedulable(reminders: readonly ReminderRecord[]): ReminderRecord[] {
  return reminders.filter((reminder) => {
    const at: unknown = reminder.at;
    const ok = at instanceof Date && Number.isFinite(at.getTime());
    if (!ok) console.error(`notifications: reminder ${String(reminder.id)} refused: its instant is no date`);
    return ok;
  });
}
