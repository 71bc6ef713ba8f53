import { render } from 'lit-html';
import { T } from '../../core/translate';
import type { TakeStatus } from '../../domain/records';
import { TYPES, typeIcon } from '../../view/medic-icon';
import { choiceIcon, promptBody } from './view';

/** Long enough for the first screen to be drawn and the start-up work to be over. */
const WARM_DELAY_MS = 1500;
const IDLE_TIMEOUT_MS = 2000;
const CHOICES: readonly TakeStatus[] = [1, 2, 3, 4];

/** Kept for the whole run: while they live, every prompt's icons come decoded from memory. */
const icons: HTMLImageElement[] = [];
let warmed = false;

/**
 * Once, in idle time after the start: the choice and type icons fetched and decoded, and the
 * prompt's template prepared in a detached element. A first prompt otherwise loads five icon
 * documents and builds its template while the user waits (about 70 ms at 4x slowdown).
 */
export function warmPrompt(): void {
  if (warmed) return;
  warmed = true;
  // The prompt draws the type icons in their plain colours, which Today does not use.
  for (const src of [...CHOICES.map(choiceIcon), ...TYPES.map((type) => typeIcon(type, false))]) {
    const image = new Image();
    image.src = src;
    icons.push(image);
    // A failed decode leaves the icon to load with its prompt, as before.
    image.decode().catch(() => undefined);
  }
  const scratch = document.createElement('div');
  render(
    promptBody({
      _t: T.table(),
      id: '',
      time: '0000',
      medication: undefined,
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
