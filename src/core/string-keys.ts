import type en from '../../languages/en.json';

/** Every key of the packaged tables: a misspelt key does not compile. */
export type StringKey = keyof typeof en;

/** The key families built at run time from a section, an entry or a number. */
export type ComputedKey =
  | `page_title_${string}`
  | `menu_${string}`
  | `medic_${string}`
  | `period${number}`
  | `take_${string}`
  | `taken_${number}`
  | `question_${number}`
  | `hcp_${string}`
  | `faq_${string}`;

/** A string table as screens read it; any key may be missing from a table fetched later. */
export type StringTable = { readonly [K in StringKey]?: string } & {
  readonly [K in ComputedKey]?: string;
};
