/**
 * "Log a dose now" and the deletion of a logged dose, wherever they are tapped (Today, the
 * medication list): one write per confirmed tap, the calendar and the pills left together or not
 * at all. A refused write is told by the store's own notice; nothing here says it went through.
 */
import { html } from 'lit-html';
import { now } from '../core/clock';
import { store } from '../core/runtime';
import { T } from '../core/translate';
import { deleteDose, dosesThisMinute, logDose, logsDoses, readLoggedDoseKey } from '../domain/logged-doses';
import type { LoggedDose } from '../domain/logged-doses';
import { fillIn, hhmmOf } from '../domain/shared';
import { Dialog } from '../view/dialog';
import { time_dots } from '../view/filters';
import { showToast } from '../view/toast';

function nameOf(medic: string): string {
  const medications = store().get('medications');
  return medications && Object.hasOwn(medications, medic) ? String(medications[medic]?.name ?? '') : '';
}

/** Writes one dose of medic at the current minute; the dose, or undefined when nothing was written. */
export function writeLoggedDose(medic: string): LoggedDose | undefined {
  const s = store();
  const made = logDose({ scheduler: s.get('scheduler'), medications: s.get('medications') }, medic, now());
  if (!made) return undefined;
  return s.setMany({ ...made.write }) ? made.dose : undefined;
}

/** Deletes a logged dose; true when it is gone (or was already), false when the store refused. */
export function writeDeletedDose(day: string, key: string): boolean {
  const s = store();
  const write = deleteDose({ scheduler: s.get('scheduler'), medications: s.get('medications') }, day, key);
  return write ? s.setMany({ ...write }) : true;
}

/** Asks once; the answer acts once, whatever is tapped after it. */
function ask(text: string, confirm: string, className: string, act: () => void): void {
  let answered = false;
  Dialog.show({
    title: '',
    body: html`<p>${text}</p>`,
    confirm,
    cancel: T._t('no'),
    className,
    answer: (yes) => {
      if (answered) return;
      answered = true;
      Dialog.close();
      if (yes) act();
    },
  });
}

/**
 * A tap on "Log a dose now" for medic: the dose is written and told. A second dose in the same
 * minute is asked first, so that a double tap does not log two doses unseen. after runs once a
 * dose was written.
 */
export function logDoseTap(medic: unknown, after: () => void): void {
  if (typeof medic !== 'string' || !logsDoses(store().get('medications')?.[medic], now())) return;
  const write = () => {
    const dose = writeLoggedDose(medic);
    if (!dose) return;
    showToast(fillIn(T._t('dose_logged'), { name: nameOf(medic), time: time_dots(dose.time) }));
    after();
  };
  if (dosesThisMinute(store().get('scheduler'), medic, now()) === 0) {
    write();
    return;
  }
  const time = time_dots(hhmmOf(new Date(now())));
  ask(fillIn(T._t('dose_again'), { name: nameOf(medic), time }), T._t('yes'), 'dose_again_confirm', write);
}

function isDoseRef(value: unknown): value is { day: string; key: string } {
  if (value === null || typeof value !== 'object') return false;
  const { day, key } = value as Record<string, unknown>;
  return typeof day === 'string' && /^\d{8}$/.test(day) && typeof key === 'string';
}

/** A tap on a logged dose's delete button: asked, then deleted; after runs once it is gone. */
export function deleteDoseTap(ref: unknown, after: () => void): void {
  if (!isDoseRef(ref)) return;
  const dose = readLoggedDoseKey(ref.key);
  if (!dose) return;
  const text = fillIn(T._t('dose_delete_ask'), { name: nameOf(dose.medic), time: time_dots(dose.time) });
  ask(text, T._t('delete'), 'dose_delete_confirm', () => {
    if (writeDeletedDose(ref.day, ref.key)) after();
  });
}
