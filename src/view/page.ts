import { html, type TemplateResult } from 'lit-html';
import type { PageData } from './templates';

/** The title rule: the page title string of the zone, else the zone text itself; shown in capitals. */
export function pageTitle(data: PageData): string {
  const key = 'page_title_' + data.zone.toLowerCase();
  return key in data._t ? (data._t[key] ?? '') : data.zone;
}

export interface PageParts {
  content: TemplateResult;
  title?: TemplateResult | string;
}

/** The page skeleton: top bar, then the scrolling content area. */
export function page(data: PageData, parts: PageParts): TemplateResult {
  return html`
    <header class="top_menu">
      <h1 class="title">${parts.title ?? pageTitle(data)}</h1>
    </header>
    <div class="content">${parts.content}</div>
  `;
}
