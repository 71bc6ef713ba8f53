/** The learn-more section as the current string table describes it. */

/** Entries 1 to 6, and sub-entries 1 to 6 of each. */
export const ENTRY_COUNT = 6;
export const SUB_ENTRY_COUNT = 6;

/** The entry whose page shows the picture guide instead of a text. */
export const GUIDE_ENTRY = '2';
export const GUIDE_PICTURES = 15;

/**
 * The guide's pictures in the order of a first use. The numbers are file names: the tutorial over
 * Today shows p1, p2, p4, p5 and p12 (Today with takes, the take prompt, adding a medication, the
 * donut, Settings), so the first steps of a first use carry higher numbers.
 */
export const GUIDE_ORDER: readonly number[] = [
  8, // terms
  9, // the access-code offer
  3, // Today, empty
  4, // adding a medication
  6, // the prescription
  7, // the take times
  1, // Today with takes
  2, // the take prompt
  5, // the donut
  10, // the history
  11, // lab results
  15, // quality of life
  13, // contacts
  14, // an appointment
  12, // Settings
];

export interface FaqRow {
  /** Item id: "3", or "5_2" for a sub-entry. */
  id: string;
  title: string;
}

export interface FaqEntry extends FaqRow {
  /** Empty for a plain row; otherwise the entry is a header over these rows. */
  sub_entries: FaqRow[];
}

type Texts = Readonly<Record<string, string | undefined>>;

function titleOf(table: Texts, id: string): string {
  const text = table[`faq_${id}_title`];
  return typeof text === 'string' ? text : '';
}

/**
 * The rows of the list. An entry has sub-entries exactly when its first sub-entry has a title;
 * rows without a title are left out, so a refreshed table can drop one without leaving a blank row.
 */
export function faqEntries(table: Texts): FaqEntry[] {
  const entries: FaqEntry[] = [];
  for (let i = 1; i <= ENTRY_COUNT; i++) {
    const id = String(i);
    const title = titleOf(table, id);
    const sub_entries: FaqRow[] = [];
    if (titleOf(table, `${id}_1`) !== '') {
      for (let j = 1; j <= SUB_ENTRY_COUNT; j++) {
        const subId = `${id}_${j}`;
        const subTitle = titleOf(table, subId);
        if (subTitle !== '') sub_entries.push({ id: subId, title: subTitle });
      }
    }
    if (title !== '' || sub_entries.length > 0) entries.push({ id, title, sub_entries });
  }
  return entries;
}

const ITEM_ID = /^[1-6](?:_[1-6])?$/;

/** Whether a route argument names an entry or a sub-entry. */
export function isFaqItemId(id: unknown): id is string {
  return typeof id === 'string' && ITEM_ID.test(id);
}

/** The guide's pictures, in the order of a first use, in the folder of the language. */
export function guidePictures(language: string): string[] {
  return GUIDE_ORDER.map((n) => `images/tutos/${language}/p${n}.png`);
}
