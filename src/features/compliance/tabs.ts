/*
 * Builds the bar shared by the compliance screens: two tab buttons and the chosen period. Both
 * functions return markup without click listeners; a tab carries its target in `data-goto`, the
 * period button is marked by its `choose_period` class.
 */
import { html, type TemplateResult } from 'lit-html';
import type { StringTable } from '../../core/string-keys';
import { reformat_date_short } from '../../view/filters';
import { routeTo } from '../../router/feature-module';

/** `blocks/compliance_tabs`: the donut and the results, the current one underlined. */
export function complianceTabs(_t: StringTable, current: 'graph' | 'medication'): TemplateResult {
  const tab = (method: 'graph' | 'medication', text: string | undefined) =>
    html`<button
      type="button"
      class=${'compliance_tab' + (method === current ? ' current' : '')}
      aria-current=${method === current ? 'page' : 'false'}
      data-goto=${routeTo(`Compliance!${method}`)}
    >
      ${text ?? ''}
    </button>`;
  return html`<nav class="compliance_tabs">
    ${tab('graph', _t.compliance)} ${tab('medication', _t.results_cd4)}
  </nav>`;
}

/** The period button: "DD/MM > DD/MM"; a tap opens the period chooser. */
export function periodButton(start: string, end: string): TemplateResult {
  // Dashes are stripped before the shared filter formats the date: 2027-03-12 goes in as 20270312,
  // and a date already without dashes passes unchanged.
  const short = (date: string) => reformat_date_short(date.replaceAll('-', ''));
  return html`<button type="button" class="choose_period period_button">
    ${short(start) + ' > ' + short(end)}
  </button>`;
}
