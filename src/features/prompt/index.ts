import { html } from 'lit-html';
import { now } from '../../core/clock';
import { store } from '../../core/runtime';
import { T } from '../../core/translate';
import { isFutureTake, parseTakeId, remindedTake } from '../../domain/answers';
import { promptChoices } from '../../domain/injection-window';
import type { ReminderPayload, TakeStatus } from '../../domain/records';
import { Router } from '../../router/router';
import { Dialog } from '../../view/dialog';
import { promptBody } from './view';
import { Scheduler } from '../../scheduler/scheduler';
import { writeAnswer, writeClear } from '../../scheduler/answer';
import './prompt.css';

/** A payload as it comes from a take row or a stored reminder launch; undefined when it is not one. */
export function readPayload(value: unknown): ReminderPayload | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { type, id, more, group } = value as Record<string, unknown>;
  if (type !== 'medic' && type !== 'appointment' && type !== 'qol' && type !== 'plan') return undefined;
  const payload: ReminderPayload = { type };
  if (typeof id === 'string') payload.id = id;
  if (more === 'late') payload.more = 'late';
  if (Array.isArray(group) && group.every((m) => typeof m === 'string')) payload.group = group as string[];
  return payload;
}

let fadeBeforeWrite: (() => void) | undefined;
let afterAnswer: (() => void) | undefined;
/** A prompt is showing and has not been answered. */
let promptOpen = false;
/** An answer is written and its prompt not closed yet: the prompt takes no other tap. */
let answering: ReturnType<typeof setTimeout> | undefined;

/**
 * What an answer starts on the screen that opened the prompt: before the write, its list's fade
 * (the list is drawn from the store once the fade is over, so after the write whatever it took);
 * after it, what reads the answer (the next take of a shared reminder's minute).
 */
export function onAnswered(fadeToday: () => void, afterWrite: () => void): void {
  fadeBeforeWrite = fadeToday;
  afterAnswer = afterWrite;
}

/** The take prompt: its operations, reached by taps as `Scheduler.prompt`, `.answer` and `.delete`. */
export const PromptOps = {
  prompt(payload: unknown): void {
    const p = readPayload(payload);
    const ref = parseTakeId(p?.id);
    if (!p || !ref) {
      console.warn('take prompt: not a take payload');
      return;
    }
    Scheduler.current = p;
    const medications = store().get('medications') ?? {};
    const medication = Object.hasOwn(medications, ref.medic) ? medications[ref.medic] : undefined;
    const at = now();
    const future = isFutureTake(ref, at);
    // From a later reminder the answer goes to the take put off, whose day the window counts from.
    const target = (p.more === 'late' && remindedTake(store().get('scheduler'), ref)) || ref;
    const choices = promptChoices(target, medications, at, future);
    promptOpen = true;
    Dialog.show({
      title: '',
      body: promptBody({ _t: T.table(), id: p.id ?? '', time: ref.time, medication, future, choices }),
      confirm: '',
      className: future ? 'prompt_prescription no_delete' : 'prompt_prescription',
      // Named by its take: the medication and the time.
      label: [medication?.name, `${ref.time.slice(0, 2)}:${ref.time.slice(2)}`].filter(Boolean).join(' '),
    });
  },

  /**
   * Records choice i for the take of `current` in this task, asks for a pass and starts Today's
   * redraw; the prompt closes in the next task (the browser's own work of 20-30 ms at 4x), so that
   * the tap's task holds little more than the write.
   */
  answer(choice: TakeStatus): void {
    // Once per prompt: a second tap of a double tap finds it answered.
    if (!promptOpen) return;
    promptOpen = false;
    const ref = parseTakeId(Scheduler.current?.id);
    const shown = Dialog.current;
    if (ref) {
      // The fade starts with the tap: the user sees the answer taken while it is being kept.
      fadeBeforeWrite?.();
      // All or nothing: a status kept without its reminder or its count, or the reverse, would be a silent loss.
      writeAnswer(ref, choice, Scheduler.current?.more === 'late');
      Scheduler.schedule();
      afterAnswer?.();
    }
    answering = setTimeout(() => {
      answering = undefined;
      // Whatever was shown over the prompt meanwhile stays: a refused write's notice, the next
      // take of a shared reminder's minute.
      if (Dialog.current === shown) Dialog.close();
    }, 0);
  },

  /** Asks before clearing the passed take of `current` (or of the id given) from the calendar. */
  delete(id?: unknown): void {
    // The take just answered is not cleared by a tap that came before its prompt closed.
    if (answering !== undefined) return;
    const ref = parseTakeId(Scheduler.current?.id) ?? parseTakeId(typeof id === 'string' ? id : undefined);
    promptOpen = false;
    let answered = false;
    Dialog.show({
      title: T._t('alert_prescription_delete_title'),
      body: html`<p>${T._t('alert_prescription_delete_description')}</p>`,
      confirm: T._t('yes'),
      cancel: T._t('no'),
      className: 'prompt_delete_confirm',
      answer: (yes) => {
        if (answered) return;
        answered = true;
        if (yes && ref) writeClear(ref);
        Dialog.close();
        if (yes) Router.route();
      },
    });
  },
};

function isChoice(value: unknown): value is TakeStatus {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

/** Operations that action elements reach; their arguments come from the page and are checked. */
export const promptActions = {
  prompt: (payload: unknown): void => PromptOps.prompt(payload),
  answer: (choice: unknown): void => {
    if (isChoice(choice)) PromptOps.answer(choice);
  },
  delete: (id?: unknown): void => PromptOps.delete(id),
};

declare module '../../view/actions' {
  interface ActionRegistry {
    Scheduler: typeof promptActions;
  }
}
