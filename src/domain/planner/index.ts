/** The planning pass and the helpers the scheduler shares with it. */
export { planPass } from './pass';
export type { PlannerOptions, PlannerRecords, PlannerResult } from './pass';
export { noteSortedDays, sortCalendar } from './calendar';
export { REMINDER_ICON, TAKE_REMINDER_CAP, draftFromText, idDrawer, toRecord } from './reminders';
export type { ReminderDraft } from './reminders';
export { repetition } from './repeat';
