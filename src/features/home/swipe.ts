import { SWIPE_THRESHOLD } from '../../domain/today';

export interface SwipeHandlers {
  /** Screen pixels per design pixel. */
  ratio(): number;
  /** A horizontal move is going on; dx in design pixels, negative to the left. */
  move(dx: number): void;
  /** The finger was lifted (or the move was taken over by a scroll: dx 0). */
  end(dx: number): void;
}

/** Below this a move has no direction yet. */
const DIRECTION_SLOP = 8;

/**
 * Horizontal swipes on el, from pointer events (touch, pen and mouse alike). The element lets the
 * browser scroll vertically (touch-action: pan-y); a vertical start is left to that scroll.
 */
export function attachSwipe(el: HTMLElement, handlers: SwipeHandlers): void {
  let start: { id: number; x: number; y: number } | undefined;
  let horizontal = false;
  let swiped = false;

  const reset = () => {
    start = undefined;
    horizontal = false;
  };

  el.addEventListener('pointerdown', (event) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    start = { id: event.pointerId, x: event.clientX, y: event.clientY };
    horizontal = false;
    swiped = false;
  });

  el.addEventListener('pointermove', (event) => {
    if (!start || event.pointerId !== start.id) return;
    const ratio = handlers.ratio() || 1;
    const mx = (event.clientX - start.x) / ratio;
    const my = (event.clientY - start.y) / ratio;
    if (!horizontal) {
      if (Math.abs(mx) < DIRECTION_SLOP && Math.abs(my) < DIRECTION_SLOP) return;
      if (Math.abs(my) > Math.abs(mx)) {
        reset();
        return;
      }
      horizontal = true;
      el.setPointerCapture?.(event.pointerId);
    }
    handlers.move(mx);
  });

  const finish = (event: PointerEvent, cancelled: boolean) => {
    if (!start || event.pointerId !== start.id) return;
    // The lift's own position: the last move may still wait for its frame.
    const moved = horizontal ? (event.clientX - start.x) / (handlers.ratio() || 1) : 0;
    const wasHorizontal = horizontal;
    reset();
    if (!wasHorizontal) return;
    swiped = Math.abs(moved) >= SWIPE_THRESHOLD;
    handlers.end(cancelled ? 0 : moved);
  };
  // touch-action alone can come too late for a list drawn a moment ago: the host would then take
  // the move for a pan of its own and cancel the pointer.
  el.addEventListener(
    'touchmove',
    (event) => {
      if (horizontal && event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
  el.addEventListener('pointerup', (event) => finish(event, false));
  el.addEventListener('pointercancel', (event) => finish(event, true));

  // A swipe that ends on a take row must not open its prompt.
  el.addEventListener(
    'click',
    (event) => {
      if (!swiped) return;
      swiped = false;
      event.stopPropagation();
      event.preventDefault();
    },
    { capture: true },
  );
}
