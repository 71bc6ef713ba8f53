import type { DayRecord, RemindLaterList, TakeCalendar } from '../records';
import { ksort } from '../shared';
import { dayOfNumber, keyClock, localInstant } from './dates';

type Member = Record<string, DayRecord>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A calendar member as stored, tolerating an absent or damaged value. */
function readMember(value: unknown): Member {
  return isRecord(value) ? (value as Member) : {};
}

/**
 * Whether a take is still ahead. Compared as instants rather than "HHmm" integers so that the
 * skipped hour of the spring-forward night still counts as ahead until the take really fires.
 * An unreadable time is never ahead: nothing the pass cannot read is removed.
 */
function isAhead(dayNum: number, key: string, nowMinute: number): boolean {
  const hhmm = keyClock(key);
  return hhmm !== undefined && localInstant(dayOfNumber(dayNum), hhmm) > nowMinute;
}

/**
 * Drops every unanswered take that lies ahead. The result shares the day records before today
 * with the input (they cannot change); every day from today on is a fresh copy the pass may fill.
 */
export function clearUnansweredFuture(calendar: unknown, today: number, nowMinute: number): TakeCalendar {
  const source = isRecord(calendar) ? calendar : {};
  return {
    medic: clearMember(readMember(source.medic), today, nowMinute),
    appointment: clearMember(readMember(source.appointment), today, nowMinute),
  };
}

function clearMember(member: Member, today: number, nowMinute: number): Member {
  // The days before today are shared as they are: only the days ahead are looked at.
  const result: Member = { ...member };
  for (const dayKey of keysFrom(member, today)) {
    const day = member[dayKey];
    if (!isRecord(day)) {
      Reflect.deleteProperty(result, dayKey);
      continue;
    }
    const dayNum = Number(dayKey);
    if (!(dayNum >= today)) continue;
    const kept: DayRecord = {};
    for (const takeKey of Object.keys(day)) {
      const status = day[takeKey];
      if (status === undefined) continue;
      if (status === 0 && (dayNum > today || isAhead(dayNum, takeKey, nowMinute))) continue;
      kept[takeKey] = status;
    }
    result[dayKey] = kept;
  }
  return result;
}

/** Whether key is an array index: a record enumerates those first, in ascending order. */
function isIndexKey(key: string): boolean {
  const n = Number(key);
  return n >>> 0 === n && n !== 4294967295 && String(n) === key;
}

/**
 * The keys of member from the day numbered from on, with every key that is no plain day number
 * (those come last): found from the end, so that years of days before from are not looked at.
 */
export function keysFrom(member: Readonly<Record<string, unknown>>, from: number): string[] {
  const keys = Object.keys(member);
  let first = keys.length;
  while (first > 0) {
    const key = keys[first - 1] as string;
    if (isIndexKey(key) && Number(key) < from) break;
    first--;
  }
  return first === 0 ? keys : keys.slice(first);
}

/** Drops remind-later entries whose minute has passed; the current minute still counts. */
export function clearPassedRemindLater(list: unknown, today: number, nowMinute: number): RemindLaterList {
  const result: RemindLaterList = {};
  if (!isRecord(list)) return result;
  for (const dayKey of Object.keys(list)) {
    const day = list[dayKey];
    if (!isRecord(day)) continue;
    const dayNum = Number(dayKey);
    const kept: Record<string, 0> = {};
    for (const key of Object.keys(day)) {
      const value = day[key] as 0;
      if (value === 0 && isPassed(dayNum, key, today, nowMinute)) continue;
      kept[key] = value;
    }
    result[dayKey] = kept;
  }
  return result;
}

function isPassed(dayNum: number, key: string, today: number, nowMinute: number): boolean {
  if (dayNum !== today) return dayNum < today;
  const hhmm = keyClock(key);
  return hhmm !== undefined && localInstant(dayOfNumber(dayNum), hhmm) < nowMinute;
}

function isSorted(keys: string[]): boolean {
  for (let i = 1; i < keys.length; i++) {
    if ((keys[i - 1] as string) > (keys[i] as string)) return false;
  }
  return true;
}

/**
 * Every day record with its takes in key order; a day already in order is kept as it is, and so
 * is every day before from (a day number), when given.
 */
export function sortCalendar(calendar: TakeCalendar, from?: number): TakeCalendar {
  return { medic: sortMember(calendar.medic, from), appointment: sortMember(calendar.appointment, from) };
}

/**
 * Day records seen in take key order. Only frozen ones, which cannot change: years of past days
 * are checked once, not at every pass.
 */
const sortedDays = new WeakSet<object>();

function inOrder(day: DayRecord): boolean {
  if (sortedDays.has(day)) return true;
  // A damaged day (no record) has nothing to put in order: the start-up check keeps it aside.
  if (!isRecord(day)) return true;
  if (!isSorted(Object.keys(day))) return false;
  if (Object.isFrozen(day)) sortedDays.add(day);
  return true;
}

/** Notes which of the days named are in order already, so that a pass need not look again. */
export function noteSortedDays(member: Readonly<Record<string, unknown>>, dayKeys: readonly string[]): void {
  for (const key of dayKeys) {
    const day = member[key];
    if (isRecord(day)) inOrder(day as DayRecord);
  }
}

/**
 * Puts in order, in place, the days of a calendar a pass made itself (clearUnansweredFuture's
 * copy): no second copy of years of days. Days before from (a day number), when given, stay as
 * they are, and so do the days from `to` on.
 */
export function sortOwnCalendar(calendar: TakeCalendar, from?: number, to?: number): void {
  for (const member of [calendar.medic, calendar.appointment]) {
    const keys = from === undefined ? Object.keys(member) : keysFrom(member, from);
    // Listed at once rather than looked up one key at a time: years of days seen in order before.
    const days = from === undefined ? Object.values(member) : keys.map((key) => member[key]);
    for (let i = 0; i < keys.length; i++) {
      if (sortedDays.has(days[i] as DayRecord)) continue;
      const dayKey = keys[i] as string;
      const dayNum = Number(dayKey);
      if (from !== undefined && dayNum < from) continue;
      if (to !== undefined && dayNum >= to) continue;
      const day = member[dayKey] as DayRecord;
      if (!inOrder(day)) member[dayKey] = ksort(day);
    }
  }
}

/** The member itself when every day is in order already: years of days are not copied. */
function sortMember(member: Member, from?: number): Member {
  const keys = Object.keys(member);
  let result: Member | undefined;
  for (let i = 0; i < keys.length; i++) {
    const dayKey = keys[i] as string;
    const day = member[dayKey] as DayRecord;
    // A key that is no day number (NaN) is never before from: it is looked at as before.
    if ((from !== undefined && Number(dayKey) < from) || inOrder(day)) {
      if (result) result[dayKey] = day;
      continue;
    }
    if (!result) {
      result = {};
      for (const earlier of keys.slice(0, i)) result[earlier] = member[earlier] as DayRecord;
    }
    result[dayKey] = ksort(day);
  }
  return result ?? member;
}
