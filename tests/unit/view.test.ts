// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { T } from '../../src/core/translate';
import { dispatchAction, parseActionArgs, type ActionTable } from '../../src/view/actions';
import { checkbox, checkboxState } from '../../src/view/fields';
import { missingFieldNames, requiredFields, verif_form } from '../../src/view/forms';
import { page } from '../../src/view/page';
import { clampPeriod } from '../../src/view/period';
import { linkToOpen, tappableAt, wireTaps, type TapHandlers } from '../../src/view/taps';
import type { PageData } from '../../src/view/templates';
import { TOP_BAR, type TopButton } from '../../src/view/top-bar';

/**
 * The gaps matter: there is no title for faqs_item, and the one for settings_load is empty. A
 * missing title and an empty one are treated differently below.
 */
const TABLE = {
  ok: 'Ok',
  delete: 'Delete',
  missing_fields: 'Invalid or missing fields',
  page_title_medications_edit: 'Edit',
  page_title_faqs_load: 'Learn more',
  page_title_settings_load: '',
};

beforeEach(() => {
  T.tables = { en: TABLE, fr: { ...TABLE, page_title_medications_edit: 'éditer' } };
  T.language = 'en';
  document.body.innerHTML = '';
});

function pageData(pageId: string, zone: string): PageData {
  return { _t: T.table(), zone, page_id: pageId };
}

/**
 * Each call adds another element to the body without removing earlier ones, so tests must search
 * inside the returned element, not the document. The zone sets the title; the page id sets the
 * buttons.
 */
function renderPage(pageId: string, zone = 'Medications_load'): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  render(page(pageData(pageId, zone), { content: html`<p>content</p>` }), el);
  return el;
}

/** Visible buttons of the top bar: the left one, then the right ones from the right edge inwards. */
function topBarOf(el: HTMLElement): { left: string | undefined; right: string[] } {
  // The third class names the button, as menu does in 'top_button left menu', so the order of
  // classes in the top bar's markup matters here. Hidden buttons are dropped because unused ones
  // are rendered too.
  const visible = (selector: string) =>
    [...el.querySelectorAll<HTMLElement>(selector)].filter((b) => !b.hidden).map((b) => b.classList[2] ?? '');
  return { left: visible('.top_button.left')[0], right: visible('.top_right .top_button').reverse() };
}

describe('top bar', () => {
  // page id, left button, right-side buttons from the right edge inwards
  it.each<[string, TopButton | undefined, TopButton[]]>([
    ['home-home', 'menu', ['custom']],
    ['terms', undefined, []],
    ['medications-load', 'menu', ['delete']],
    ['medications-add', 'back', ['ok']],
    ['medications-edit', 'back', ['ok', 'custom']],
    ['medications-prescription', 'back', ['ok']],
    ['compliance-graph', 'menu', ['custom2', 'custom']],
    ['compliance-medication', 'menu', ['custom']],
    ['compliance-history', 'back', []],
    ['compliance-info', 'back', []],
    ['qol-load', 'menu', ['custom2', 'custom']],
    ['qol-history', 'back', []],
    ['qol-choose', 'back', ['ok']],
    ['appointments-load', 'menu', ['delete']],
    ['appointments-add', 'back', ['ok']],
    ['appointments-edit', 'back', ['ok']],
    ['appointments-hcp', 'back', ['ok']],
    ['contacts-load', 'menu', ['delete']],
    ['contacts-add', 'back', ['ok']],
    ['contacts-edit', 'back', ['ok']],
    ['faqs-load', 'menu', []],
    ['faqs-item', 'back', []],
    ['settings', 'menu', []],
  ])('%s shows %s on the left and %j on the right', (pageId, left, right) => {
    // The zone is the same for all rows, so the buttons can follow from the page id alone.
    expect(topBarOf(renderPage(pageId))).toEqual({ left, right });
  });

  it('covers every page id, and hides the whole bar on the logo page', () => {
    // The 23 pages in the table above plus home-load. A page added to TOP_BAR needs its row there
    // and a new count here.
    expect(Object.keys(TOP_BAR)).toHaveLength(24);
    const header = renderPage('home-load', 'Home_load').querySelector<HTMLElement>('.top_menu');
    expect(header?.hidden).toBe(true);
  });

  it('menu and back are action elements; the compliance and questionnaire buttons open their screens', () => {
    const graph = renderPage('compliance-graph', 'Compliance_graph');
    expect(graph.querySelector<HTMLElement>('.top_button.menu')?.dataset.action).toBe('App.open_menu');
    // This page shows menu, not back, on the left, yet back is found: both are in the markup and
    // the unused one is hidden.
    expect(graph.querySelector<HTMLElement>('.top_button.back')?.dataset.action).toBe('Router.back');
    expect(graph.querySelector<HTMLElement>('.custom2')?.dataset.goto).toBe('Compliance!info');
    expect(graph.querySelector<HTMLElement>('.custom')?.dataset.goto).toBe('Compliance!history');
    const qol = renderPage('qol-load', 'Qol_load');
    expect(qol.querySelector<HTMLElement>('.custom2')?.dataset.goto).toBe('Qol!choose');
    expect(qol.querySelector<HTMLElement>('.custom')?.dataset.goto).toBe('Qol!history');
    // Buttons their screens wire themselves carry no target.
    const edit = renderPage('medications-edit', 'Medications_edit');
    expect(edit.querySelector<HTMLElement>('.custom')?.dataset.goto).toBeUndefined();
  });

  it("writes today's day of the month on the Today screen's button", () => {
    // Date alone is faked, so real timers keep running. Month 0 is January, so the button must
    // show 7, without a leading zero. The finally block brings the real clock back even when the
    // check fails, or later tests would run in 2027.
    vi.useFakeTimers({ now: new Date(2027, 0, 7, 9, 0), toFake: ['Date'] });
    try {
      expect(renderPage('home-home', 'Home_home').querySelector('.custom .day_number')?.textContent).toBe(
        '7',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  // The zone in lower case completes the key: Medications_edit looks up
  // page_title_medications_edit, 'Edit', shown as EDIT. The fallback to the zone depends on the
  // key being absent, not on the text being empty, so Settings_load gives an empty title.
  it.each([
    ['the page title string, in capitals', 'Medications_edit', 'en', 'EDIT'],
    ['capitals of the language', 'Medications_edit', 'fr', 'ÉDITER'],
    ['the zone when the string is missing', 'Faqs_item', 'en', 'FAQS_ITEM'],
    ['an empty string stays empty', 'Settings_load', 'en', ''],
  ] as const)('title: %s', (_name, zone, language, expected) => {
    T.language = language;
    // The page id stays faqs-item in all rows, so a title taken from it instead of the zone would
    // fail.
    const el = renderPage('faqs-item', zone);
    expect(el.querySelector('.title')?.textContent?.trim()).toBe(expected);
  });

  it('shows the logo instead of a title on the terms page', () => {
    const el = renderPage('terms', 'Terms_load');
    expect(el.querySelector('.title img.logo')).not.toBeNull();
  });
});

describe('checkbox', () => {
  // Absent means on: no argument and undefined both tick the box. Any other value goes by its
  // truthiness, so null, unlike undefined, is off. A record that never stored the field therefore
  // shows as ticked.
  it.each([
    ['no state at all', [], true],
    ['an absent record field', [undefined], true],
    ['true', [true], true],
    ['1', [1], true],
    ['a text', ['on'], true],
    ['false', [false], false],
    ['the empty text', [''], false],
    ['null', [null], false],
    ['0', [0], false],
  ] as [string, unknown[], boolean][])('%s gives %s', (_name, args, on) => {
    expect(checkboxState(...args)).toBe(on);
    const el = document.createElement('div');
    render(checkbox('notification', ...args), el);
    expect(el.querySelector<HTMLInputElement>('input')?.checked).toBe(on);
  });

  it('has the given id, the name "toggle" and the value, empty when none is given', () => {
    const el = document.createElement('div');
    // The second argument is the state and the third the value, so 17 is the value and not a
    // state. Numbers come back from the input as text.
    render(html`${checkbox('a', true, 17)}${checkbox('b')}`, el);
    const [a, b] = [...el.querySelectorAll('input')];
    expect([a?.id, a?.name, a?.value]).toEqual(['a', 'toggle', '17']);
    expect([b?.id, b?.value]).toEqual(['b', '']);
  });
});

describe('action elements', () => {
  const targets = () => {
    const calls: unknown[][] = [];
    const Home = {
      open_period(...args: unknown[]) {
        calls.push(args);
      },
    };
    const Scheduler = {
      prompt(...args: unknown[]) {
        calls.push(args);
      },
    };
    // The real table's other modules are not needed here.
    return { calls, targets: { Home, Scheduler } as unknown as ActionTable };
  };

  // Each inner list in the expected value is one call. '[2]' is spread into open_period(2), a bare
  // 3 is first wrapped into a list and gives open_period(3), and absent arguments give one call
  // with none, [[]].
  it.each([
    ['a number', 'Home.open_period', '[2]', [[2]]],
    [
      'a payload record',
      'Scheduler.prompt',
      '[{"type":"medic","id":"20270105-0800-17"}]',
      [[{ type: 'medic', id: '20270105-0800-17' }]],
    ],
    ['a single value without a list', 'Home.open_period', '3', [[3]]],
    ['no arguments', 'Home.open_period', undefined, [[]]],
    ['code-like text stays text', 'Home.open_period', '["alert(1)"]', [['alert(1)']]],
  ])('%s reaches its operation', (_name, name, args, expected) => {
    const t = targets();
    expect(dispatchAction(name, args, t.targets)).toBe(true);
    expect(t.calls).toEqual(expected);
  });

  // Refusal has several grounds: a name outside the permitted operations, a module or operation
  // missing from the given targets, a name that is not exactly two parts, and arguments that do
  // not parse. constructor needs its own row because every plain object inherits one, so a simple
  // property look-up would find it.
  it.each([
    ['not in the table', 'Home.load', '[]'],
    ['a prototype name', 'Home.constructor', '[]'],
    ['an operation the module does not have', 'Home.saw_tuto', '[]'],
    ['a name with a third part', 'Home.open_period.call', '[]'],
    ['a module not given', 'Terms.accept', '[]'],
    ['arguments that are not JSON', 'Home.open_period', '[2'],
    ['arguments that are code', 'Home.open_period', 'alert(1)'],
  ])('%s: logged, nothing runs', (_name, name, args) => {
    // Silences the warning and counts it: each refusal must be logged once, and it must not throw,
    // since false is the answer the caller gets.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = targets();
    expect(dispatchAction(name, args, t.targets)).toBe(false);
    expect(t.calls).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('reads empty arguments as none', () => {
    expect(parseActionArgs('')).toEqual([]);
  });
});

describe('taps', () => {
  function fixture(markup: string): HTMLElement {
    document.body.innerHTML = markup;
    return document.body;
  }

  // The scheme decides, whatever its case, and the address is handed on as written apart from
  // outer spaces. Addresses without a scheme, such as a fragment or a path, open nothing; null is
  // what getAttribute gives for a link without href.
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['HTTP://example.org', 'HTTP://example.org'],
    ['mailto:care@example.org', 'mailto:care@example.org'],
    [' tel:+3221234567 ', 'tel:+3221234567'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['#!Home!home', undefined],
    ['/elsewhere', undefined],
    ['', undefined],
    [null, undefined],
  ])('link %j opens %j', (href, expected) => {
    expect(linkToOpen(href)).toBe(expected);
  });

  // The search goes from the tapped element outwards and the nearest match wins, so a link or an
  // action inside the row comes before the row's own goto. A check box does not hide the row: the
  // same goto is found with onCheckbox set, leaving the decision to the caller. The toggle's track
  // counts as the box because it sits in the same label.
  it.each([
    ['a plain row', '#row span', { kind: 'goto', path: 'Contacts!edit!7', onCheckbox: false }],
    ['its check box', '#row input', { kind: 'goto', path: 'Contacts!edit!7', onCheckbox: true }],
    [
      "the check box's toggle",
      '#row .toggle_track',
      { kind: 'goto', path: 'Contacts!edit!7', onCheckbox: true },
    ],
    ['a phone link inside the row', '#row a', { kind: 'link', href: 'tel:123' }],
    [
      'an action inside the row',
      '#row [data-action]',
      { kind: 'action', name: 'Home.open_period', args: '[1]' },
    ],
    ['the add button', '#superplus img', { kind: 'add_button' }],
    ['the period button', '.choose_period', { kind: 'choose_period' }],
  ])('a tap on %s', (_name, selector, expected) => {
    fixture(`
      <div id="row" data-goto="Contacts!edit!7">
        <span>Dr. A</span>
        <label class="toggle"><input type="checkbox" /><span class="toggle_track"></span></label>
        <a href="tel:123">call</a>
        <button data-action="Home.open_period" data-args="[1]">x</button>
      </div>
      <button id="superplus"><img alt="" /></button>
      <button class="choose_period">01/02 &gt; 01/03</button>`);
    // '#row span' matches two elements; querySelector takes the first in document order, the name
    // and not the toggle's track.
    const el = document.querySelector(selector);
    expect(el && tappableAt(el)).toEqual(expected);
  });

  it('one listener: links never navigate the view; a check box in a goto row does not navigate', () => {
    fixture(`
      <div id="row" data-goto="Contacts!edit!7"><input type="checkbox" id="tick" /><span id="name">A</span></div>
      <p><a id="web" href="https://example.org">site</a><a id="bad" href="javascript:void(0)">bad</a></p>`);
    const handlers: TapHandlers = {
      action: vi.fn(),
      goto: vi.fn(),
      openLink: vi.fn(),
      addButton: vi.fn(),
      choosePeriod: vi.fn(),
    };
    wireTaps(document, handlers);
    const click = (id: string) => {
      // Both flags are needed: without bubbles the click would not reach the one listener on the
      // document, and without cancelable defaultPrevented would stay false whatever the listener
      // did.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click('web')).toBe(true);
    // The refused link is prevented as well, though no handler is called for it; the single
    // openLink call below belongs to the first link.
    expect(click('bad')).toBe(true);
    expect(handlers.openLink).toHaveBeenCalledTimes(1);
    expect(handlers.openLink).toHaveBeenCalledWith('https://example.org');
    // The box is clicked before the name because both share the goto handler: after the name's
    // click, the check that it was not called could no longer pass.
    click('tick');
    expect(handlers.goto).not.toHaveBeenCalled();
    click('name');
    expect(handlers.goto).toHaveBeenCalledWith('Contacts!edit!7');
  });
});

describe('form check', () => {
  // A field is missing when its value is the empty text; nothing is trimmed, so a single space
  // passes. The label is the placeholder, or the name when that is empty.
  it.each([
    ['nothing missing', [{ value: 'x', placeholder: 'Name', name: '' }], []],
    [
      'placeholder first, else the display name, in page order',
      [
        { value: '', placeholder: '', name: 'Medication type' },
        { value: '', placeholder: 'Medication name', name: 'Name' },
        { value: '5', placeholder: 'Quantity', name: '' },
      ],
      ['Medication type', 'Medication name'],
    ],
    ['a blank is a value', [{ value: ' ', placeholder: 'Name', name: '' }], []],
  ])('%s', (_name, fields, expected) => {
    expect(missingFieldNames(fields)).toEqual(expected);
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('checks the required fields of the active page only, and lists the missing ones in a dialog', () => {
    // Two required fields must stay out: one on the page without the active class, one in the
    // dialog. A hidden input does count, and takes its label from data-name, as it has no
    // placeholder.
    document.body.innerHTML = `
      <div id="container">
        <div class="page" id="old"><input class="req" placeholder="Old" /></div>
        <div class="page active" id="medications-add">
          <input type="hidden" class="req" data-name="Medication type" value="" />
          <input class="req" placeholder="Medication name" />
          <select class="req" data-name="Moment"><option value="x" selected>x</option></select>
          <input placeholder="Optional" />
        </div>
      </div>
      <dialog id="modal"><input class="req" placeholder="In a dialog" /></dialog>`;
    // This lists required fields whether filled or not, so Moment, with value x, is included here
    // and absent from the dialog's list further down.
    expect(requiredFields().map((f) => f.placeholder || f.name)).toEqual([
      'Medication type',
      'Medication name',
      'Moment',
    ]);
    const modal = document.getElementById('modal') as HTMLDialogElement;
    // Replaces opening on this one element with setting the open attribute, so verif_form can run
    // without real modal behaviour. It must be in place before that call.
    modal.showModal = function () {
      this.setAttribute('open', '');
    };
    expect(verif_form()).toBe(false);
    expect(modal.querySelector('.modal_title')?.textContent).toBe('Invalid or missing fields');
    expect([...modal.querySelectorAll('.missing_field')].map((e) => e.textContent)).toEqual([
      'Medication type',
      'Medication name',
    ]);
  });
});

describe('date clamp', () => {
  const now = new Date(2027, 3, 10, 12, 0); // 10 April 2027, noon

  // A start that lies after the end gives way whichever field was changed: it becomes the end
  // minus one month, with the day cut to that month's length, so 31 March gives 28 February and
  // does not roll over into March. Otherwise a date after today is set to today, as 20 April
  // becomes 10 April. An empty or unreadable date is returned as it was and leaves the other one
  // to the future check alone.
  it.each([
    [
      'start after end: end minus one month (31 March gives 28 February)',
      '2027-04-05',
      '2027-03-31',
      'start',
      '2027-02-28',
      '2027-03-31',
    ],
    ['end in the future: end becomes today', '2027-03-01', '2027-04-20', 'end', '2027-03-01', '2027-04-10'],
    [
      'start in the future: end minus one month',
      '2027-04-15',
      '2027-04-08',
      'start',
      '2027-03-08',
      '2027-04-08',
    ],
    [
      'end moved before the start: start follows',
      '2027-03-20',
      '2027-03-10',
      'end',
      '2027-02-10',
      '2027-03-10',
    ],
    ['today is not in the future', '2027-03-10', '2027-04-10', 'end', '2027-03-10', '2027-04-10'],
    ['a good period is left alone', '2027-03-01', '2027-04-01', 'start', '2027-03-01', '2027-04-01'],
    ['empty end: only the future check', '2027-05-01', '', 'start', '2027-04-10', ''],
    ['unreadable start takes no part', 'soon', '2027-04-01', 'end', 'soon', '2027-04-01'],
  ] as const)('%s', (_name, start, end, changed, expectedStart, expectedEnd) => {
    expect(clampPeriod({ start, end }, changed, now)).toEqual({ start: expectedStart, end: expectedEnd });
  });

  it('in a leap year 31 March as end gives 29 February', () => {
    const leap = new Date(2028, 3, 10, 12, 0);
    // Month 3 is April, so 31 March is in the past and the end stays. One month back lands in a
    // February of 29 days, so the cut follows the year and is not a fixed 28.
    expect(clampPeriod({ start: '2028-04-05', end: '2028-03-31' }, 'end', leap)).toEqual({
      start: '2028-02-29',
      end: '2028-03-31',
    });
  });
});
