import { html } from 'lit-html';
import { page } from '../../view/page';
import { richText } from '../../view/rich-text';
import type { TemplatesOf } from '../../view/templates';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'compliance/info': Record<string, never>;
  }
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'compliance/info'> = {
  'compliance/info': (data) =>
    page(data, {
      // Focusable, so the text can be scrolled from a keyboard too.
      content: html`<article class="compliance_info rich_text" tabindex="0">
        ${richText(data._t.compliance_info)}
      </article>`,
    }),
};
