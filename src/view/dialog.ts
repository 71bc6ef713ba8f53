import { html, nothing, render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { builtinText } from '../core/builtin-texts';
import { T } from '../core/translate';
import { richText } from './rich-text';

export interface DialogOptions {
  title: string;
  /** A rendered template (often with form fields read back by id), or rich text. */
  body: TemplateResult | string;
  confirm: string;
  /** No cancel button without it. */
  cancel?: string;
  /** Style classes separated by blanks, e.g. "schedule_modal" or "prompt_prescription no_delete". */
  className?: string;
  /** Receives true for confirm, false for cancel. Closing is up to it. */
  answer?: (yes: boolean) => void;
  /** Closes on confirm by itself (the one message without an answer step). */
  closeOnConfirm?: boolean;
  /** The close control's name for screen readers; "Close" in the current language by default. */
  closeLabel?: string;
  /** The dialog's name for screen readers when it has no title; else its body names it. */
  label?: string;
  /**
   * Stays until the user answers it or uses its close control, whatever a caller closes or shows
   * meanwhile: a dialog shown in the meantime waits behind it. Any answer closes it.
   */
  sticky?: boolean;
  /** A sticky dialog shown over it puts it behind, and it shows again once that one is closed. */
  comesBack?: boolean;
}

const NO_CLOSE_CONTROL = ['no_close', 'ask_code_alert'];

/** One modal dialog at a time, on the native dialog element; showing again replaces it. */
export const Dialog = {
  current: undefined as DialogOptions | undefined,
  /** The last dialog asked for while a sticky one was showing. */
  waiting: undefined as DialogOptions | undefined,
  errorTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Counts the dialogs shown; each gets fresh elements. */
  shown: 0,

  element(): HTMLDialogElement {
    let el = document.getElementById('modal') as HTMLDialogElement | null;
    if (!el) {
      el = document.createElement('dialog');
      el.id = 'modal';
      document.body.append(el);
    }
    if (!el.dataset.wired) {
      el.dataset.wired = '1';
      // Escape must not close it: only the answer step does.
      el.addEventListener('cancel', (event) => event.preventDefault());
    }
    return el;
  },

  show(options: DialogOptions): void {
    if (this.current?.sticky && !options.sticky && this.isShowing()) {
      this.waiting = options;
      return;
    }
    if (options.sticky && this.current?.comesBack && !this.current.sticky && this.isShowing())
      this.waiting = this.current;
    const el = this.element();
    this.current = options;
    const classes = (options.className ?? '').split(/\s+/).filter(Boolean);
    el.className = classes.join(' ');
    const hasClose = !classes.some((c) => NO_CLOSE_CONTROL.includes(c));
    const body = typeof options.body === 'string' ? richText(options.body) : options.body;
    // Every dialog has a name: its title, else the caller's label, else its body.
    el.removeAttribute('aria-label');
    if (options.title !== '') el.setAttribute('aria-labelledby', 'modal_title');
    else if (options.label) {
      el.removeAttribute('aria-labelledby');
      el.setAttribute('aria-label', options.label);
    } else el.setAttribute('aria-labelledby', 'modal_body');
    // Fresh elements for every dialog: a replaced dialog never keeps the previous one's field values.
    // (Emptying the element by hand would detach lit's markers and break the next render.)
    this.shown++;
    render(
      keyed(
        this.shown,
        html`
          ${
            hasClose
              ? html`<button
                  type="button"
                  class="modal_close"
                  aria-label=${options.closeLabel ?? builtinText('close', T.language)}
                  @click=${() => this.dismiss()}
                >
                  ×
                </button>`
              : nothing
          }
          ${options.title !== '' ? html`<h2 class="modal_title" id="modal_title">${options.title}</h2>` : nothing}
          <div class="modal_body" id="modal_body">${body}</div>
          <p class="modal_error" role="alert" hidden></p>
          <div class="modal_buttons">
            ${
              options.cancel !== undefined
                ? html`<button type="button" class="modal_cancel" @click=${() => this.answer(false)}>
                    ${options.cancel}
                  </button>`
                : nothing
            }
            <button type="button" class="modal_confirm" @click=${() => this.answer(true)}>
              ${options.confirm}
            </button>
          </div>
        `,
      ),
      el,
    );
    if (!el.open) el.showModal();
    this.focusFirst(el);
  },

  answer(yes: boolean): void {
    const options = this.current;
    if (!options) return;
    if (options.sticky) this.dismiss();
    else if (yes && options.closeOnConfirm) this.close();
    options.answer?.(yes);
  },

  /** Closes the dialog; a sticky one stays, and what was waiting behind it is dropped. */
  close(): void {
    if (this.current?.sticky && this.isShowing()) {
      this.waiting = undefined;
      return;
    }
    this.closeNow();
  },

  /** The user closed the dialog: a sticky one goes too, and what waited behind it shows. */
  dismiss(): void {
    const sticky = this.current?.sticky === true;
    this.closeNow();
    const next = this.waiting;
    this.waiting = undefined;
    if (sticky && next) this.show(next);
  },

  closeNow(): void {
    const el = document.getElementById('modal') as HTMLDialogElement | null;
    this.current = undefined;
    if (this.errorTimer) clearTimeout(this.errorTimer);
    if (el?.open) el.close();
  },

  isShowing(): boolean {
    return (document.getElementById('modal') as HTMLDialogElement | null)?.open ?? false;
  },

  /** Press the confirm button on the user's behalf. */
  pressConfirm(): void {
    if (this.isShowing()) this.answer(true);
  },

  /** Shows text in the dialog's error line for 1500 ms; the dialog stays open. */
  error(text: string): void {
    const area = document.querySelector<HTMLElement>('#modal .modal_error');
    if (!area) return;
    area.textContent = text;
    area.hidden = false;
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => {
      area.hidden = true;
    }, 1500);
  },

  focusFirst(el: HTMLDialogElement): void {
    const field = el.querySelector<HTMLElement>(
      '.modal_body input, .modal_body select, .modal_body textarea',
    );
    (field ?? el.querySelector<HTMLElement>('.modal_confirm') ?? el).focus();
  },
};
