/*
 * Shows the questions still open today and takes the votes on them. A vote goes from the button's
 * attributes to the caller's `vote`, and only a stored one changes the page. That change is made
 * directly in the block, without a new render, so an answered question stays visible with its
 * thanks until the screen is loaded again.
 */
import { html } from 'lit-html';
import { T } from '../../core/translate';
import { VOTE_ORDER, isScore, type QolScore } from '../../domain/qol';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { scoreName, voteIcon } from './vote-icon';
import { routeTo } from '../../router/feature-module';

/**
 * Must equal the id of the rendered page element, or the votes are not wired.
 */
export const LOAD_PAGE = 'qol-load';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'qol/load': {
      /** Whether three questions were chosen. */
      chosen: boolean;
      /** The chosen questions still unanswered today, in list order. */
      questions: number[];
    };
  }
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'qol/load'> = {
  'qol/load': (data) => {
    const t = data._t;
    let content;
    // Tested before the empty list, because with no questions chosen there are none to ask either,
    // and the user would be told that all is answered.
    if (!data.chosen) {
      content = html`<p class="qol_empty qol_invite" data-goto=${routeTo('Qol!choose')}>
        ${t.not_more_than_three ?? ''}
      </p>`;
    } else if (data.questions.length === 0) {
      content = html`<p class="qol_empty">${t.already_answered_all ?? ''}</p>`;
    } else {
      // `data-question` and `data-score` are read back by `wireVotes`, so the two must change
      // together.
      content = html`<ul class="qol_questions">
        ${data.questions.map(
          (n) =>
            html`<li class="qol_question" data-question=${n}>
              <p class="question_text" id=${'question_text_' + n}>${t[`question_${n}`] ?? ''}</p>
              <div class="votes" role="group" aria-labelledby=${'question_text_' + n}>
                ${VOTE_ORDER.map(
                  (score) =>
                    html`<button
                      type="button"
                      class="vote"
                      data-score=${score}
                      aria-label=${scoreName(score, T.language)}
                    >
                      ${voteIcon(score)}
                    </button>`,
                )}
              </div>
            </li>`,
        )}
      </ul>`;
    }
    return page(data, { content });
  },
};

/** Wires the vote buttons; vote gets the question and score and says whether it was stored. */
export function wireVotes(el: HTMLElement, vote: (question: number, score: QolScore) => boolean): void {
  el.addEventListener('click', (event) => {
    // A click can land on the icon inside the button, so the button is looked for upwards from the
    // target.
    const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('.vote') : null;
    const block = button?.closest<HTMLElement>('.qol_question');
    if (!button || !block || button.classList.contains('blank')) return;
    // Attributes are text: "-1" becomes the number -1 before it is checked as a score.
    const score = Number(button.dataset.score);
    const question = Number(block.dataset.question);
    if (!isScore(score)) return;
    // A refused write leaves the block as it was, so the user can vote again.
    if (!vote(question, score)) return;
    for (const other of block.querySelectorAll<HTMLButtonElement>('.vote')) {
      // The chosen button stays enabled; another tap on it the same day writes the same score
      // under the same key.
      if (other === button) continue;
      other.classList.add('blank');
      other.disabled = true;
    }
    button.setAttribute('aria-pressed', 'true');
    // The vote group is labelled by this paragraph, so its accessible name changes to the thanks
    // as well.
    const text = block.querySelector('.question_text');
    if (text) text.textContent = T._t('thank_you');
  });
}
