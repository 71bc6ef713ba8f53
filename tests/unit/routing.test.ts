/*
 * Checks the parts of routing that work on plain values: the list of recent screens, location
 * strings, named arguments and the JSON argument. recordHistory gives the history after a visit
 * and stepBack the one to go on from together with its target; pressing back alternates the two.
 * parseLocation splits a location into section, method and a list of arguments, and
 * argsFromPattern gives such arguments their names by position.
 */
import { describe, expect, it } from 'vitest';
import {
  argsFromPattern,
  isSectionOf,
  isUnrecorded,
  pageId,
  parseJsonArg,
  parseJsonRecord,
  parseLocation,
  recordHistory,
  stepBack,
} from '../../src/router/routing';

/** Records the visits in order, as route does after each screen. */
function visit(locations: string[], history: string[] = []): string[] {
  return locations.reduce((h, location) => recordHistory(h, location), history);
}

/** Presses back until the history is empty: the screens shown, then "Home!home". */
function walkBack(history: string[]): string[] {
  const shown: string[] = [];
  let h = history;
  // Each round drops two entries and records one again, so the history shrinks by one and the loop
  // ends. An undefined target stands for Home.
  for (;;) {
    const step = stepBack(h);
    if (step.target === undefined) {
      shown.push('#!Home!home');
      return shown;
    }
    shown.push(step.target);
    // The target's route records it again.
    h = recordHistory(step.history, step.target);
  }
}

describe('history', () => {
  it.each([
    ['A, B, A, C keeps A once', ['A', 'B', 'A', 'C'], ['B', 'A', 'C']],
    ['five screens keep the last four', ['A', 'B', 'C', 'D', 'E'], ['B', 'C', 'D', 'E']],
    ['the same screen twice is one entry', ['A', 'A'], ['A']],
    ['a revisit moves to the end', ['A', 'B', 'C', 'A'], ['B', 'C', 'A']],
    ['six with a revisit', ['A', 'B', 'C', 'D', 'B', 'E'], ['C', 'D', 'B', 'E']],
  ])('%s', (_name, visits, expected) => {
    // The last entry is the current screen, at most four are kept, and a revisit moves its entry
    // instead of adding one. For A, B, C, D, B, E the second B gives A, C, D, B, and E then pushes
    // out A.
    expect(visit(visits)).toEqual(expected);
  });

  it.each([
    ['A, B, A, C: back to A, then B, then Home', ['A', 'B', 'A', 'C'], ['A', 'B', '#!Home!home']],
    ['five screens: back walks three, then Home', ['A', 'B', 'C', 'D', 'E'], ['D', 'C', 'B', '#!Home!home']],
    ['only the current screen: Home', ['#!Home!home'], ['#!Home!home']],
    ['empty history (terms page): Home', [], ['#!Home!home']],
  ])('%s', (_name, visits, expected) => {
    // Five visits leave B, C, D, E, so back shows D, C and B; A was lost to the limit and Home
    // follows.
    expect(walkBack(visit(visits))).toEqual(expected);
  });

  it('back leaves the history without the current screen and its target', () => {
    expect(stepBack(['B', 'A', 'C'])).toEqual({ history: ['B'], target: 'A' });
    expect(stepBack(['C'])).toEqual({ history: [], target: undefined });
  });

  it.each([
    ['Terms', 'load', true],
    ['Home', 'load', true],
    ['Home', 'home', false],
    ['Medications', 'load', false],
  ])('%s!%s unrecorded: %s', (section, method, expected) => {
    // Section and method count together: Home goes unrecorded under load but is recorded under
    // home.
    expect(isUnrecorded(section, method)).toBe(expected);
  });
});

describe('location strings', () => {
  it.each([
    ['#!Medications!edit!1700000000001', 'Medications', 'edit', ['1700000000001']],
    ['#!Home!home', 'Home', 'home', []],
    ['#!Home', 'Home', '', []],
    [
      '#!Compliance!graph!2027-01-01!2027-02-01!{"17":1}',
      'Compliance',
      'graph',
      ['2027-01-01', '2027-02-01', '{"17":1}'],
    ],
    ['#!Faqs!item!5_2', 'Faqs', 'item', ['5_2']],
    ['#!Contacts!edit!%41', 'Contacts', 'edit', ['%41']],
  ])('%s', (location, section, method, args) => {
    // A missing method is an empty string, not undefined. The JSON filter holds no '!', so it
    // stays one argument, and %41 is left as written.
    expect(parseLocation(location)).toEqual({ section, method, args });
  });

  it.each([
    ['medications/edit', 'medications-edit'],
    ['settings', 'settings'],
    ['terms', 'terms'],
    ['blocks/a/b', 'blocks-a/b'],
  ])('page id of %s is %s', (template, id) => {
    // Only the first slash becomes a hyphen, so blocks/a/b keeps its second one.
    expect(pageId(template)).toBe(id);
  });

  it.each([
    ['Home', true],
    ['Medications', true],
    ['Nope', false],
    ['', false],
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
    ['hasOwnProperty', false],
  ])('%s is a section: %s', (section, expected) => {
    const registry = { Home: {}, Medications: {} };
    // Plain objects inherit names such as constructor and toString, so a bare lookup would find
    // them; only the registry's own keys may count as sections.
    expect(isSectionOf(registry, section)).toBe(expected);
  });
});

describe('argument records', () => {
  it.each([
    [
      'edit from a reminder',
      'id!from_notif',
      ['1700000000005', '1'],
      { id: '1700000000005', from_notif: '1' },
    ],
    ['edit without "!1"', 'id!from_notif', ['1700000000005'], { id: '1700000000005' }],
    ['add with no contact', 'id!from_notif', [], {}],
    ['arguments beyond the pattern are ignored', 'id', ['7', 'extra', 'more'], { id: '7' }],
    ['Home names no argument', '', ['x'], {}],
    ['no pattern: empty record', undefined, ['x'], {}],
    [
      'an empty argument is kept as written',
      'start_date!end_date',
      ['', '2027-02-01'],
      { start_date: '', end_date: '2027-02-01' },
    ],
    [
      'compliance with filter',
      'start_date!end_date!filter_medics',
      ['2027-01-01', '2027-02-01', '{"17":1}'],
      { start_date: '2027-01-01', end_date: '2027-02-01', filter_medics: '{"17":1}' },
    ],
    ['arguments are never decoded', 'id', ['%31%32'], { id: '%31%32' }],
  ])('%s', (_name, pattern, args, expected) => {
    // Names and arguments pair up by position: surplus arguments are dropped, and a name without
    // an argument gets no key.
    const record = argsFromPattern(pattern, args);
    expect(record).toEqual(expected);
    // toEqual treats a key holding undefined as absent, so this second check is what shows that
    // the key is really not there.
    if (pattern === 'id!from_notif' && args.length === 1) expect('from_notif' in record).toBe(false);
  });
});

describe('the JSON argument', () => {
  it.each([
    ['a filter record', '{"1700000000001":1}', { '1700000000001': 1 }],
    ['text that does not parse', '{"17":', {}],
    ['absent', undefined, {}],
    ['empty text', '', {}],
    ['a list', '[1,2]', {}],
    ['null', 'null', {}],
    ['a number', '17', {}],
    ['encoded text is not decoded', '%7B%7D', {}],
  ])('%s', (_name, text, expected) => {
    expect(() => parseJsonRecord(text)).not.toThrow();
    // A list, null and a number are valid JSON but no records, so they end as an empty record just
    // like text that does not parse.
    expect(parseJsonRecord(text)).toEqual(expected);
  });

  // parseJsonArg passes on whatever parses, a list included, and keeps undefined for failures;
  // narrowing the value to a record is left to parseJsonRecord.
  it('unreadable text is an empty value, never an exception', () => {
    expect(parseJsonArg('{oops')).toBeUndefined();
    expect(parseJsonArg('[1]')).toEqual([1]);
  });
});
