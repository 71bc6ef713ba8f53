import { html, type TemplateResult } from 'lit-html';
import { T } from '../../core/translate';
import { action } from '../../view/actions';
import { reportText } from './texts';
import './report.css';

/** "Visit report", on the screens a visit is prepared from. */
export function reportButton(): TemplateResult {
  return html`<button type="button" class="report_button" data-action=${action('Report.open')}>
    ${reportText('button', T.language)}
  </button>`;
}
