import { builtinText } from '../core/builtin-texts';
import { T } from '../core/translate';
import type { ReminderTexts } from '../domain/planner';
import { fillIn } from '../domain/shared';
import type { ActionTitles, ChannelNames } from '../platform/types';

/** The texts of grouped, end and test reminders in the current language: our own, always discreet. */
export function reminderTexts(): ReminderTexts {
  const code = T.language;
  return {
    takes: (n) => fillIn(builtinText('reminder_takes_now', code), { n }),
    end: builtinText('reminder_end', code),
    test: builtinText('reminder_test', code),
    advance: builtinText('reminder_injection_ahead', code),
    refill: builtinText('reminder_refill', code),
  };
}

/** The names of the phone's reminder channels in the current language. */
export function channelNames(): ChannelNames {
  return { takes: builtinText('channel_takes', T.language), other: builtinText('channel_other', T.language) };
}

/** The titles of a take reminder's two actions in the current language: they never say what is taken. */
export function actionTitles(): ActionTitles {
  return { taken: builtinText('action_taken', T.language), later: builtinText('action_later', T.language) };
}
