import { html } from 'lit-html';
import { page } from '../../view/page';
import { richText } from '../../view/rich-text';
import { registerTemplate } from '../../view/templates';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'compliance/info': Record<string, never>;
  }
}

registerTemplate('compliance/info', (data) =>
  page(data, {
    // Focusable, so the text can be scrolled from a keyboard too.
    content: html`<article class="compliance_info rich_text" tabindex="0">
      ${richText(data._t.compliance_info)}
    </article>`,
  }),
);
