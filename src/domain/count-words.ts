import type { LanguageCode } from './records';

/** The thousands separator of each language, as its readers write a count (French: narrow no-break space). */
const GROUP: Record<LanguageCode, string> = { en: ',', fr: '\u202f', nl: '.' };

/**
 * A whole count with its digits grouped by thousands, as the language writes it: "53,240",
 * "53 240", "53.240". Made by hand: a page's first number format of the engine costs about 90 ms
 * on a slow phone, for three fixed rules.
 */
export function countDigits(count: number, code: LanguageCode): string {
  const digits = String(Math.abs(Math.trunc(count)));
  let out = digits.slice(-3);
  for (let end = digits.length - 3; end > 0; end -= 3)
    out = digits.slice(Math.max(0, end - 3), end) + GROUP[code] + out;
  return count < 0 ? `-${out}` : out;
}

/** Whether a whole count takes the singular: 1 in English and Dutch, 0 and 1 in French. */
export function countIsOne(count: number, code: LanguageCode): boolean {
  return count === 1 || (code === 'fr' && count === 0);
}
