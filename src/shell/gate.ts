import { html } from 'lit-html';
import { checkStoredCode, hashCode, isOldStoredCode } from '../core/access-code';
import { store } from '../core/runtime';
import { T } from '../core/translate';
import { codeField, CODE_FIELD_ID } from '../view/code-field';
import { Router } from '../router/router';
import { Dialog } from '../view/dialog';

interface Shell {
  focus_field(selector: string): void;
  error_line(text?: string): void;
}

/** The start gate: a dialog that only the right access code closes. */
export function openGate(app: Shell): void {
  let checking = false;
  document.body.classList.add('gate');
  Dialog.show({
    title: T._t('enter_access_code'),
    body: html`${codeField()}`,
    confirm: T._t('ok'),
    className: 'ask_code_alert',
    // A refusal message shown meanwhile must not leave the user on the logo page without it.
    comesBack: true,
    answer: (yes) => {
      if (!yes || checking) return;
      const field = document.querySelector<HTMLInputElement>('#' + CODE_FIELD_ID);
      const entry = field?.value ?? '';
      const stored: unknown = store().get('settings.code');
      checking = true;
      void checkStoredCode(entry, stored)
        .then(async (right) => {
          if (!right) {
            if (field) field.value = '';
            app.error_line(T._t('invalid_code'));
            return;
          }
          // Codes kept as digits by earlier builds are replaced by their salted hash.
          if (isOldStoredCode(stored)) store().set('settings.code', await hashCode(entry));
          Dialog.close();
          document.body.classList.remove('gate');
          Router.goto('Home!home');
        })
        .finally(() => {
          checking = false;
        });
    },
  });
  app.focus_field('#' + CODE_FIELD_ID);
}
