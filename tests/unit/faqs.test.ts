// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '../../src/core/sanitize';
import { faqEntries, guidePictures, isFaqItemId } from '../../src/domain/faqs';

type Table = Record<string, string>;
const LANGUAGES = ['fr', 'nl', 'en'] as const;

/**
 * Read while the module loads, because it.each needs its rows before any test runs.
 */
const TABLES = Object.fromEntries(
  LANGUAGES.map((code) => [
    code,
    JSON.parse(readFileSync(join(process.cwd(), 'languages', `${code}.json`), 'utf8')) as Table,
  ]),
) as Record<(typeof LANGUAGES)[number], Table>;

/**
 * Matches the numbered article texts such as faq_5_4_text, but not titles such as faq_5_title.
 */
const isRich = (key: string): boolean =>
  key === 'terms' || key === 'compliance_info' || /^faq_.*_text$/.test(key);

/** Every link of every rich text in the three tables, with where it was found. */
const LINKS = LANGUAGES.flatMap((code) =>
  Object.entries(TABLES[code])
    .filter(([key]) => isRich(key))
    .flatMap(([key, text]) =>
      [...new DOMParser().parseFromString(text, 'text/html').querySelectorAll('a')].map((a) => ({
        where: `${code} ${key}`,
        href: a.getAttribute('href') ?? '',
        label: a.textContent.trim(),
        text,
      })),
    ),
);

/** Why an address in a rich text cannot be handed to the system, or undefined when it can. */
function linkFault(href: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return 'does not parse';
  }
  switch (url.protocol) {
    case 'tel:':
      // Digits with at most one leading plus: 'tel:+3225551234' passes, while the space in 'tel:11
      // 2' fails.
      return /^\+?\d+$/.test(url.pathname) ? undefined : 'not a phone number';
    case 'mailto:':
      // The pathname leaves out a query such as a subject, and is decoded first so that an escaped
      // character is judged as itself.
      return /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(decodeURIComponent(url.pathname))
        ? undefined
        : 'not a mail address';
    case 'http:':
    case 'https:':
      return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(url.hostname) && href.startsWith(`${url.protocol}//`)
        ? undefined
        : 'not a web address';
    default:
      return `scheme ${url.protocol} is not handed to the system`;
  }
}

describe('links in the shipped rich texts', () => {
  it('there are links to check', () => {
    // With no links found, the table below would have no rows and would check nothing.
    expect(LINKS.length).toBeGreaterThan(0);
  });

  it.each(LINKS)('$where: $href is allowed, parses, is labelled and survives the sanitiser', async (link) => {
    expect(linkFault(link.href)).toBeUndefined();
    // The label was trimmed when collected, so a link around nothing but spaces, which a reader
    // could not see to tap, fails too.
    expect(link.label).not.toBe('');
    const kept = new DOMParser().parseFromString(await sanitizeRichText(link.text), 'text/html');
    // Compares the raw attribute, so a sanitiser that drops the link or rewrites its address fails
    // here.
    expect([...kept.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toContain(link.href);
  });

  it.each([
    ['tel:112', undefined],
    ['tel:+3225551234', undefined],
    ['mailto:info@example.org', undefined],
    ['https://www.who.int/', undefined],
    ['tel:11 2', 'not a phone number'],
    ['mailto:nobody', 'not a mail address'],
    ['https:/www.who.int', 'not a web address'],
    ['https://localhost/', 'not a web address'],
    ['javascript:alert(1)', 'scheme javascript: is not handed to the system'],
    ['www.who.int', 'does not parse'],
  ])('the check itself: %s', (href, fault) => {
    // Tries linkFault on known good and bad addresses, as the shipped texts alone would not show
    // that it can refuse one.
    expect(linkFault(href)).toBe(fault);
  });
});

describe('the shipped articles', () => {
  it.each(LANGUAGES)(
    '%s: every article but the picture guide has a text, the emergency entry calls 112',
    (code) => {
      const t = TABLES[code];
      // Entry 5 is missing from the list because it is a header; its texts are those of its four
      // sub-entries.
      for (const id of ['1', '3', '4', '5_1', '5_2', '5_3', '5_4', '6']) {
        // A missing text gives undefined, which fails the comparison as a short one does. The id
        // in the message tells which article it was.
        expect(t[`faq_${id}_text`]?.length, id).toBeGreaterThan(200);
      }
      expect(t.faq_2_text).toBe('');
      expect(t.faq_5_4_text).toContain('href="tel:112"');
    },
  );
});

describe('faqEntries', () => {
  it.each(LANGUAGES)('%s: six entries, entry 5 the only one with its four sub-entries', (code) => {
    const entries = faqEntries(TABLES[code]);
    expect(entries.map((e) => e.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(entries.filter((e) => e.sub_entries.length > 0).map((e) => e.id)).toEqual(['5']);
    // Index 4 is entry 5, as the order of the ids was fixed above.
    expect(entries[4]?.sub_entries.map((s) => s.id)).toEqual(['5_1', '5_2', '5_3', '5_4']);
  });

  it.each([
    ['a first sub-title makes a header', { faq_3_title: 'N', faq_3_1_title: 'S' }, [['3', ['3_1']]]],
    [
      'an empty first sub-title does not',
      { faq_3_title: 'N', faq_3_1_title: '', faq_3_2_title: 'S' },
      [['3', []]],
    ],
    [
      'a gap after the first is skipped',
      { faq_3_title: 'N', faq_3_1_title: 'A', faq_3_3_title: 'C' },
      [['3', ['3_1', '3_3']]],
    ],
    [
      'sub-entries beyond six do not exist',
      { faq_3_title: 'N', faq_3_1_title: 'A', faq_3_7_title: 'G' },
      [['3', ['3_1']]],
    ],
    ['an entry without a title is left out', { faq_1_title: '', faq_4_title: 'D' }, [['4', []]]],
    ['a header keeps its rows without a title of its own', { faq_2_1_title: 'A' }, [['2', ['2_1']]]],
  ])('%s', (_, table, expected) => {
    // Reduces each entry to its id and the ids of its sub-entries. In the gap case 3_2 has no
    // title, so 3_1 and 3_3 remain and keep their own numbers instead of moving up.
    expect(faqEntries(table).map((e) => [e.id, e.sub_entries.map((s) => s.id)])).toEqual(expected);
  });
});

it.each([
  ['1', true],
  ['6', true],
  ['5_4', true],
  ['7', false],
  ['0', false],
  ['5_7', false],
  ['5_', false],
  ['', false],
  ['../1', false],
  [undefined, false],
])('item id %s is %s', (id, valid) => {
  // Both parts stop at 6, so '7' and '5_7' are refused, and a path such as '../1' must not pass as
  // an id.
  expect(isFaqItemId(id)).toBe(valid);
});

it('the guide is each of the fifteen pictures of the language folder once, terms first', () => {
  const pictures = guidePictures('nl');
  // Both sides are sorted, so this checks that the set is complete and has no duplicates, not the
  // order. The two checks below fix the first and the last picture.
  expect([...pictures].sort()).toEqual(
    Array.from({ length: 15 }, (_, n) => `images/tutos/nl/p${n + 1}.png`).sort(),
  );
  expect(pictures[0]).toBe('images/tutos/nl/p8.png');
  expect(pictures[14]).toBe('images/tutos/nl/p12.png');
});
