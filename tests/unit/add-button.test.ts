// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeSuperplus,
  directAddPath,
  dragPlacement,
  openSuperplusOverlay,
  superplusShown,
  tiltShift,
} from '../../src/shell/add-button';
import { wireOutsideTouch } from '../../src/shell/outside-touch';

// The expected shifts follow -gamma / 3, rounded: -30 gives 10, and 39.9 gives -13.3, so -13.
// Halves round upwards as Math.round does, which is why 7.5 gives -2 but -7.5 gives 3. From 40
// degrees on either side, or without a reading, the result is undefined and the caller keeps its
// last shift.
describe('tilt', () => {
  it.each([
    ['45 degrees: the last shift stays', 45, undefined],
    ['-45 degrees', -45, undefined],
    ['exactly 40', 40, undefined],
    ['-30 degrees: 10 to the right', -30, 10],
    ['7.5 degrees: t = -2.5, 2 to the left', 7.5, -2],
    ['-7.5 degrees: t = 2.5, 3 to the right', -7.5, 3],
    ['level', 0, 0],
    ['small left tilt: no negative zero', 1, 0],
    ['just below the limit', 39.9, -13],
    ['no reading', Number.NaN, undefined],
  ])('%s', (_name, gamma, expected) => {
    // toBe tells -0 from 0, so a gamma of 1, which rounds to -0, fails unless the sign is dropped.
    expect(tiltShift(gamma)).toBe(expected);
  });
});

describe('drag', () => {
  // A 360 x 640 screen at ratio 1.125: 320 x 568.9 design pixels.
  const screen = { screenWidth: 360, screenHeight: 640, ratio: 1.125 };
  const height = 640 / 1.125;

  // A finger position is divided by the ratio, held inside the screen, then moved by 30 to get
  // from the button's centre to its left and bottom sides. For x = 500: 444.4 is held at 320 - 30
  // = 290, so left is 260. For y = 900: 800 is held at 558.9, so bottom is -20.
  it.each([
    ['in the middle', 180, 320, 160 - 30, height - (320 / 1.125 + 30)],
    ['below the bottom edge: y stops at height - 10', 180, 900, 130, height - (height - 10 + 30)],
    ['at the top: y stops at 56', 180, 0, 130, height - 86],
    ['at the left edge: left side at 0', 0, 320, 0, height - (320 / 1.125 + 30)],
    ['beyond the right edge: x stops at width - 30', 500, 320, 320 - 60, height - (320 / 1.125 + 30)],
  ])('%s', (_name, x, y, left, bottom) => {
    const place = dragPlacement({ x, y, ...screen });
    // Dividing by 1.125 leaves rounding errors, so these compare to six decimals.
    expect(place.left).toBeCloseTo(left, 6);
    expect(place.bottom).toBeCloseTo(bottom, 6);
  });

  it('at ratio 1 the design pixels are the screen pixels', () => {
    expect(dragPlacement({ x: 100, y: 200, screenWidth: 320, screenHeight: 568, ratio: 1 })).toEqual({
      left: 70,
      bottom: 338,
    });
  });
});

describe('add button per route', () => {
  it.each([
    ['Home', 'home', true],
    ['Home', 'load', false],
    ['Terms', 'load', false],
    ['Medications', 'load', true],
    ['Medications', 'add', false],
    ['Medications', 'edit', true],
    ['Medications', 'prescription', false],
    ['Appointments', 'add', false],
    ['Contacts', 'add', false],
    ['Compliance', 'graph', true],
    ['Settings', 'load', true],
  ])('%s!%s shown: %s', (section, method, shown) => {
    expect(superplusShown(section, method)).toBe(shown);
  });

  // "constructor" is a name that plain objects inherit, so a bare lookup in an object table would
  // return a function here instead of undefined.
  it.each([
    ['Medications', 'Medications!add'],
    ['Appointments', 'Appointments!add'],
    ['Contacts', 'Contacts!add'],
    ['Home', undefined],
    ['Compliance', undefined],
    ['constructor', undefined],
  ])('%s goes straight to %s', (section, path) => {
    expect(directAddPath(section)).toBe(path);
  });
});

describe('quick-add overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="super_med"></div><div id="super_app"></div><div id="super_contact"></div>';
  });
  afterEach(() => vi.useRealTimers());

  // Lists the marked entries in this fixed order, not in the order they were marked; the timer
  // steps in the tests prove the order of rising.
  const active = () =>
    ['super_contact', 'super_app', 'super_med'].filter((id) =>
      document.getElementById(id)?.classList.contains('active'),
    );

  it('lets the entries rise at 500, 900 and 1100 ms, lowest first', () => {
    openSuperplusOverlay();
    expect(document.body.classList.contains('superplus_opened')).toBe(true);
    // 499 ms and then 1 ms pin the first entry to exactly 500; 400 and 200 more reach 900 and
    // 1100.
    vi.advanceTimersByTime(499);
    expect(active()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(active()).toEqual(['super_contact']);
    vi.advanceTimersByTime(400);
    expect(active()).toEqual(['super_contact', 'super_app']);
    vi.advanceTimersByTime(200);
    expect(active()).toEqual(['super_contact', 'super_app', 'super_med']);
  });

  it('closing drops the marks and the entries still waiting', () => {
    openSuperplusOverlay();
    // At 600 ms one entry is up and two still wait. The further 1000 ms pass both remaining times,
    // so a timer left running would mark an entry again.
    vi.advanceTimersByTime(600);
    closeSuperplus();
    expect(document.body.classList.contains('superplus_opened')).toBe(false);
    expect(active()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(active()).toEqual([]);
  });
});

describe('outside touch while the menu is open', () => {
  let open = true;
  // Closing flips the flag that the wiring reads, as the real menu would. The rest of the same tap
  // then arrives with the menu already closed and must still be swallowed.
  const close = vi.fn(() => {
    open = false;
  });
  const received: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    open = true;
    close.mockClear();
    // The listeners push into this one array, so it is emptied in place.
    received.length = 0;
    document.body.innerHTML = `<div id="root">
      <div id="container"><button id="row">row</button></div>
      <aside id="menu"><button id="entry">entry</button></aside>
      <dialog id="modal"><button id="confirm">ok</button></dialog></div>`;
    for (const id of ['row', 'entry', 'confirm']) {
      for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click']) {
        document.getElementById(id)?.addEventListener(type, () => received.push(`${id}:${type}`));
      }
    }
  });
  afterEach(() => vi.useRealTimers());

  // A fresh root per test stands for the window, so wirings of earlier tests do not pile up.
  function wire(): void {
    const root = document.getElementById('root');
    // The state goes in as a function because it changes between the events of one tap. The
    // recorders sit on the buttons below the root, so a touch can be withheld from them only by
    // catching it on the way down, in the capture phase.
    if (root) wireOutsideTouch(() => open, close, root);
  }

  function tap(id: string): void {
    const el = document.getElementById(id);
    for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click']) {
      el?.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
    }
  }

  it('closes the menu and the page receives nothing of that touch; the next touch goes through', () => {
    wire();
    tap('row');
    expect(close).toHaveBeenCalledOnce();
    expect(received).toEqual([]);
    tap('row');
    expect(received).toEqual([
      'row:pointerdown',
      'row:touchstart',
      'row:pointerup',
      'row:touchend',
      'row:click',
    ]);
  });

  it('a touch whose click never comes does not swallow the next one', () => {
    wire();
    const row = document.getElementById('row');
    row?.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }));
    row?.dispatchEvent(new Event('pointerup', { bubbles: true, cancelable: true }));
    // The pointerdown closed the menu, but no click followed to end the swallowing. After 50 ms it
    // must have ended by itself, or the next tap would be lost.
    vi.advanceTimersByTime(50);
    tap('row');
    expect(received).toContain('row:click');
  });

  it.each(['entry', 'confirm'])('a touch on %s (menu or dialog) is left alone', (id) => {
    wire();
    tap(id);
    expect(close).not.toHaveBeenCalled();
    expect(received).toContain(`${id}:click`);
  });

  it('with the menu closed nothing is consumed', () => {
    open = false;
    wire();
    tap('row');
    expect(close).not.toHaveBeenCalled();
    expect(received).toHaveLength(5);
  });
});
