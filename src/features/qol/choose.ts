/*
 * Draws the questions as check boxes and watches their ticks. The page itself holds the state:
 * both the limit and the caller's OK read the ticked boxes back through `tickedQuestions`, and
 * nothing is stored from here.
 */
import { html } from 'lit-html';
import { QUESTION_COUNT, tickAllowed } from '../../domain/qol';
import { checkbox } from '../../view/fields';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { topButton } from '../../view/top-bar';

/**
 * Compared with the rendered element's id to decide which wiring it gets.
 */
export const CHOOSE_PAGE = 'qol-choose';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'qol/choose': { chosen: number[] };
  }
}

/**
 * Counted from 0; the number is also the text key's suffix and the box's value.
 */
const NUMBERS = Array.from({ length: QUESTION_COUNT }, (_, n) => n);

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'qol/choose'> = {
  'qol/choose': (data) =>
    page(data, {
      content: html`<ul class="qol_choice">
        ${NUMBERS.map((n) => {
          const text = data._t[`question_${n}`] ?? '';
          return html`<li class="qol_choice_row">
            ${checkbox('question' + n, data.chosen.includes(n), n, text)}
            <label class="question_text" for=${'question' + n}>${text}</label>
          </li>`;
        })}
      </ul>`,
    }),
};

function boxes(el: ParentNode): HTMLInputElement[] {
  // Depends on the name the check boxes are given: without a match no tick would be counted.
  return [...el.querySelectorAll<HTMLInputElement>('.qol_choice input[name="toggle"]')];
}

/** The ticked question numbers, in row order. */
export function tickedQuestions(el: ParentNode): number[] {
  return boxes(el)
    .filter((box) => box.checked)
    .map((box) => Number(box.value));
}

/** A fourth tick is undone at once and refused; OK goes to ok. */
export function wireChoice(el: HTMLElement, handlers: { refused(): void; ok(): void }): void {
  el.addEventListener('change', (event) => {
    const box = event.target;
    if (!(box instanceof HTMLInputElement) || !box.checked) return;
    // The change event comes after the tick, so the count includes this box: a fourth tick counts
    // as 4.
    if (tickAllowed(tickedQuestions(el).length)) return;
    // Setting `checked` from script fires no change event, so this does not run the listener
    // again.
    box.checked = false;
    handlers.refused();
  });
  topButton(el, 'ok')?.addEventListener('click', () => handlers.ok());
}
