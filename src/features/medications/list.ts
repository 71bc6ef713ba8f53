/*
 * Turns the stored medications into the rows of the list screen and draws them. withoutIncomplete
 * comes first and sets aside records without a schedule array; listRows then joins what is kept
 * with the days left and the dose flag, and the template draws one item per row, or a single link
 * to the add form when there are none. Nothing here writes to the store, so the caller has to save
 * what was kept when removed is true.
 */
import { html, nothing } from 'lit-html';
import type { MedicationType, Medications } from '../../domain/records';
import { checkbox } from '../../view/fields';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { idsInOrder, isRecord, isType, typeIcon } from './records';
import { routeTo } from '../../router/feature-module';
import type { StringTable } from '../../core/string-keys';
import type { RunningOut } from '../../domain/stock';
import { runsOutText } from '../../view/runs-out';
import { logDoseButton } from './log-dose';

export const LIST_PAGE = 'medications-load';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'medications/load': { rows: ListRow[] };
  }
}

export interface ListRow {
  id: string;
  name: string;
  type: MedicationType | undefined;
  /** Days until its count of pills runs out, once within its warning days. */
  runsOut?: number;
  /** Taken when needed, prescribed today: "Log a dose now" is offered. */
  logs?: boolean;
}

export function listRows(
  medications: Medications,
  runsOut: readonly RunningOut[] = [],
  logs: (id: string) => boolean = () => false,
): ListRow[] {
  // Keyed by id, so runsOut may come in any order. An id without an entry gets no runsOut on its
  // row, which the template takes as no text to show.
  const days = new Map(runsOut.map((r) => [r.id, r.days]));
  return idsInOrder(medications).map((id) => {
    const record = medications[id];
    const row: ListRow = {
      id,
      name: String(record?.name ?? ''),
      type: isType(record?.type) ? record.type : undefined,
    };
    const left = days.get(id);
    // Compared with undefined because 0 days left is a real value that must still be shown.
    if (left !== undefined) row.runsOut = left;
    if (logs(id)) row.logs = true;
    return row;
  });
}

/** Medications without take times were abandoned before their prescription: they go. */
export function withoutIncomplete(medications: Medications): { kept: Medications; removed: boolean } {
  const kept: Medications = {};
  let removed = false;
  for (const [id, record] of Object.entries(medications)) {
    // An empty array passes: a medication taken when needed is saved with one. A member that is no
    // object goes, like a record with no schedule. The kept records are the same objects, not
    // copies.
    if (isRecord(record) && Array.isArray(record.schedule)) kept[id] = record;
    else removed = true;
  }
  return { kept, removed };
}

function row(item: ListRow, t: StringTable) {
  return html`<li class="medic_row" data-goto=${routeTo(`Medications!edit!${item.id}`)}>
    <span class="medic_disc delete_disc">
      ${item.type ? html`<img class="medic_type_icon" src=${typeIcon(item.type)} alt="" />` : nothing}
      ${checkbox('medic_check_' + item.id, false, item.id, item.name)}
    </span>
    <span class="medic_name">${item.name}</span>
    ${
      item.runsOut === undefined
        ? nothing
        : html`<span class="runs_out">${runsOutText(t, item.runsOut)}</span>`
    }
    ${item.logs ? logDoseButton(t, item.id) : nothing}
  </li>`;
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'medications/load'> = {
  'medications/load': (data) => {
    const { rows } = data;
    return page(data, {
      content: html`
        <p class="delete_info">${data._t.delete_info ?? ''}</p>
        ${
          rows.length === 0
            ? html`<p class="no_medic" data-goto=${routeTo('Medications!add')}>${data._t.no_medic ?? ''}</p>`
            : html`<ul class="medic_list">
                ${rows.map((item) => row(item, data._t))}
              </ul>`
        }
      `,
    });
  },
};
