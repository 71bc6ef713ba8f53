import { html, type TemplateResult } from 'lit-html';
import { MIN_PASSPHRASE } from '../../core/backup-file';
import { message, ownTexts } from '../../view/own-texts';
import { backupText, type BackupTextKey } from './texts';

export const STATUS = 'backup_status';
export const MIME = 'application/octet-stream';

export const say = ownTexts(backupText);

/** The backup's own code, fetched at its first use: the start never needs it. */
export const backupCode = () => import('./backup-code');

/** The status line under the two buttons; screen readers hear each change. */
export function status(text: string): void {
  const line = document.getElementById(STATUS);
  if (line) line.textContent = text;
}

export function tell(text: string): void {
  message(text, say('ok'));
}

export function passphraseField(id: string, label: BackupTextKey): TemplateResult {
  return html`<label class="form_row backup_field">
    <span class="label">${say(label)}</span>
    <input type="password" id=${id} autocomplete="new-password" minlength=${MIN_PASSPHRASE} />
  </label>`;
}
