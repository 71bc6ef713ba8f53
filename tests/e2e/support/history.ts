/*
 * Builds a large store for tests: ten generated medications, then a record of takes for each day
 * before the given date, laid over the settled defaults. Nothing in it is random, so the same date
 * and length give the same data.
 */
import type { MedicationRecord, TakeCalendar, TakeStatus } from '../../../src/domain/records';
import { settledStore } from './today';

const NAMES = ['Dolutegravir', 'Lamivudine', 'Tenofovir', 'Emtricitabine', 'Rilpivirine'];
const TIMES = ['08:00', '12:30', '18:00', '22:00'];
const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

/**
 * Ten medications at four takes a day, every past take answered (a fixed pattern, so runs agree),
 * over the given number of days before now: five years unless told otherwise.
 */
export function fiveYearStore(now: Date, days = 5 * 365): Record<string, unknown> {
  const ids = Array.from({ length: 10 }, (_, i) => String(1600000000000 + i * 86400000));
  const medications: Record<string, MedicationRecord> = {};
  ids.forEach((id, i) => {
    medications[id] = {
      name: `${NAMES[i % NAMES.length] ?? 'x'} ${i + 1}`,
      picture: '',
      type: 'p',
      quantity: '1',
      start_date: '2020-01-01',
      end_date: '2030-12-31',
      moment: 'indifferent',
      notification: true,
      schedule: TIMES,
    };
  });
  const medic: TakeCalendar['medic'] = {};
  // Noon keeps each one-day step on the right date when summer time starts or ends.
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 12);
  const today = dayKey(now);
  let n = 0;
  // The keys have a fixed width, so comparing them as text follows the calendar. Today gets no
  // takes, and zero days leave the record empty.
  for (let d = first; dayKey(d) < today; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)) {
    const day: Record<string, TakeStatus> = {};
    // Statuses cycle through 1 to 4, never 0: the first medication gets 1 at 08:00 and, ten takes
    // later at 12:30, 10 % 4 + 1 = 3.
    for (const time of TIMES)
      for (const id of ids) day[`${time.replace(':', '')}-${id}`] = ((n++ % 4) + 1) as TakeStatus;
    medic[dayKey(d)] = day;
  }
  return settledStore(first.getTime() - 3 * 86400000, {
    medications,
    scheduler: { medic, appointment: {} },
    post_scheduler: {},
    compliance_graph: { cd4: { '20270101': '450' }, viral: { '20270101': '20' } },
    'settings.retro.graph': true,
  });
}
