import type { LanguageCode } from './records';
import { fillIn } from './shared';

/** A built-in text table: each key in the three languages. */
export type TextTable<K extends string = string> = {
  readonly [P in K]: Readonly<Record<LanguageCode, string>>;
};

/** The values put in for the {name} marks of a text. */
export type TextValues = Readonly<Record<string, string | number>>;

/**
 * The one look-up of the built-in tables: the text of key in a language, each {name} replaced by
 * its value (a mark without a value stays as written).
 */
export function textLookup<K extends string>(
  table: TextTable<K>,
): (key: K, code: LanguageCode, values?: TextValues) => string {
  return (key, code, values = {}) => fillIn(table[key][code], values);
}
