import { html, type TemplateResult } from 'lit-html';
import { builtinText } from '../core/builtin-texts';
import { T } from '../core/translate';
import { action } from './actions';
import './report-button.css';

/** "Visit report", on the screens a visit is prepared from, with the line telling how far one is made. */
export function reportButton(): TemplateResult {
  return html`<button type="button" class="report_button" data-action=${action('Report.open')}>
      ${builtinText('report_button', T.language)}
    </button>
    <p class="report_progress" role="status"></p>`;
}
