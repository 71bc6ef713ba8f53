/*
 * Covers the help pages in three languages: the list with its folding sub-lists, single articles,
 * the illustrated instructions and an accessibility scan. Tests reach the list through start(),
 * which seeds the language, waits for the home screen and returns the Faqs page object used from
 * then on. Expected texts come from the language tables themselves, so most wording can change
 * without touching the tests. Links are not really followed: the test host records what was
 * opened, and the tests read that record.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import en from '../../languages/en.json' with { type: 'json' };
import fr from '../../languages/fr.json' with { type: 'json' };
import nl from '../../languages/nl.json' with { type: 'json' };
import { guidePictures } from '../../src/domain/faqs';
import { activePage, expectScreen, startApp, testApi } from './support/app';
import { SETTLED } from './support/shell';
import { Faqs } from './pages/faqs';

const T0 = new Date('2027-01-05T10:00:00+01:00');
const TABLES = { en, fr, nl } as const;
/**
 * The languages are taken from TABLES, so start() accepts no code that lacks a table here.
 */
type Code = keyof typeof TABLES;

/**
 * Extra entries come last and can replace the settled ones, the language included.
 */
async function start(page: Page, lg: Code, extra: Record<string, unknown> = {}): Promise<Faqs> {
  await startApp(page, { time: T0, store: { ...SETTLED, 'settings.lg': lg, ...extra } });
  await expectScreen(page, 'home-home');
  const faqs = new Faqs(page);
  await faqs.open();
  return faqs;
}

/**
 * The six top-level titles in the order of the list, which is also what stays visible when every
 * sub-list is closed.
 */
function entryTitles(t: Record<string, string>): string[] {
  return [1, 2, 3, 4, 5, 6].map((i) => t[`faq_${i}_title`] ?? '');
}

/** The text a rich text shows once its markup is read. */
async function plainText(page: Page, markup: string): Promise<string> {
  // Parsed inside the page because Node has no DOMParser. The markup becomes a separate document,
  // so the page under test is not changed.
  return page.evaluate((m) => new DOMParser().parseFromString(m, 'text/html').body.textContent ?? '', markup);
}

test.describe('the list', () => {
  for (const lg of ['en', 'fr', 'nl'] as const) {
    test(`${lg}: six entries, "Useful links" the only header, its four rows closed at first`, async ({
      page,
    }) => {
      const t = TABLES[lg];
      const faqs = await start(page, lg);
      await expect(faqs.title()).toHaveText(t.page_title_faqs_load);
      await faqs.expectRowsShown(entryTitles(t));
      await expect(faqs.headers()).toHaveCount(1);
      await expect(faqs.headers()).toHaveText(t.faq_5_title);
      // The closed rows are present in the page and merely hidden, so they can be counted before
      // the header is tapped.
      await expect(faqs.subRows(t.faq_5_title)).toHaveCount(4);
      for (const row of await faqs.subRows(t.faq_5_title).all()) await expect(row).toBeHidden();
    });
  }

  test('the header opens exactly its four rows, its arrow turns, and a second tap closes them', async ({
    page,
  }) => {
    const faqs = await start(page, 'en');
    const header = faqs.row('Useful links');
    await header.tap();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    // The matrix expected below is a turn of 45 degrees, whose sine and cosine are both 0.707107.
    // It is polled so that a turn still in progress does not fail the test.
    const arrow = header.locator('.faq_arrow');
    // Pointing down once turned.
    await expect
      .poll(() => arrow.evaluate((el) => getComputedStyle(el).transform))
      .toBe('matrix(0.707107, 0.707107, -0.707107, 0.707107, 0, 0)');
    // The six entries with the four rows of "Useful links" placed directly under their header: ten
    // in all, in this order.
    await faqs.expectRowsShown([
      'Who are we?',
      'Instructions for use',
      'Managing notifications',
      'Therapeutic compliance',
      'Useful links',
      'Patient Organizations',
      'Aids-reference centers',
      'Other websites',
      'Emergencies',
      'Terms of Service',
    ]);
    await header.tap();
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await faqs.expectRowsShown(entryTitles(en));
  });

  test('a cached table adding a first sub-entry to entry 3 makes it a header; one sub-list open at a time', async ({
    page,
  }) => {
    // The packaged English table with one sub-entry added, so the other texts stay as they are.
    // Its version, 8.64e15, is the latest instant a Date can hold and so is newer than any build.
    const table = { ...en, faq_3_1_title: 'Alert sounds', faq_3_1_text: '<p>About sounds.</p>' };
    // Fetched from the host after the packaged build, so it is the table in use.
    const faqs = await start(page, 'en', { 'lg.en': table, 'lg_version.en': 8.64e15 });
    await expect(faqs.headers()).toHaveText(['Managing notifications', 'Useful links']);
    await faqs.row('Managing notifications').tap();
    await expect(faqs.subRows('Managing notifications')).toHaveText(['Alert sounds']);
    await expect(faqs.subRows('Managing notifications')).toBeVisible();
    // Opening the second header has to close the first; its rows and its aria-expanded state are
    // checked separately, as one could change without the other.
    await faqs.row('Useful links').tap();
    await expect(faqs.subRows('Managing notifications')).toBeHidden();
    await expect(faqs.row('Managing notifications')).toHaveAttribute('aria-expanded', 'false');
    await expect(faqs.subRows('Useful links')).toHaveCount(4);
    await faqs.openItem('Patient Organizations');
    await faqs.back();
    // Drawn anew: every sub-list closed again.
    for (const header of await faqs.headers().all())
      await expect(header).toHaveAttribute('aria-expanded', 'false');
    await expect(faqs.subRows('Useful links').first()).toBeHidden();
    // The sub-list has to be opened again before its row can be tapped, since the return to the
    // list closed it.
    await faqs.row('Managing notifications').tap();
    await faqs.openItem('Alert sounds');
    await expect(faqs.title()).toHaveText('Alert sounds');
    await expect(faqs.text()).toHaveText('About sounds.');
  });
});

test.describe('an article', () => {
  test('item 5_2 shows its text under the title "Aids-reference centers"', async ({ page }) => {
    const faqs = await start(page, 'en');
    await faqs.row('Useful links').tap();
    await faqs.openItem('Aids-reference centers');
    await expect(faqs.title()).toHaveText('Aids-reference centers');
    await expect(faqs.text()).toHaveText(await plainText(page, en.faq_5_2_text));
    await expect(faqs.text().getByRole('heading', { name: 'What they can do for you' })).toBeVisible();
    // The column scrolls, not the page.
    const column = activePage(page).locator('.content');
    // Content taller than its box means that this element has something to scroll.
    await expect.poll(() => column.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  test('scrolled to its end, the last line stands clear of the add button', async ({ page }) => {
    const faqs = await start(page, 'en');
    await faqs.row('Useful links').tap();
    await faqs.openItem('Aids-reference centers');
    const button = page.locator('#superplus');
    await expect(button).toBeVisible();
    const column = activePage(page).locator('.content');
    await column.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Measures the drawn contents instead of the article's own box, whose padding would count as
    // text. Rectangles without height are dropped, and the largest bottom edge is that of the last
    // line.
    const lastLine = await faqs.text().evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()].filter((r) => r.height > 0);
      return Math.max(...rects.map((r) => r.bottom));
    });
    // Both values are measured from the top of the viewport, so they compare directly. A button
    // without a box would give 0 and fail the check for a last line on screen.
    const top = (await button.boundingBox())?.y ?? 0;
    expect(lastLine).toBeLessThanOrEqual(top);
  });

  test('the emergency number goes to the dialler and the article stays', async ({ page }) => {
    const faqs = await start(page, 'en');
    await faqs.row('Useful links').tap();
    await faqs.openItem('Emergencies');
    // The location is noted before the tap, so that a link which also moved the app to another
    // page would be noticed.
    const before = await faqs.shell.location();
    await faqs.link('112').tap();
    await expect.poll(() => testApi<string[]>(page, 'links', 'opened')).toEqual(['tel:112']);
    expect(await faqs.shell.location()).toBe(before);
    await expectScreen(page, 'faqs-item');
    await expect(faqs.title()).toHaveText('Emergencies');
  });

  test('a web link goes to the system browser', async ({ page }) => {
    const faqs = await start(page, 'nl');
    await faqs.row('Nuttige links').tap();
    await faqs.openItem('Andere websites');
    await faqs.link('www.who.int').tap();
    // The host must receive the full address with its scheme, although the link shows only the
    // host name.
    await expect.poll(() => testApi<string[]>(page, 'links', 'opened')).toEqual(['https://www.who.int/']);
    await expectScreen(page, 'faqs-item');
  });
});

test('the Dutch instructions show the fifteen Dutch pictures, lazily, with their size set', async ({
  page,
}) => {
  const faqs = await start(page, 'nl');
  await faqs.openItem('Handleiding');
  await expect(faqs.title()).toHaveText(nl.faq_2_title);
  const pictures = faqs.pictures();
  await expect(pictures).toHaveCount(15);
  // The order matters: the nth picture on the page is compared with the nth path of the Dutch set.
  const sources = guidePictures('nl');
  for (const [n, picture] of (await pictures.all()).entries()) {
    await expect(picture).toHaveAttribute('src', sources[n] ?? '');
    await expect(picture).toHaveAttribute('loading', 'lazy');
    // Both sizes must be positive whole numbers. They let the browser reserve the space before a
    // lazy picture loads, so the text does not jump.
    await expect(picture).toHaveAttribute('width', /^[1-9]\d*$/);
    await expect(picture).toHaveAttribute('height', /^[1-9]\d*$/);
    // A lazy picture loads only when it comes near the view, so each is scrolled to first. Its
    // natural width stays 0 until it has loaded, and also if loading fails.
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  // Each is the width of the text column.
  const column = await faqs.item.locator('.faq_guide').evaluate((el) => el.clientWidth);
  const widths = await pictures.evaluateAll((imgs) => imgs.map((img) => img.clientWidth));
  // Compared as a list of 15 equal widths, so that a failure shows which picture differs.
  expect(widths).toEqual(Array.from({ length: 15 }, () => column));
});

// The opening words of the first description in each language; the pattern built from them is tied
// to the start of the text.
for (const [lg, terms] of [
  ['en', 'The terms of use'],
  ['fr', "Les conditions d'utilisation"],
  ['nl', 'De gebruiksvoorwaarden'],
] as const) {
  test(`each picture of the instructions says what it shows (${lg})`, async ({ page }) => {
    const faqs = await start(page, lg);
    await faqs.openItem(TABLES[lg].faq_2_title);
    const pictures = faqs.pictures();
    await expect(pictures).toHaveCount(15);
    const alts = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
    // In the order of a first use: the terms come first.
    expect(alts[0]).toMatch(new RegExp('^' + terms));
    // A set drops duplicates, so a size of 15 means that no two pictures share a description.
    expect(new Set(alts).size).toBe(15);
    // More than 25 characters rules out an empty description or a single word.
    for (const alt of alts) expect(alt.length).toBeGreaterThan(25);
  });
}

test.describe('accessibility', () => {
  async function violations(page: Page) {
    // Each finding becomes one line, the rule's id followed by the elements concerned, so a failed
    // comparison with the empty list shows what is wrong and where.
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa'])
      // The app fixes the view's zoom and scales itself to the screen's width.
      .disableRules(['meta-viewport'])
      .analyze();
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }

  // The scan judges only what is on screen at that moment, so it is repeated for each state: list
  // closed, list open, article.
  test('the list, open and closed, and an article', async ({ page }) => {
    const faqs = await start(page, 'en');
    expect(await violations(page)).toEqual([]);
    await faqs.row('Useful links').tap();
    // Waits for the rows to be visible, or the second scan could still see the closed list.
    await expect(faqs.subRows('Useful links').first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await faqs.openItem('Emergencies');
    await expect(faqs.title()).toHaveText('Emergencies');
    expect(await violations(page)).toEqual([]);
  });
});
