/*
 * Builds the donut screen in two stages: a static page first, then a legend filled in once the
 * period's counts are known. The template starts with the ring and the empty text both hidden, the
 * legend list bare and the chart area marked busy. Compliance.render_graph later reveals either
 * the empty text or the legend and ring. It unhides the ring through the canvas's parentElement,
 * so the canvas must stay a direct child of that div.
 */
import { html, type TemplateResult } from 'lit-html';
import { reportButton } from '../../view/report-button';
import type { StringTable } from '../../core/string-keys';
import { legendShares, type Series } from '../../domain/compliance';
import { statusMark } from '../../view/status-mark';
import { action } from '../../view/actions';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { complianceTabs, periodButton } from './tabs';

/**
 * Compliance.render_graph returns without counting or drawing unless the element's id equals this.
 */
export const GRAPH_PAGE = 'compliance-graph';
export const DONUT_CANVAS = 'compliance_donut';
/** Design pixels of the ring's square. */
export const DONUT_SIZE = 200;

/**
 * Merged at compile time only; Compliance.graph passes these three strings to Router._r.
 */
declare module '../../view/templates' {
  interface TemplateRegistry {
    'compliance/graph': { start_date: string; end_date: string; filter_text: string };
  }
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'compliance/graph'> = {
  'compliance/graph': (data) =>
    page(data, {
      content: html`
        ${complianceTabs(data._t, 'graph')}
        <div class="compliance_bar">
          ${periodButton(data.start_date, data.end_date)}
          <button type="button" class="filter_button" data-action=${action('Compliance.filter_medic_open')}>
            ${data.filter_text}
          </button>
        </div>
        <div class="chart_area donut_area" aria-busy="true">
          <p class="chart_empty" hidden>${data._t.nothing_graph ?? ''}</p>
          <div class="donut_ring" hidden>
            <canvas id=${DONUT_CANVAS} width=${DONUT_SIZE} height=${DONUT_SIZE} aria-hidden="true"></canvas>
          </div>
        </div>
        <ul class="donut_legend"></ul>
        <div class="as_needed_slot"></div>
        ${reportButton()}
      `,
    }),
};

/** The legend under the ring: colour dot, whole-percent share and label of each series. */
export function donutLegend(_t: StringTable, series: readonly Series[]): TemplateResult {
  // Worked out from all the values together, then matched to the series by index, so the order
  // must not change in between.
  const shares = legendShares(series.map((s) => s.value));
  return html`${series.map(
    (s, i) =>
      html`<li class="legend_entry">
        <span class="legend_key">
          <span class="legend_dot" style=${'background:' + s.colour}></span>${statusMark(s.status)}
        </span>
        <span class="legend_share">${shares[i] ?? 0}<small>%</small></span>
        <span class="legend_label">${_t[s.label] ?? ''}</span>
      </li>`,
  )}`;
}
