/** The planning pass and the helpers the scheduler shares with it. */
export { finishPass, planPass, startPass } from './pass';
export type { PlannerOptions, PlannerRecords, PlannerResult, StartedPass } from './pass';
export { noteSortedDays, sortCalendar } from './calendar';
export { REMINDER_BUDGET, REMINDER_ICON, draftFromText, idDrawer, toRecord } from './reminders';
export { END_NOTICE_AFTER_MS } from './pool';
export type { ReminderTexts } from './pool';
export type { ReminderDraft } from './reminders';
export { repetition } from './repeat';
