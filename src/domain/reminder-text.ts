/** Case, accents and spacing do not hide a name. */
function folded(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * The text a reminder shows. Anyone may see a phone's lock screen, so a text that is empty or
 * names one of the user's medications gives way to the packaged one.
 */
export function discreetReminderText(
  text: string,
  packaged: string,
  medicationNames: readonly string[],
): string {
  const shown = folded(text);
  if (shown === '') return packaged;
  for (const name of medicationNames) {
    const n = folded(name);
    if (n !== '' && shown.includes(n)) return packaged;
  }
  return text;
}
