/** The pure parts of the Today screen: the day strip, the period lists and the swipe rules. */
import type { DayRecord, TakeStatus } from './records';
import { isLoggedDoseKey } from './logged-doses';
import { EARLIEST_STORED_MS } from './readers';
import { padLeft, period } from './shared';

export const DAY_MS = 86400000;
/** The strip reaches this far past now. */
export const STRIP_AHEAD_MS = 30 * DAY_MS;
/** Width of one strip cell, margins included, in design pixels. */
export const CELL_WIDTH = 69;
/** Left edge of the strip relative to the shown cell: centres it on the 320-pixel screen. */
export const CELL_CENTRE_SHIFT = 121;

export interface DayCell {
  /** Day of the month, 1 to 31. */
  day: number;
  /** "YYYY-MM-DD". */
  date: string;
}

/** "YYYY-MM-DD" of a local date. */
export function isoDateOf(date: Date): string {
  return (
    padLeft(date.getFullYear(), 4) + '-' + padLeft(date.getMonth() + 1, 2) + '-' + padLeft(date.getDate(), 2)
  );
}

/**
 * One cell per calendar day from the install instant while the instant is before now + 30 days.
 * Days are stepped by date at the install's local time of day, so a daylight-saving change neither
 * skips nor repeats a date.
 */
export function dayCells(installMs: unknown, nowMs: number): DayCell[] {
  return dayCellsWithin(installMs, nowMs).cells;
}

/**
 * The cells of dayCells, with the span of now (from, until] over which they stay the same: the
 * latest cell's instant and the next one's, each minus the strip's reach.
 */
export function dayCellsWithin(
  installMs: unknown,
  nowMs: number,
): { cells: DayCell[]; from: number; until: number } {
  if (typeof installMs !== 'number' || !Number.isFinite(installMs))
    return { cells: [], from: -Infinity, until: Infinity };
  // However the stored instant was damaged, the walk stays within the app's own years.
  const start = new Date(Math.max(installMs, EARLIEST_STORED_MS));
  const limit = nowMs + STRIP_AHEAD_MS;
  const cells: DayCell[] = [];
  let previous = -Infinity;
  for (let i = 0; ; i++) {
    const at = new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate() + i,
      start.getHours(),
      start.getMinutes(),
      start.getSeconds(),
      start.getMilliseconds(),
    );
    if (!(at.getTime() < limit)) {
      return { cells, from: previous - STRIP_AHEAD_MS, until: at.getTime() - STRIP_AHEAD_MS };
    }
    previous = at.getTime();
    cells.push({ day: at.getDate(), date: isoDateOf(at) });
  }
}

/** Cells drawn beyond each side of the strip's view, so a fast scroll never shows a hole. */
export const STRIP_MARGIN = 12;
/** The drawn cells are drawn again once the view comes this close to their end. */
export const STRIP_GUARD = 4;
/** The margin of a new page's first frame, widened to STRIP_MARGIN once that frame is painted. */
export const STRIP_FIRST_MARGIN = STRIP_GUARD + 1;

/** The cells of the strip laid out and painted: indexes from (included) to `to` (excluded). */
export interface StripWindow {
  from: number;
  to: number;
}

/**
 * The cells to draw for a view whose left edge lies at `left` and which is `width` wide (design
 * pixels), out of count: those in view and STRIP_MARGIN more on each side. The rest of the strip
 * is an empty gap of the same width, so its cost is the days on screen, not the years behind.
 */
export function stripWindow(count: number, left: number, width: number, margin = STRIP_MARGIN): StripWindow {
  const first = Math.floor(Math.max(0, left) / CELL_WIDTH);
  const last = Math.ceil((Math.max(0, left) + Math.max(0, width)) / CELL_WIDTH);
  return {
    from: Math.max(0, Math.min(count, first - margin)),
    to: Math.max(0, Math.min(count, last + margin)),
  };
}

/** Whether the drawn cells still cover the view with STRIP_GUARD cells to spare (or up to an end). */
export function stripCovers(drawn: StripWindow, count: number, left: number, width: number): boolean {
  const first = Math.floor(Math.max(0, left) / CELL_WIDTH);
  const last = Math.ceil((Math.max(0, left) + Math.max(0, width)) / CELL_WIDTH);
  const fromOk = drawn.from === 0 || first - drawn.from >= STRIP_GUARD;
  const toOk = drawn.to >= count || drawn.to - last >= STRIP_GUARD;
  return fromOk && toOk && drawn.from <= first && drawn.to >= Math.min(count, last);
}

/** The strip's left edge that puts the cell of date in the middle; the start when it has no cell. */
export function stripScrollLeft(cells: readonly DayCell[], date: string): number {
  const index = cells.findIndex((cell) => cell.date === date);
  return index < 0 ? 0 : Math.max(0, index * CELL_WIDTH - CELL_CENTRE_SHIFT);
}

/** The date one day before or after "YYYY-MM-DD", by calendar. */
export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return isoDateOf(new Date(y, m - 1, d + days, 12));
}

export interface TakeEntry {
  medic_id: string;
  /** "HHmm". */
  hour: string;
  status: TakeStatus;
}

export type PeriodLists = [TakeEntry[], TakeEntry[], TakeEntry[], TakeEntry[]];

/** The planned takes of a day record in take key order, one list per period of day. */
export function periodLists(day: DayRecord | undefined): PeriodLists {
  const lists: PeriodLists = [[], [], [], []];
  if (!day) return lists;
  for (const key of Object.keys(day).sort()) {
    // Doses taken when needed have a list of their own.
    if (isLoggedDoseKey(key)) continue;
    const dash = key.indexOf('-');
    const hour = dash < 0 ? key : key.slice(0, dash);
    const p = period(hour);
    if (p === undefined) continue;
    lists[Number(p)]?.push({
      medic_id: dash < 0 ? '' : key.slice(dash + 1),
      hour,
      status: day[key] as TakeStatus,
    });
  }
  return lists;
}

/** How a period header's counter looks: outlined without takes, green when none is pending, else red. */
export type CounterLook = 'empty' | 'done' | 'pending';

export function counterLook(list: readonly TakeEntry[]): CounterLook {
  if (list.length === 0) return 'empty';
  return list.some((take) => take.status === 0 || take.status === 2) ? 'pending' : 'done';
}

/** The period of day of a clock time, 0 to 3. */
export function periodOfClock(hours: number, minutes: number): number {
  return Number(period(hours * 100 + minutes) ?? '0');
}

/** A horizontal move shorter than this is no swipe. */
export const SWIPE_THRESHOLD = 30;
/** A swipe longer than this changes the day; the list is invisible from there on. */
export const SWIPE_CHANGE = 150;

/** Shift (in the finger's direction, signed) and opacity of the take list for a move of dx. */
export function swipeLook(dx: number): { shift: number; opacity: number } {
  const d = Math.abs(dx);
  return { shift: dx / 2, opacity: Math.max(0, (SWIPE_CHANGE - d) / SWIPE_CHANGE) };
}

/** The day a finished horizontal move leads to, or undefined: the list springs back. */
export function swipeTarget(dx: number, current: string, cells: readonly DayCell[]): string | undefined {
  const d = Math.abs(dx);
  if (d < SWIPE_THRESHOLD || !(d > SWIPE_CHANGE)) return undefined;
  // To the left is the next day.
  const target = shiftDate(current, dx < 0 ? 1 : -1);
  return cells.some((cell) => cell.date === target) ? target : undefined;
}
