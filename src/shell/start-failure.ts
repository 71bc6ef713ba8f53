import { builtinText } from '../core/builtin-texts';
import type { LanguageCode } from '../domain/records';

/** When the start itself fails: the splash goes, and a plain message says what to do. */
export function showStartFailure(hideSplash: (() => void) | undefined): void {
  try {
    hideSplash?.();
  } catch (reason) {
    console.error('the splash could not be hidden', reason);
  }
  // The web page's own splash, for a start that failed before the host's services were known.
  document.getElementById('splash')?.classList.remove('shown');
  const device = (navigator.language || 'en').slice(0, 2);
  const code: LanguageCode = device === 'fr' || device === 'nl' ? device : 'en';
  const box = document.createElement('div');
  box.className = 'start_failed';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = builtinText('start_failed_title', code);
  const body = document.createElement('p');
  body.textContent = builtinText('start_failed_body', code);
  box.append(title, body);
  document.body.append(box);
}
