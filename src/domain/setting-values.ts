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
