import { html, type TemplateResult } from 'lit-html';
import type { StringTable } from '../../core/string-keys';
import { checkbox } from '../../view/fields';

export interface FilterRow {
  id: string;
  name: string;
  shown: boolean;
}

const BOX_PREFIX = 'filter_medic_';

/** `blocks/choose_medics`: one row per stored medication with its tick box. */
export function chooseMedics(_t: StringTable, rows: readonly FilterRow[]): TemplateResult {
  return html`<ul class="choose_medics">
    ${rows.map(
      (row) =>
        html`<li class="form_row">
          <span class="label">${row.name}</span>
          ${checkbox(BOX_PREFIX + row.id, row.shown, row.id, row.name)}
        </li>`,
    )}
  </ul>`;
}

/** The new filter from the dialog's boxes: id → 1 for every unticked medication. */
export function readFilter(root: ParentNode): Record<string, 1> {
  const filter: Record<string, 1> = {};
  for (const box of root.querySelectorAll<HTMLInputElement>('.choose_medics input[name="toggle"]')) {
    if (!box.checked) filter[box.value] = 1;
  }
  return filter;
}
