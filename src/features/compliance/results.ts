import { html, nothing, type TemplateResult } from 'lit-html';
import type { StringTable } from '../../core/string-keys';
import type { LabKind, LatestValue } from '../../domain/compliance';
import { reformat_date } from '../../view/filters';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { complianceTabs, periodButton } from './tabs';

export const RESULTS_PAGE = 'compliance-medication';
export const LINE_CANVAS = 'compliance_results';
/** Design pixels of the results chart. */
export const LINE_WIDTH = 300;
export const LINE_HEIGHT = 300;

declare module '../../view/templates' {
  interface TemplateRegistry {
    'compliance/medication': { start_date: string; end_date: string; chart_label: string };
  }
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'compliance/medication'> = {
  'compliance/medication': (data) =>
    page(data, {
      content: html`
        ${complianceTabs(data._t, 'medication')}
        <div class="compliance_bar">${periodButton(data.start_date, data.end_date)}</div>
        <div class="chart_area line_area">
          <p class="chart_empty">${data._t.no_compliance_medication ?? ''}</p>
          <canvas
            id=${LINE_CANVAS}
            width=${LINE_WIDTH}
            height=${LINE_HEIGHT}
            role="img"
            aria-label=${data.chart_label}
            hidden
          ></canvas>
        </div>
      `,
    }),
};

export const FIELD_IDS: Readonly<Record<LabKind, string>> = { cd4: 'result_cd4', viral: 'result_viral' };

export interface ResultField {
  kind: LabKind;
  latest: LatestValue | undefined;
  /** "Last: 350 (12/03/2027)", or nothing without an earlier value. */
  hint: string | undefined;
}

/**
 * `blocks/compliance_medication_add_result`: the two fields open empty, so a confirmation stores
 * only what was typed; the latest value and its date show as each field's hint. Text fields with
 * the digits keyboard: a number field hides what it cannot read ("250-" reads as empty) and
 * some browsers drop a comma ("12,5" read as 125), so the check sees the text as typed.
 */
export function addResultBlock(_t: StringTable, fields: readonly ResultField[]): TemplateResult {
  return html`${fields.map((field) => {
    const id = FIELD_IDS[field.kind];
    return html`<div class="result_block">
      <label class="result_label" for=${id}>${_t[field.kind] ?? ''}</label>
      <input
        type="text"
        inputmode="numeric"
        pattern="[0-9]*"
        autocomplete="off"
        spellcheck="false"
        id=${id}
        class="result_field"
        aria-describedby=${field.hint ? id + '_hint' : nothing}
      />
      ${field.hint ? html`<p class="result_hint" id=${id + '_hint'}>${field.hint}</p>` : nothing}
    </div>`;
  })}`;
}

export function hintText(prefix: string, latest: LatestValue | undefined): string | undefined {
  return latest ? `${prefix} ${latest.value} (${reformat_date(latest.day)})` : undefined;
}
