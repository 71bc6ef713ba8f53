import { html } from 'lit-html';
import { builtinText } from '../../core/builtin-texts';
import type { LanguageCode } from '../../domain/records';
import { scoreIcon, type QolScore } from '../../domain/qol';

/** The name screen readers give a score. */
export function scoreName(score: QolScore, language: LanguageCode): string {
  return builtinText(`vote_${scoreIcon(score)}`, language);
}

/** A vote icon on its white disc. */
export function voteIcon(score: QolScore) {
  return html`<img class="vote_icon" src=${`images/icons/${scoreIcon(score)}.svg`} alt="" />`;
}
