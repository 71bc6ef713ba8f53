import { html } from 'lit-html';
import { hashCode } from '../../core/access-code';
import { builtinText } from '../../core/builtin-texts';
import { platform, store } from '../../core/runtime';
import { T } from '../../core/translate';
import { Router } from '../../router/router';
import { App } from '../../shell/app';
import { Dialog } from '../../view/dialog';
import { page } from '../../view/page';
import { richText } from '../../view/rich-text';
import type { TemplatesOf } from '../../view/templates';
import { codeField, codeFieldValue, CODE_FIELD_ID } from '../../view/code-field';
import './terms.css';

declare module '../../view/templates' {
  interface TemplateRegistry {
    terms: Record<string, never>;
  }
}

/** The templates of this file, registered by the wiring. */
const templates: TemplatesOf<'terms'> = {
  terms: (data) =>
    page(data, {
      title: html`<img class="logo" src="images/logo.svg" alt="Ritmo" />`,
      content: html`
        <div class="terms_text">${richText(data._t.terms)}</div>
        <div class="publisher_logo">
          <img class="publisher_mark" src="images/publisher-mark.svg" alt="" />
          <span class="publisher_text">
            <strong class="publisher_name">Ritmo team</strong>
            <span class="publisher_tagline">${builtinText('publisher_tagline', T.language)}</span>
          </span>
        </div>
        <div class="terms_accept">
          <button type="button" class="accept" @click=${() => Terms.accept()}>I accept</button>
        </div>
      `,
    }),
};

/** More mismatched confirmations than this send the user back to the protection offer. */
const MAX_MISMATCHES = 3;

/** The terms of use, accepted once, and the set-up of the access code. */
export const Terms = {
  /** The templates of the section's screens, registered by the wiring. */
  templates,
  screens: {
    load: (): void => Terms.load(),
  },
  actions: {
    accept: (): void => Terms.accept(),
    enter_code: (allowCancel?: unknown): void => Terms.enter_code(allowCancel),
  },
  /** "No" to the entry from the settings: joined to the settings screen in the wiring. */
  code_declined: (): void => {},
  /** Mismatched confirmations in this run; never reset before a reload. */
  error_count: 0,
  /** The code typed in the entry, until its confirmation is answered. */
  code: '',

  load(): void {
    Router._r('terms');
    Router._d('terms');
    App.hide_splash();
  },

  accept(): void {
    // A refused write has been reported; staying here lets the user try again.
    if (!store().set('settings.accepted_terms', true)) return;
    this.ask_code();
  },

  /** The protection offer. */
  ask_code(): void {
    Dialog.show({
      title: T._t('code_protect_title'),
      body: html`<p>${T._t('code_protect_text')}</p>
        <p class="code_warning">${T._t('code_protect_warning')}</p>`,
      confirm: T._t('yes'),
      cancel: T._t('no'),
      className: 'do_you_want_code',
      answer: (yes) => {
        if (yes) {
          this.enter_code();
          return;
        }
        if (store().set('settings.protect', false)) App.reload();
      },
    });
  },

  /** The code entry; with allowCancel (from the settings) it has a No button. */
  enter_code(allowCancel?: unknown): void {
    Dialog.show({
      title: T._t('enter_access_code'),
      body: codeField(),
      confirm: T._t('ok'),
      ...(allowCancel !== undefined ? { cancel: T._t('no') } : {}),
      className: 'ask_code_alert',
      answer: (yes) => {
        if (!yes) {
          Dialog.close();
          this.code_declined();
          return;
        }
        this.code = codeFieldValue();
        this.confirm_code();
      },
    });
    App.focus_field('#' + CODE_FIELD_ID);
  },

  /** The confirmation: the same code typed again. */
  confirm_code(): void {
    let saving = false;
    Dialog.show({
      title: T._t('confirm_access_code'),
      body: codeField(),
      confirm: T._t('ok'),
      className: 'ask_code_alert',
      answer: (yes) => {
        if (!yes || saving) return;
        if (codeFieldValue() !== this.code) {
          this.error_count++;
          if (this.error_count > MAX_MISMATCHES) this.ask_code();
          else this.confirm_code();
          return;
        }
        saving = true;
        void this.save_code(this.code).finally(() => {
          saving = false;
        });
      },
    });
    App.focus_field('#' + CODE_FIELD_ID);
  },

  /** Stores the salted hash (never the code), then starts again behind the gate. */
  async save_code(code: string): Promise<void> {
    const stored = code === '' ? '' : await hashCode(code);
    // Both or neither: a new code without protection would be kept while the user is told it was not.
    if (!store().setMany({ 'settings.code': stored, 'settings.protect': true })) return;
    Dialog.close();
    platform().keyboard.close();
    App.reload();
  },
};

declare module '../../view/actions' {
  interface ActionRegistry {
    Terms: typeof Terms.actions;
  }
}

declare module '../../router/feature-module' {
  interface RouteRegistry {
    Terms: typeof Terms.screens;
  }
}
