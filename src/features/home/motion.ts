/**
 * Timed movements of the Today screen: fades, the strip scroll, list slides and spring-backs. Each
 * takes no time when the user asked the phone for less motion.
 */
import { motionMs } from '../../view/reduced-motion';

export const FADE_MS = 300;
export const STRIP_SCROLL_MS = 900;
export const SPRING_MS = 400;

let scroll: { el: HTMLElement; to: number; frame: number } | undefined;

/** Where the strip stands: zoomed scroll pixels per design pixel, and its scroll offset. */
export interface StripPlace {
  scale: number;
  scrollLeft: number;
}

/** Reads the strip's place (a layout, if one is due): read before any write to spare a second. */
export function stripPlace(el: HTMLElement): StripPlace {
  const row = el.firstElementChild instanceof HTMLElement ? el.firstElementChild : el;
  return { scale: row.offsetWidth > 0 ? el.scrollWidth / row.offsetWidth : 1, scrollLeft: el.scrollLeft };
}

/** The design width of the screen, for a strip not laid out yet. */
const DESIGN_WIDTH = 320;

/**
 * The strip's view in design pixels: its left edge and its width, from its place read before, or
 * read now; a number for a strip just rendered that will stand at that left edge, which asking
 * would lay out before its first frame.
 */
export function stripView(
  strip: HTMLElement,
  place: StripPlace | number = stripPlace(strip),
): { left: number; width: number } {
  if (typeof place === 'number') return { left: place, width: DESIGN_WIDTH };
  return { left: place.scrollLeft / place.scale, width: strip.clientWidth / place.scale || DESIGN_WIDTH };
}

/** Ends a running strip scroll at its target at once. */
export function finishStripScroll(): void {
  if (!scroll) return;
  cancelAnimationFrame(scroll.frame);
  scroll.el.scrollLeft = scroll.to;
  scroll = undefined;
}

/**
 * Scrolls el so that its left edge lies at design pixel `to`, eased over ms. The view may be zoomed
 * as a whole, so the distance is scaled by the ratio of scroll width to laid-out width.
 */
export function scrollStripTo(
  el: HTMLElement,
  to: number,
  given = STRIP_SCROLL_MS,
  known?: StripPlace,
): void {
  finishStripScroll();
  const ms = motionMs(given);
  const { scale, scrollLeft: from } = known ?? stripPlace(el);
  const target = to * scale;
  // Already there (a page drawn at today, the same day drawn again after an answer): nothing to
  // move, and writing the offset would lay out at once what the caller has just drawn.
  if (Math.abs(target - from) < 1) return;
  if (ms <= 0) {
    el.scrollLeft = target;
    return;
  }
  const start = performance.now();
  const step = (t: number) => {
    const f = Math.min(1, (t - start) / ms);
    const eased = f < 0.5 ? 2 * f * f : 1 - (-2 * f + 2) ** 2 / 2;
    el.scrollLeft = from + (target - from) * eased;
    if (f < 1 && scroll) scroll.frame = requestAnimationFrame(step);
    else scroll = undefined;
  };
  scroll = { el, to: target, frame: requestAnimationFrame(step) };
}

/** Sets transform and opacity, moving there over ms (0: at once). */
export function placeList(el: HTMLElement, shift: number, opacity: number, given: number): void {
  const ms = motionMs(given);
  el.style.transition = ms > 0 ? `transform ${ms}ms ease, opacity ${ms}ms ease` : 'none';
  el.style.transform = `translateX(${shift}px)`;
  el.style.opacity = String(opacity);
}

/** Fades el to opacity over ms, then calls done (timer driven, so tests with a fake clock see it). */
export function fade(el: HTMLElement, opacity: number, given: number, done?: () => void): void {
  const ms = motionMs(given);
  el.style.transition = `opacity ${ms}ms ease, transform ${ms}ms ease`;
  el.style.opacity = String(opacity);
  if (done) setTimeout(done, ms);
}

const slideTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * Slides a period list open to its content's height or closed to 0 over ms. A list at rest closed
 * carries `shut`, which spares the browser laying out rows nobody sees.
 */
export function slide(el: HTMLElement, open: boolean, given: number): void {
  const ms = motionMs(given);
  el.classList.toggle('open', open);
  el.classList.remove('shut');
  el.style.transition = 'none';
  el.style.height = `${el.offsetHeight}px`;
  // Read layout so the start height takes effect before the transition.
  void el.offsetHeight;
  el.style.transition = `height ${ms}ms ease`;
  el.style.height = open ? `${el.scrollHeight}px` : '0px';
  clearTimeout(slideTimers.get(el));
  slideTimers.set(
    el,
    setTimeout(() => {
      if (el.classList.contains('open')) el.style.height = 'auto';
      else el.classList.add('shut');
    }, ms),
  );
}
