/** The day strip of the Today page: its cells near the view, the shown day's highlight, its scroll. */
import { render } from 'lit-html';
import {
  STRIP_FIRST_MARGIN,
  stripCovers,
  stripScrollLeft,
  stripWindow,
  type DayCell,
  type StripWindow,
} from '../../domain/today';
import { finishStripScroll, scrollStripTo, stripPlace, stripView, type StripPlace } from './motion';
import { stripCells } from './templates';

/** Every cell of the strip; only those near the view are in the page. */
let cells: DayCell[] = [];
let drawn: StripWindow = { from: 0, to: 0 };
/** The date whose cell is highlighted, "" before the first day is shown. */
let selected = '';
/** The frame that puts a new page's strip at its first day. */
let placing = 0;
/** The task after that frame, which draws the rest of the margin. */
let widening: ReturnType<typeof setTimeout> | undefined;
/** The cells drawn have the first frame's narrow margin. */
let narrow = false;

export function homePage(): HTMLElement | null {
  return document.getElementById('home-home');
}

/** The cells of the strip last drawn. */
export function stripDays(): readonly DayCell[] {
  return cells;
}

/**
 * Draws the cells near the strip's view, unless those drawn still cover it (force: draw anyway, for
 * a new highlight). Runs at every scroll of the strip, before the frame is painted.
 */
function drawStrip(page: HTMLElement, force: boolean, place?: StripPlace | number, margin?: number): void {
  // A page already replaced may still be scrolling: what is drawn belongs to the current one.
  if (page !== homePage()) return;
  const strip = page.querySelector<HTMLElement>('#home_strip');
  const row = strip?.firstElementChild;
  if (!strip || !(row instanceof HTMLElement)) return;
  // The view may be zoomed as a whole: scroll positions are then in zoomed pixels.
  const { left, width } = stripView(strip, place);
  if (!force && stripCovers(drawn, cells.length, left, width)) return;
  drawn = stripWindow(cells.length, left, width, margin);
  narrow = margin !== undefined;
  render(stripCells(cells, drawn, selected), row);
}

/**
 * Fills the strip of a page just rendered with the cells around date, nothing highlighted, and puts
 * it there in the frame that first shows it: its layout is due then anyway, the cells drawn for
 * that place are in view from the first paint, and years of cells are not scrolled through.
 */
export function newStrip(page: HTMLElement, days: DayCell[], date: string): void {
  cells = days;
  selected = '';
  const left = stripScrollLeft(cells, date);
  // The first frame gets the cells in view and a few more; the rest once it is painted.
  drawStrip(page, true, left, STRIP_FIRST_MARGIN);
  const strip = page.querySelector<HTMLElement>('#home_strip');
  strip?.addEventListener('scroll', () => drawStrip(page, false), { passive: true });
  cancelAnimationFrame(placing);
  clearTimeout(widening);
  placing = requestAnimationFrame(() => {
    if (!strip || !page.isConnected) return;
    const place = stripPlace(strip);
    strip.scrollLeft = left * place.scale;
    // Drawn again meanwhile (a day shown, a scroll): with the full margin already.
    widening = setTimeout(() => {
      if (narrow) drawStrip(page, true);
    }, 0);
  });
}

/** Highlights the cell of date and scrolls the strip to it. */
export function showOnStrip(page: HTMLElement, date: string): void {
  selected = date;
  const strip = page.querySelector<HTMLElement>('#home_strip');
  finishStripScroll();
  // A page shown without a frame yet (no motion asked for): the scroll below places its strip.
  cancelAnimationFrame(placing);
  // Read once, before anything is drawn: the drawing and the scroll then need no second layout.
  const place = strip ? stripPlace(strip) : undefined;
  drawStrip(page, true, place);
  if (strip) scrollStripTo(strip, stripScrollLeft(cells, date), undefined, place);
}
