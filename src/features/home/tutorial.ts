import { render } from 'lit-html';
import { builtinText } from '../../core/builtin-texts';
import { T } from '../../core/translate';
import { tuto } from './templates';

/** The dismissed tutorial leaves the start page this long after sliding up. */
export const TUTO_REMOVE_MS = 3000;

function layer(): HTMLElement | null {
  return document.getElementById('tutorial');
}

/** What the tutorial covers: out of reach of touch, keyboard and screen readers while it shows. */
const COVERED = ['container', 'menu', 'menu_overlay', 'superplus', 'superplus_overlay'];

function cover(on: boolean): void {
  for (const id of COVERED) document.getElementById(id)?.toggleAttribute('inert', on);
}

/** Fills the tutorial layer with the slides of the current language and shows it. */
export function showTutorial(): void {
  const el = layer();
  if (!el) return;
  render(tuto(T.table(), T.language), el);
  // It covers everything else until dismissed (what lies behind is inert): a labelled region.
  el.setAttribute('role', 'region');
  el.setAttribute('aria-label', builtinText('tutorial_label', T.language));
  el.classList.add('shown');
  el.classList.remove('leaving');
  cover(true);
}

/** One slide per page; the dots follow the page in view and cannot be tapped. */
export function pageTutorial(): void {
  const el = layer();
  const slides = el?.querySelector<HTMLElement>('.tuto_slides');
  if (!el || !slides || slides.dataset.paged) return;
  slides.dataset.paged = '1';
  slides.addEventListener(
    'scroll',
    () => {
      const width = slides.clientWidth || 1;
      const current = Math.round(slides.scrollLeft / width);
      el.querySelectorAll('.tuto_dot').forEach((dot, i) => dot.classList.toggle('current', i === current));
    },
    { passive: true },
  );
}

/** Whether the tutorial lies over the screen now. */
export function tutorialShowing(): boolean {
  const el = layer();
  return !!el && el.classList.contains('shown') && !el.classList.contains('leaving');
}

/** Slides the layer up out of sight and removes it from the start page later. */
export function dismissTutorial(): void {
  const el = layer();
  if (!el) return;
  el.classList.add('leaving');
  cover(false);
  setTimeout(() => el.remove(), TUTO_REMOVE_MS);
}
