/*
 * Draws the entries as a list: one with sub-entries becomes a header over its sub-list, any other
 * a button carrying the route to its page. Which sub-list is open is held in the DOM alone, as
 * `aria-expanded` on the header and the class `open` around it. The template gives headers no
 * click handler, so `wireList` has to run on the drawn element.
 */
import { html, nothing } from 'lit-html';
import type { FaqEntry, FaqRow } from '../../domain/faqs';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { routeTo } from '../../router/feature-module';

export const LIST_PAGE = 'faqs-load';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'faqs/load': { entries: FaqEntry[] };
  }
}

function row(item: FaqRow, sub: boolean) {
  return html`<li>
    <button
      type="button"
      class=${sub ? 'faq_row sub' : 'faq_row'}
      data-goto=${routeTo(`Faqs!item!${item.id}`)}
    >
      <span class="faq_title">${item.title}</span><span class="faq_arrow" aria-hidden="true"></span>
    </button>
  </li>`;
}

function entry(item: FaqEntry) {
  if (item.sub_entries.length === 0) return row(item, false);
  const listId = 'faq_sub_' + item.id;
  return html`<li class="faq_entry">
    <button type="button" class="faq_row faq_header" aria-expanded="false" aria-controls=${listId}>
      <span class="faq_title">${item.title}</span><span class="faq_arrow" aria-hidden="true"></span>
    </button>
    <div class="faq_sub" id=${listId}>
      <ul>
        ${item.sub_entries.map((sub) => row(sub, true))}
      </ul>
    </div>
  </li>`;
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'faqs/load'> = {
  'faqs/load': (data) =>
    page(data, {
      content: html`<ul class="faq_list">
        ${data.entries.length > 0 ? data.entries.map(entry) : nothing}
      </ul>`,
    }),
};

/** A header opens its own sub-list and closes any other; tapped again, it closes. */
export function toggleHeader(list: ParentNode, header: HTMLElement): void {
  // Read before the loop, which sets this header to "false" too; read after it, an open header
  // would open again instead of closing.
  const opening = header.getAttribute('aria-expanded') !== 'true';
  for (const other of list.querySelectorAll<HTMLElement>('.faq_header')) {
    other.setAttribute('aria-expanded', 'false');
    other.closest('.faq_entry')?.classList.remove('open');
  }
  if (!opening) return;
  header.setAttribute('aria-expanded', 'true');
  header.closest('.faq_entry')?.classList.add('open');
}

/**
 * Call it once per drawn element: a second call adds a second listener, and one tap would then
 * open and close the sub-list at once.
 */
export function wireList(el: HTMLElement): void {
  for (const header of el.querySelectorAll<HTMLElement>('.faq_header')) {
    header.addEventListener('click', () => toggleHeader(el, header));
  }
}
