import { now } from '../../core/clock';
import { dayjs } from '../../core/dates';
import { T } from '../../core/translate';

/** "Today", else the day at the current time of day, relative to now ("in a day", "2 days ago"). */
export function dayTitle(date: string): string {
  const current = dayjs(now());
  if (date === current.format('YYYY-MM-DD')) return T._t('menu_today');
  return dayjs(`${date} ${current.format('HH:mm')}`, 'YYYY-MM-DD HH:mm').from(current);
}
