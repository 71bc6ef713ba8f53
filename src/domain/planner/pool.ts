import { REMINDER_BUDGET } from './reminders';
import type { ReminderDraft } from './reminders';

/** The end notice comes this long after the last take reminder handed over. */
export const END_NOTICE_AFTER_MS = 5 * 60000;

/** The texts of the reminders that do not show the plain reminder text. */
export interface ReminderTexts {
  /** A reminder shared by n takes due at one minute (n >= 2). */
  takes(n: number): string;
  /** The notice where planned reminders end. */
  end: string;
  /** The reminder sent from the settings screen to try the phone. */
  test: string;
  /** The reminders ahead of an injection day; without it, the reminder text. */
  advance?: string;
  /** The reminder on the day a count of pills reaches its warning days. */
  refill: string;
}

/**
 * One reminder per minute: take reminders due at the same instant become one, with the first
 * take's payload and the medication ids of all. A minute with one take keeps its reminder as it is.
 */
export function groupByMinute(drafts: readonly ReminderDraft[], texts: ReminderTexts): ReminderDraft[] {
  const byAt = new Map<number, ReminderDraft[]>();
  for (const draft of drafts) {
    const same = byAt.get(draft.at);
    if (same) same.push(draft);
    else byAt.set(draft.at, [draft]);
  }
  const grouped: ReminderDraft[] = [];
  for (const same of byAt.values()) {
    const first = same[0] as ReminderDraft;
    if (same.length === 1) {
      grouped.push(first);
      continue;
    }
    const group = same.map((draft) => (draft.data.id ?? '').split('-')[2] ?? '');
    grouped.push({ ...first, data: { ...first.data, group }, text: texts.takes(same.length) });
  }
  return grouped;
}

export interface BudgetResult {
  /** The reminders handed over, earliest first; the end notice last when there is one. */
  drafts: ReminderDraft[];
  /** Whether reminders were left out for want of room. */
  short: boolean;
  /** The instant of the last take reminder handed over, if any. */
  reach: number | undefined;
}

function isTake(draft: ReminderDraft): boolean {
  return draft.data.type === 'medic';
}

/**
 * The earliest reminders of every kind together, within the budget: nothing due sooner gives way
 * to something later. When some are left out, the last place goes to a notice 5 minutes after the
 * last take reminder (after the last reminder when none is a take), so the user knows to open the
 * app. Candidates at one instant keep their order.
 */
export function withinBudget(candidates: readonly ReminderDraft[], texts: ReminderTexts): BudgetResult {
  const sorted = candidates
    .map((draft, index) => ({ draft, index }))
    .sort((a, b) => a.draft.at - b.draft.at || a.index - b.index)
    .map(({ draft }) => draft);
  const kept = sorted.slice(0, REMINDER_BUDGET - 1);
  const short = sorted.length > kept.length;
  let reach: number | undefined;
  for (const draft of kept) if (isTake(draft)) reach = draft.at;
  const last = kept[kept.length - 1];
  if (short && last) {
    const after = reach ?? last.at;
    kept.push({ at: after + END_NOTICE_AFTER_MS, data: { type: 'plan' }, badge: false, text: texts.end });
  }
  return { drafts: kept, short, reach };
}
