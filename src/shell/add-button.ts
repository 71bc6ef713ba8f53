import type { RoutePath } from '../router/feature-module';
/** The floating add button, its quick-add overlay, tilt, drag and the touched mark. */

/** Delays after which the quick-add entries rise, lowest first. */
export const STAGGER: readonly (readonly [id: string, ms: number])[] = [
  ['super_contact', 500],
  ['super_app', 900],
  ['super_med', 1100],
];

/** Sections whose add button opens their own add screen instead of the overlay. */
const DIRECT_ADD: Readonly<Record<string, RoutePath>> = {
  Medications: 'Medications!add',
  Appointments: 'Appointments!add',
  Contacts: 'Contacts!add',
};

/** The add button is hidden on add screens, the prescription, the terms and the logo page. */
export function superplusShown(section: string, method: string): boolean {
  if (method === 'add') return false;
  if (section === 'Medications' && method === 'prescription') return false;
  if (section === 'Terms') return false;
  if (section === 'Home' && method === 'load') return false;
  return true;
}

/** Where the add button goes straight to, for the sections that have their own add screen. */
export function directAddPath(section: string): RoutePath | undefined {
  return Object.hasOwn(DIRECT_ADD, section) ? DIRECT_ADD[section] : undefined;
}

/**
 * Horizontal shift in design pixels for a left-right tilt angle (degrees), or undefined to keep
 * the last one (40 degrees or more). Positive moves right; halves round upward.
 */
export function tiltShift(gamma: number): number | undefined {
  const t = -gamma;
  if (!Number.isFinite(t) || Math.abs(t) >= 40) return undefined;
  // + 0: no negative zero for small left tilts.
  return Math.round(t / 3) + 0;
}

export interface DragInput {
  /** Touch position in screen pixels. */
  x: number;
  y: number;
  screenWidth: number;
  screenHeight: number;
  ratio: number;
}

/** Left and bottom of the dragged button in design pixels, held inside the screen's bounds. */
export function dragPlacement(input: DragInput): { left: number; bottom: number } {
  const width = input.screenWidth / input.ratio;
  const height = input.screenHeight / input.ratio;
  let x = Math.min(input.x / input.ratio, width - 30);
  let y = Math.min(input.y / input.ratio, height - 10);
  if (x < 30) x = 30;
  if (y < 56) y = 56;
  return { left: x - 30, bottom: height - (y + 30) };
}

let timers: ReturnType<typeof setTimeout>[] = [];

function button(): HTMLElement | null {
  return document.getElementById('superplus');
}

/** Removes the overlay's marks and any entry still waiting to rise. */
export function closeSuperplus(): void {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
  for (const [id] of STAGGER) document.getElementById(id)?.classList.remove('active');
  document.body.classList.remove('superplus_opened');
}

/** Opens the overlay and lets its entries rise one after another. */
export function openSuperplusOverlay(): void {
  closeSuperplus();
  document.body.classList.add('superplus_opened');
  timers = STAGGER.map(([id, ms]) =>
    setTimeout(() => document.getElementById(id)?.classList.add('active'), ms),
  );
}

/** Shows or hides the add button with a fade. */
export function showSuperplus(shown: boolean): void {
  button()?.classList.toggle('shown', shown);
}

/**
 * The plus sign inside the button (drawn once; the button itself lives in the start page), and the
 * button's name for screen readers in the current language.
 */
export function drawSuperplus(label: string): void {
  const el = button();
  if (!el) return;
  el.setAttribute('aria-label', label);
  if (el.querySelector('img')) return;
  const img = document.createElement('img');
  img.src = 'images/icons/superplus.svg';
  img.alt = '';
  el.append(img);
}

/** The touched mark: set on the view while a finger rests on the add button. */
export function wireTouchedMark(): void {
  const el = button();
  if (!el) return;
  el.addEventListener('touchstart', () => document.body.classList.add('superplus_touched'), {
    passive: true,
  });
  const off = () => document.body.classList.remove('superplus_touched');
  el.addEventListener('touchend', off, { passive: true });
  el.addEventListener('touchcancel', off, { passive: true });
}

/** The button follows the device's left-right tilt. */
export function wireTilt(target: Window = window): void {
  target.addEventListener('deviceorientation', (event) => {
    if (event.gamma === null) return;
    const shift = tiltShift(event.gamma);
    if (shift !== undefined) button()?.style.setProperty('translate', `${shift}px 0`);
  });
}

/**
 * The button can be dragged with one finger; the page does not scroll meanwhile. `ratio` is how
 * many of the page's pixels make a design pixel: 1 where the viewport itself is scaled (ios), whose
 * touch positions already are design pixels. The bounds are those of the laid-out page.
 */
export function wireDrag(ratio: () => number, root: HTMLElement = document.documentElement): void {
  const el = button();
  if (!el) return;
  el.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!touch) return;
      event.preventDefault();
      const place = dragPlacement({
        x: touch.clientX,
        y: touch.clientY,
        screenWidth: root.clientWidth,
        screenHeight: root.clientHeight,
        ratio: ratio(),
      });
      el.style.left = `${place.left}px`;
      el.style.bottom = `${place.bottom}px`;
    },
    { passive: false },
  );
}
