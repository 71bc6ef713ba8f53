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
    content: html`<div class="compliance_info rich_text">${richText(data._t.compliance_info)}</div>`,
  }),
);
