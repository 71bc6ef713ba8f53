import type { QolDelay } from './records';

/**
 * A stored switch as its readers take it: absent stays absent (each reader has its rule for that),
 * a value of another type reads as the switch's default, on: damage must never silence reminders.
 */
export function switchValue(stored: unknown): boolean | undefined {
  if (stored === undefined || typeof stored === 'boolean') return stored;
  return true;
}

/** The questionnaire frequency: absent stays absent, a value of another kind is the default, weekly. */
export function delayValue(stored: unknown): QolDelay | undefined {
  if (stored === undefined) return undefined;
  return stored === 'day' || stored === 'week' || stored === 'month' ? stored : 'week';
}

/** The text sizes a user can choose, and how much each enlarges every text. */
export const TEXT_SIZES = ['normal', 'large', 'larger'] as const;
export type TextSize = (typeof TEXT_SIZES)[number];
export const TEXT_SCALES: Readonly<Record<TextSize, number>> = { normal: 1, large: 1.15, larger: 1.3 };

export function isTextSize(value: unknown): value is TextSize {
  return typeof value === 'string' && (TEXT_SIZES as readonly string[]).includes(value);
}

/** The stored text size; absent or of another kind reads as normal. */
export function textSizeValue(stored: unknown): TextSize {
  return isTextSize(stored) ? stored : 'normal';
}
