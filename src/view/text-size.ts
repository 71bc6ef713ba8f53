import { TEXT_SCALES, textSizeValue } from '../domain/setting-values';

/**
 * Sets the user's text size on the whole view: every font size is a multiple of `--text-scale`,
 * within the scaling of the layout to the screen (the system's own text zoom is off).
 */
export function applyTextSize(stored: unknown): void {
  const size = textSizeValue(stored);
  const root = document.documentElement;
  root.style.setProperty('--text-scale', String(TEXT_SCALES[size]));
  root.dataset.textSize = size;
}
