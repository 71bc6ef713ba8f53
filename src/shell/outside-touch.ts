/**
 * While the side menu is open, a touch that starts outside it (and outside any dialog) closes it
 * and is consumed: the element under the finger receives none of that gesture's events.
 */

/** Whether a touch on target is outside the menu and every dialog. */
export function isOutside(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return true;
  return target.closest('#menu, dialog') === null;
}

const START = ['pointerdown', 'touchstart', 'mousedown'] as const;
const REST = [
  'pointermove',
  'touchmove',
  'mousemove',
  'pointerup',
  'touchend',
  'mouseup',
  'pointercancel',
  'touchcancel',
  'click',
] as const;
const ENDS: ReadonlySet<string> = new Set([
  'pointerup',
  'touchend',
  'mouseup',
  'pointercancel',
  'touchcancel',
]);
/** After the finger is lifted, the late events of the gesture (emulated mouse, click) come within this. */
const TAIL_MS = 600;

export function wireOutsideTouch(
  isOpen: () => boolean,
  close: () => void,
  target: EventTarget = window,
): void {
  // idle; down: the consumed finger rests; up: lifted, its late events still to swallow.
  let phase: 'idle' | 'down' | 'up' = 'idle';
  let timer: ReturnType<typeof setTimeout> | undefined;

  const consume = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const settle = (next: typeof phase) => {
    phase = next;
    if (timer) clearTimeout(timer);
    timer = next === 'up' ? setTimeout(() => settle('idle'), TAIL_MS) : undefined;
  };

  const onStart = (event: Event) => {
    if (phase === 'down' || (phase === 'up' && event.type === 'mousedown')) {
      consume(event);
      return;
    }
    if (phase === 'up') settle('idle');
    if (!isOpen() || !isOutside(event.target)) return;
    settle('down');
    close();
    consume(event);
  };
  const onRest = (event: Event) => {
    if (phase === 'idle') return;
    consume(event);
    if (event.type === 'click') settle('idle');
    else if (phase === 'down' && ENDS.has(event.type)) settle('up');
  };

  for (const type of START) target.addEventListener(type, onStart, { capture: true, passive: false });
  for (const type of REST) target.addEventListener(type, onRest, { capture: true, passive: false });
}
