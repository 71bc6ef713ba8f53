import { dayCellsWithin, type DayCell } from '../../domain/today';

/** The cells last computed, with what they were computed from. */
let known: { install: unknown; cells: DayCell[]; from: number; until: number } | undefined;

/**
 * The strip's cells for the install instant at now, computed again only when the instant changed
 * or now left the span over which the cells stay the same: five years are 1,830 dates to walk.
 */
export function calendarCells(install: unknown, now: number): DayCell[] {
  if (known && known.install === install && now > known.from && now <= known.until) return known.cells;
  known = { install, ...dayCellsWithin(install, now) };
  return known.cells;
}
