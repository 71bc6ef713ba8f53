import { render } from 'lit-html';
import { now } from '../../core/clock';
import { store } from '../../core/runtime';
import { T } from '../../core/translate';
import { runningOut } from '../../domain/stock';
import { runsOutNotice } from './templates';

/** The lines about counts of pills running out on Today, as the store holds them now. */
export function showRunsOut(page: HTMLElement): void {
  const slot = page.querySelector<HTMLElement>('#home_stock');
  if (!slot) return;
  const s = store();
  const rows = runningOut(s.get('medications'), s.get('scheduler')?.medic, now());
  render(runsOutNotice(T.table(), rows), slot);
}
