/*
 * Checks that a reminder text holding a medication name gives way to the fallback passed in, as
 * does a blank text, while other texts come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { discreetReminderText } from '../../src/domain/reminder-text';

describe('discreetReminderText', () => {
  // Blank names must match nothing, or 'Notification' would be replaced too.
  const names = ['Viramune', 'Crème  rose', '', '   '];
  it.each([
    ['Notification', 'Notification'],
    ['Time for Viramune', 'Packaged'],
    ['VIRAMUNE', 'Packaged'],
    ['creme rose, please', 'Packaged'],
    ['Crème\nrose', 'Packaged'],
    ['', 'Packaged'],
    ['   ', 'Packaged'],
    ['Virus', 'Virus'],
  ])('%j shows %j', (text, shown) => {
    expect(discreetReminderText(text, 'Packaged', names)).toBe(shown);
  });

  it('without medications the text stays', () => {
    expect(discreetReminderText('Take care', 'Packaged', [])).toBe('Take care');
  });
});
