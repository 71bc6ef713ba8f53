/**
 * Removing old history once a backup keeps it: which years may go, what goes with them, and how
 * much of it the backup holds. History is the take calendar's days and the questionnaire's daily
 * answers; lab results, medications, appointments and contacts are never part of it.
 */
import { addMonths, type CalendarDay } from './planner/dates';
import type { DayRecord } from './records';

/** The last months always kept: the planner, the counters and Today read far less. */
export const KEEP_MONTHS = 12;

/** The two diaries kept day by day: the calendar's days and the answers ("YYYYMMDD-question"). */
export interface History {
  medic: Readonly<Record<string, DayRecord>>;
  answers: Readonly<Record<string, number>>;
}

/** What removing the history before a year takes away. */
export interface Removal {
  year: number;
  /** Day key of 1 January of year: every day before it goes. */
  before: string;
  /** Calendar days removed, in order. */
  days: string[];
  /** Months ("YYYYMM") with a day or an answer removed, in order. */
  months: string[];
  takes: number;
  /** Answer keys removed. */
  answers: string[];
}

const DAY = /^\d{8}$/;
const ANSWER = /^(\d{8})-\d{1,2}$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function dayKeyOf({ y, m, d }: CalendarDay): string {
  return `${pad(y, 4)}${pad(m, 2)}${pad(d, 2)}`;
}

/** The day of an answer key, or undefined for a key of another shape (left alone). */
function answerDay(key: string): string | undefined {
  return ANSWER.exec(key)?.[1];
}

function sameDay(a: DayRecord, b: DayRecord | undefined): boolean {
  if (b === undefined) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && b[k] === a[k]);
}

/**
 * What goes when the history before 1 January of year is removed. With held (the backup's
 * history), only what it holds unchanged goes: a day it lacks or holds otherwise stays.
 */
export function removalOf(history: History, year: number, held?: History): Removal {
  const before = `${pad(year, 4)}0101`;
  const days = Object.keys(history.medic)
    .filter((day) => DAY.test(day) && day < before)
    .filter((day) => !held || sameDay(history.medic[day] as DayRecord, held.medic[day]))
    .sort();
  const answers = Object.keys(history.answers)
    .filter((key) => {
      const day = answerDay(key);
      return day !== undefined && day < before;
    })
    .filter(
      (key) => !held || (Object.hasOwn(held.answers, key) && held.answers[key] === history.answers[key]),
    )
    .sort();
  const months = new Set<string>();
  let takes = 0;
  for (const day of days) {
    months.add(day.slice(0, 6));
    takes += Object.keys(history.medic[day] as DayRecord).length;
  }
  for (const key of answers) months.add(key.slice(0, 6));
  return { year, before, days, months: [...months].sort(), takes, answers };
}

function isEmpty(removal: Removal): boolean {
  return removal.days.length === 0 && removal.answers.length === 0;
}

/**
 * The years whose start the history may be removed before, latest first: 1 January no later
 * than the same day KEEP_MONTHS ago, and something before it to remove.
 */
export function removalChoices(history: History, today: CalendarDay): Removal[] {
  const keepFrom = dayKeyOf(addMonths(today, -KEEP_MONTHS));
  // 1 January of that year is never later than it.
  const latest = Number(keepFrom.slice(0, 4));
  const firstDays = [
    ...Object.keys(history.medic).filter((day) => DAY.test(day)),
    ...Object.keys(history.answers).flatMap((key) => answerDay(key) ?? []),
  ];
  if (firstDays.length === 0) return [];
  const first = Number(firstDays.reduce((a, b) => (a < b ? a : b)).slice(0, 4));
  const choices: Removal[] = [];
  for (let year = latest; year > first; year--) {
    const removal = removalOf(history, year);
    if (!isEmpty(removal)) choices.push(removal);
  }
  return choices;
}

/** The history without what removal takes away. */
export function withoutRemoved(history: History, removal: Removal): History {
  const goneDays = new Set(removal.days);
  const goneAnswers = new Set(removal.answers);
  const medic: Record<string, DayRecord> = {};
  for (const [day, takes] of Object.entries(history.medic)) if (!goneDays.has(day)) medic[day] = takes;
  const answers: Record<string, number> = {};
  for (const [key, score] of Object.entries(history.answers)) if (!goneAnswers.has(key)) answers[key] = score;
  return { medic, answers };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The history in a stored calendar and answers record; anything else reads as none. */
export function historyOf(calendar: unknown, answers: unknown): History {
  const medic = isRecord(calendar) && isRecord(calendar.medic) ? calendar.medic : {};
  return {
    medic: medic as Record<string, DayRecord>,
    answers: (isRecord(answers) ? answers : {}) as Record<string, number>,
  };
}
