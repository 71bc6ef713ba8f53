import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { store } from '../../core/runtime';
import { sanitizeRichText } from '../../core/sanitize';
import { Router } from '../../router/router';
import { App } from '../../shell/app';
import { page } from '../../view/page';
import { registerTemplate } from '../../view/templates';

registerTemplate('terms', (data) =>
  page(data, {
    title: html`<img class="logo" src="images/logo.svg" alt="Ritmo" />`,
    content: html`
      <div class="terms_text">${unsafeHTML(sanitizeRichText(data._t.terms ?? ''))}</div>
      <button type="button" class="accept" @click=${() => Terms.accept()}>I accept</button>
    `,
  }),
);

/** The terms of use, accepted once. */
export const Terms = {
  screens: ['load'],
  load(): void {
    Router._r('terms');
    Router._d('terms');
    App.hide_splash();
  },
  accept(): void {
    // A refused write has been reported; staying here lets the user try again.
    if (!store().set('settings.accepted_terms', true)) return;
    Router.goto('Home!load');
  },
};
