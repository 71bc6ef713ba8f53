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

/**
 * The page skeleton: the top bar, then the scrolling content area, which takes the focus so a
 * keyboard can scroll it even when it holds no control (an article, an empty list).
 */
export function page(data: PageData, parts: PageParts): TemplateResult {
  return html`
    ${topMenu(data, parts.title)}
    <main class="content" tabindex="0">${parts.content}</main>
  `;
}
