import { now } from '../../core/clock';
import { dayjs } from '../../core/dates';
import { T } from '../../core/translate';

/** "Today", else the day at the current time of day, relative to now ("in a day", "2 days ago"). */
export function dayTitle(date: string): string {
  const at = new Date(now());
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  if (y === at.getFullYear() && m === at.getMonth() + 1 && d === at.getDate()) return T._t('menu_today');
  // Built from its parts: reading the text through a format costs a tap several milliseconds.
  return dayjs(new Date(y, m - 1, d, at.getHours(), at.getMinutes())).from(dayjs(at));
}
