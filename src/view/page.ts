import { html, type TemplateResult } from 'lit-html';
import type { PageData } from './templates';
import { topMenu } from './top-bar';

export { pageTitle } from './top-bar';

export interface PageParts {
  /** The block `content` every page fills. */
  content: TemplateResult;
  /** The block `title`; by default the page title string of the zone, in capitals. */
  title?: TemplateResult | string;
}

/** The page skeleton: the top bar, then the scrolling content area. */
export function page(data: PageData, parts: PageParts): TemplateResult {
  return html`
    ${topMenu(data, parts.title)}
    <div class="content">${parts.content}</div>
  `;
}
