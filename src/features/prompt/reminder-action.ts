import { builtinText } from '../../core/builtin-texts';
import { now } from '../../core/clock';
import { store } from '../../core/runtime';
import { T } from '../../core/translate';
import { actionStatus, isReminderAction, reminderTakes } from '../../domain/reminder-answers';
import { writeAnswers } from '../../scheduler/answer';
import { Scheduler } from '../../scheduler/scheduler';
import { showToast } from '../../view/toast';
import { readPayload } from './index';

let showToday: (() => void) | undefined;

/** What runs once an action's answer is kept and no gate is up: Today shows its new state. */
export function onActionAnswered(show: () => void): void {
  showToday = show;
}

function readText(payloadText: string): unknown {
  try {
    return JSON.parse(payloadText);
  } catch {
    return undefined;
  }
}

/**
 * "Taken" or "In 15 min" chosen on a take reminder: the answer the prompt would record, for the
 * take or every open take of its minute, then a pass. It says in a word what it kept, or why it
 * kept nothing; a refused write is told by the store's notice, which stays until it is read.
 */
export function answerFromReminder(payloadText: string, actionId: string): void {
  const payload = readPayload(readText(payloadText));
  if (!payload || payload.type !== 'medic' || !isReminderAction(actionId)) {
    console.warn('reminder action: not a take reminder, or an unknown action');
    return;
  }
  const s = store();
  const takes = reminderTakes(payload, s.get('scheduler'), s.get('medications'));
  const code = T.language;
  if ('none' in takes) {
    showToast(builtinText(takes.none === 'answered' ? 'action_answered' : 'action_gone', code));
    return;
  }
  // The takes of one reminder share their minute, and so their status.
  const kept = writeAnswers(takes.refs, actionStatus(actionId, takes.due, now()), payload.more === 'late');
  Scheduler.schedule();
  if (!kept) return;
  showToast(builtinText(actionId === 'taken' ? 'action_recorded_taken' : 'action_recorded_later', code));
  // Behind the gate nothing of the records shows; passing it draws Today anew.
  if (!document.body.classList.contains('gate')) showToday?.();
}
