import { render } from 'lit-html';
import { T } from '../../core/translate';
import type { TakeStatus } from '../../domain/records';
import { promptBody } from './view';

/** Long enough for the first screen to be drawn and the start-up work to be over. */
const WARM_DELAY_MS = 1500;
const IDLE_TIMEOUT_MS = 2000;
const CHOICES: readonly TakeStatus[] = [1, 2, 3, 4];
let warmed = false;

/**
 * Once, in idle time after the start: the prompt's templates prepared in a detached element, which
 * a first prompt otherwise does while the user waits. Its icons are inline: nothing to fetch.
 */
export function warmPrompt(): void {
  if (warmed) return;
  warmed = true;
  const scratch = document.createElement('div');
  render(
    promptBody({
      _t: T.table(),
      id: '',
      time: '0000',
      // With a type, so that the icon's template is prepared too.
      medication: { name: '', picture: '', type: 'p' },
      future: false,
      choices: CHOICES,
    }),
    scratch,
  );
}

/** Warms the prompt once the start is over and the page is idle. */
export function warmPromptSoon(): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(warmPrompt, { timeout: IDLE_TIMEOUT_MS });
    else warmPrompt();
  }, WARM_DELAY_MS);
}
