/**
 * The injection line of the Today screen: for each medication given every N months whose shown
 * day holds no take of it, the injection to come, or the one still to answer inside its window.
 */
import { daysFromTo } from './injection-window';
import { addDays, addMonths, dayNumber, dayOfNumber } from './planner/dates';
import type { CalendarDay } from './planner/dates';
import { idsInOrder } from './planner/takes';
import { readDate } from './readers';
import { readRhythm } from './rhythm';
import type { MonthStep } from './rhythm';
import type { DayRecord, Medications } from './records';
import { shiftDayKey } from './take-count';

export interface InjectionLine {
  medic: string;
  name: string;
  /** Day key of the injection named. */
  day: string;
  /** Its day is before the shown one: it is still to answer. */
  passed: boolean;
  /** The take id "YYYYMMDD-HHmm-<medication id>" the line answers, when it can be answered now. */
  take?: string;
}

type Calendar = Readonly<Record<string, DayRecord>> | undefined;

/** The first day on or after from that an injection every n months from start falls on. */
export function nextInjectionDay(start: CalendarDay, n: MonthStep, from: CalendarDay): CalendarDay {
  const months = Math.max(0, from.y * 12 + from.m - (start.y * 12 + start.m));
  for (let k = Math.floor(months / n) * n; ; k += n) {
    const day = addMonths(start, k);
    if (dayNumber(day) >= dayNumber(from)) return day;
  }
}

/** The earliest take of medic on day still open (not answered, or put off); undefined when none. */
function openTake(medic: Calendar, day: string, id: string): string | undefined {
  const record = medic?.[day];
  if (!record || typeof record !== 'object') return undefined;
  const suffix = '-' + id;
  const open = Object.keys(record)
    .filter((key) => key.endsWith(suffix) && (record[key] === 0 || record[key] === 2))
    .sort();
  return open[0] === undefined ? undefined : `${day}-${open[0]}`;
}

/** Whether the day record holds a take of id, with a status among those asked (any when none). */
function holdsTakeOf(record: DayRecord | undefined, id: string, statuses?: readonly number[]): boolean {
  if (!record || typeof record !== 'object') return false;
  const suffix = '-' + id;
  return Object.keys(record).some(
    (key) => key.endsWith(suffix) && (statuses === undefined || statuses.includes(record[key] as number)),
  );
}

/**
 * The open injection take whose window holds today, for the shown day: one ahead of it, or one
 * passed when today is shown. Windows are at most two weeks, so only those days are looked at.
 */
function answerable(medic: Calendar, id: string, window: number, shown: string, today: string) {
  for (let shift = -window; shift <= window; shift++) {
    const day = shiftDayKey(today, shift);
    const take = openTake(medic, day, id);
    if (take === undefined) continue;
    const ahead = daysFromTo(shown, day) > 0;
    if (ahead || shown === today) return { day, take, passed: !ahead };
  }
  return undefined;
}

/**
 * One line per injection medication, in the medications' order, for the shown day (day keys):
 * none for a medication with a take on that day (its row says it), none after its end date.
 */
export function injectionLines(
  medications: Medications | undefined,
  medic: Calendar,
  shown: string,
  today: string,
): InjectionLine[] {
  const lines: InjectionLine[] = [];
  if (!medications || typeof medications !== 'object') return lines;
  for (const id of idsInOrder(medications)) {
    const m = medications[id];
    const rhythm = m && typeof m === 'object' ? readRhythm(m.rhythm) : undefined;
    const start = readDate(m?.start_date);
    if (!m || rhythm?.kind !== 'every_months' || !start || holdsTakeOf(medic?.[shown], id)) continue;
    const name = String(m.name ?? '');
    const open = answerable(medic, id, rhythm.window_days, shown, today);
    if (open) {
      lines.push({ medic: id, name, ...open });
      continue;
    }
    let next = nextInjectionDay(start, rhythm.n, dayOfNumber(Number(shown)));
    // Given early, inside its window: the one after is the next.
    if (holdsTakeOf(medic?.[String(dayNumber(next))], id, [1, 4]))
      next = nextInjectionDay(start, rhythm.n, addDays(next, 1));
    const end = readDate(m.end_date);
    if (end && dayNumber(next) > dayNumber(end)) continue;
    lines.push({ medic: id, name, day: String(dayNumber(next)), passed: false });
  }
  return lines;
}
