import type { QolDelay } from '../records';
import { addDays, addMonths, dayOfDate } from './dates';

/**
 * The k-th repetition of a repeating reminder whose first firing is `first`: k calendar units
 * later at the same local time. Months count from the first firing, so 31 January gives 28
 * February, then 31 March.
 */
export function repetition(first: Date, unit: QolDelay, k: number): Date {
  const day = dayOfDate(first);
  const next = unit === 'month' ? addMonths(day, k) : addDays(day, unit === 'week' ? 7 * k : k);
  return new Date(
    next.y,
    next.m - 1,
    next.d,
    first.getHours(),
    first.getMinutes(),
    first.getSeconds(),
    first.getMilliseconds(),
  );
}
