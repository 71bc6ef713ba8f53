import { motionMs } from '../view/reduced-motion';
import { Dialog } from '../view/dialog';

const SCROLL_DELAY_MS = 50;
const SCROLL_DURATION_MS = 100;
/** Where the touched field's top edge ends, in design pixels from the top of the screen. */
const FIELD_TOP = 100;

let running: { finish(): void } | undefined;

/**
 * Scrolls the active page so the field the user touched sits below the top bar, above the
 * keyboard. Then runs after (the caret fix on iOS-like hosts).
 */
export function scrollToField(field: HTMLElement | undefined, after?: () => void): void {
  if (!field || Dialog.isShowing()) return;
  setTimeout(() => {
    const area = document.querySelector<HTMLElement>('#container > .page.active .content');
    if (!area) return;
    running?.finish();
    // Rectangles are in screen pixels; scrolling is in the area's own (design) pixels.
    const scale = area.offsetWidth > 0 ? area.getBoundingClientRect().width / area.offsetWidth : 1;
    const from = area.scrollTop;
    const to = from + (field.getBoundingClientRect().top - FIELD_TOP * scale) / scale;
    animateScroll(area, from, to, after);
  }, SCROLL_DELAY_MS);
}

function animateScroll(area: HTMLElement, from: number, to: number, after?: () => void): void {
  const start = performance.now();
  let frame = 0;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    area.scrollTop = to;
    running = undefined;
    after?.();
  };
  const length = motionMs(SCROLL_DURATION_MS);
  const step = (time: number) => {
    const t = length > 0 ? Math.min(1, (time - start) / length) : 1;
    area.scrollTop = from + (to - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  running = { finish };
  frame = requestAnimationFrame(step);
}

/** Moves the caret back and forth so iOS-like views draw it where the field now is. */
export function refocusField(field: HTMLElement | undefined): void {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  setTimeout(() => {
    let blank = false;
    if (field.value === '') {
      field.value = ' ';
      blank = true;
    }
    const end = field.value.length;
    try {
      field.setSelectionRange(end - 1, end - 1);
      field.setSelectionRange(end, end);
    } catch {
      // Date and number fields have no caret to move.
    }
    if (blank && field.value === ' ') field.value = '';
  }, 0);
}
