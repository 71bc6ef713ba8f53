import { html } from 'lit-html';
import { Router } from '../router/router';
import { page } from '../view/page';
import { lookupTemplate, registerTemplate } from '../view/templates';

/** A screen whose content is not built yet: its top bar over an empty content area. */
export function showEmptyScreen(file: string): void {
  if (!lookupTemplate(file)) registerTemplate(file, (data) => page(data, { content: html`` }));
  Router._r(file);
  Router._d(file);
}
