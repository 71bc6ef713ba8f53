import { html, nothing, render } from 'lit-html';
import { T } from '../../core/translate';
import { doseCountKey } from '../../domain/dose-count';
import { fillIn } from '../../domain/shared';
import './as-needed.css';

/**
 * The n doses taken when needed in the period, told apart under the chart or the history: they
 * were never planned, so they have no share there. Nothing when there were none.
 */
export function showDoseCount(page: HTMLElement, n: number): void {
  const slot = page.querySelector<HTMLElement>('.as_needed_slot');
  if (!slot) return;
  render(
    n === 0
      ? nothing
      : html`<p class="as_needed_count" data-count=${n}>
          <strong>${fillIn(T._t(doseCountKey(n)), { n })}</strong>
          <small>${T._t('as_needed_apart')}</small>
        </p>`,
    slot,
  );
}
