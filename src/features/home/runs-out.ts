import { render } from 'lit-html';
import { now } from '../../core/clock';
import { store } from '../../core/runtime';
import { T } from '../../core/translate';
import { runningOut, type RunningOut } from '../../domain/stock';
import { runsOutNotice } from './templates';

const MINUTE_MS = 60000;

/**
 * The last count, with what it was counted from: the store's values are replaced, never changed
 * in place, so the same medications and calendar within the same minute count the same (a day
 * change or a return to Today counts nothing again).
 */
let last:
  { medications: unknown; calendar: unknown; minute: number; rows: readonly RunningOut[] } | undefined;

/** The lines about counts of pills running out on Today, as the store holds them now. */
export function showRunsOut(page: HTMLElement): void {
  const slot = page.querySelector<HTMLElement>('#home_stock');
  if (!slot) return;
  const s = store();
  const medications = s.get('medications');
  const calendar = s.get('scheduler')?.medic;
  const at = now();
  const minute = Math.floor(at / MINUTE_MS);
  const kept =
    last !== undefined &&
    last.medications === medications &&
    last.calendar === calendar &&
    last.minute === minute &&
    Object.isFrozen(medications) &&
    Object.isFrozen(calendar)
      ? last
      : undefined;
  const rows = kept?.rows ?? runningOut(medications, calendar, at);
  last = { medications, calendar, minute, rows };
  render(runsOutNotice(T.table(), rows), slot);
}
