/*
 * Draws the page of one entry in one of two shapes: a rich text, or a column of pictures for a
 * language. The template picks the shape by whether the data has a `pictures` key, so the caller
 * passes one or the other.
 */
import { html } from 'lit-html';
import { pictureText } from '../../core/picture-texts';
import { guidePictures } from '../../domain/faqs';
import type { LanguageCode } from '../../domain/records';
import { page } from '../../view/page';
import { richText } from '../../view/rich-text';
import type { TemplatesOf } from '../../view/templates';

export const ITEM_PAGE = 'faqs-item';

/** The guide's pictures are drawn at twice the design size of a 320 × 568 screen. */
const PICTURE_WIDTH = 640;
const PICTURE_HEIGHT = 1136;

declare module '../../view/templates' {
  interface TemplateRegistry {
    'faqs/item': { text: string } | { pictures: LanguageCode };
  }
}

/**
 * The width and height attributes give the browser each picture's ratio before its lazily loaded
 * file arrives.
 */
function guide(language: LanguageCode) {
  const pictures = guidePictures(language);
  return html`<div class="faq_guide">
    ${pictures.map(
      (src) =>
        html`<img
          src=${src}
          alt=${pictureText(src, language)}
          loading="lazy"
          width=${PICTURE_WIDTH}
          height=${PICTURE_HEIGHT}
        />`,
    )}
  </div>`;
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'faqs/item'> = {
  'faqs/item': (data) =>
    page(data, {
      content:
        'pictures' in data ? guide(data.pictures) : html`<div class="faq_text">${richText(data.text)}</div>`,
    }),
};
