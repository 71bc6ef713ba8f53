/*
 * Builds the body of the take dialog from plain data, with no state and no listeners. The buttons
 * carry an operation name and its arguments as attributes, which is how a tap reaches
 * `promptActions`. Since everything comes in through one argument, the same function serves the
 * live prompt and the warm-up render.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MedicationRecord, TakeStatus } from '../../domain/records';
import type { StringTable } from '../../core/string-keys';
import { action, actionArgs } from '../../view/actions';
import { reformat_hour } from '../../view/filters';
import { GLYPH_GREY, glyph } from '../../view/glyphs';
import { medicIcon } from '../../view/medic-icon';

export interface PromptData {
  /**
   * Texts by key; a choice whose key is missing shows an empty label.
   */
  _t: StringTable;
  /** The payload id the delete link clears. */
  id: string;
  /** "HHmm". */
  time: string;
  /**
   * Undefined when the take's medication is not in the store: the name is then empty, but the
   * choices are still drawn.
   */
  medication: MedicationRecord | undefined;
  /** A take that has not come yet: no delete link. */
  future: boolean;
  /** The answers offered, in order. */
  choices: readonly TakeStatus[];
}

/** `blocks/prompt_prescription`: the take, its choices and, for passed takes, the delete link. */
export function promptBody(data: PromptData): TemplateResult {
  const { choices } = data;
  // One number ties a choice together: 2 gives glyph `choice_2`, class `status_2`, text `take_2`
  // and argument 2. Only 0 goes without a glyph.
  return html`
    <div class="prompt_head">
      <span class="prompt_icon">${medicIcon(data.medication, false)}</span>
      <span class="prompt_name">${data.medication?.name ?? ''}</span>
      <span class="prompt_time">${reformat_hour(data.time)}</span>
    </div>
    <ul class="prompt_choices">
      ${choices.map(
        (i) => html`
          <li>
            <button
              type="button"
              class="prompt_choice"
              data-choice=${i}
              data-action=${action('Scheduler.answer')}
              data-args=${actionArgs(i)}
            >
              ${i === 0 ? nothing : glyph(`choice_${i}`, 'choice_icon', GLYPH_GREY)}
              <span class=${`status_bar status_${i}`}></span>
              <span class="choice_text">${data._t[`take_${i}`] ?? ''}</span>
            </button>
          </li>
        `,
      )}
    </ul>
    ${
      data.future
        ? nothing
        : html`<button
            type="button"
            class="prompt_delete"
            data-action=${action('Scheduler.delete')}
            data-args=${actionArgs(data.id)}
          >
            delete
          </button>`
    }
  `;
}
