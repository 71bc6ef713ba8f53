import { html } from 'lit-html';
import { MIN_PASSPHRASE, type BackupEntries } from '../../core/backup-file';
import { now } from '../../core/clock';
import { dayjs } from '../../core/dates';
import { nextTask } from '../../core/next-task';
import { platform, store } from '../../core/runtime';
import { T } from '../../core/translate';
import {
  historyOf,
  removalChoices,
  removalOf,
  withoutRemoved,
  type History,
  type Removal,
} from '../../domain/history-trim';
import { dayOfDate } from '../../domain/planner/dates';
import { Scheduler } from '../../scheduler/scheduler';
import { App } from '../../shell/app';
import { Dialog } from '../../view/dialog';
import { fieldValue, type BusyGuard } from '../../view/own-texts';
import { MIME, STATUS, backupCode, passphraseField, say, status, tell } from './fields';
import { countedText } from './texts';

const YEAR_FIELD = 'free_room_year';
const PASS_1 = 'free_room_passphrase';
const PASS_2 = 'free_room_passphrase_again';
function storedHistory(): History {
  return historyOf(store().get('scheduler'), store().get('qol.answers'));
}

function heldHistory(entries: BackupEntries): History {
  const of = (key: string) => entries.find(([k]) => k === key)?.[1];
  return historyOf(of('scheduler'), of('qol.answers'));
}

/** "March 2022" of a month key "202203", in the user's language. */
function monthInWords(month: string): string {
  return dayjs(`${month}01`, 'YYYYMMDD').format('MMMM YYYY');
}

/** "1 January 2026" of a day key. */
function dayInWords(day: string): string {
  const text = dayjs(day, 'YYYYMMDD').format('D MMMM YYYY');
  // French writes the first of the month as an ordinal: "1er janvier".
  return T.language === 'fr' ? text.replace(/^1 /, '1er ') : text;
}

/**
 * Frees room by removing old history, and only what a backup just saved holds: the year to
 * remove before and a passphrase, the backup made, read back and handed over, then the question.
 */
export function freeRoom(work: BusyGuard): void {
  if (work.busy) return;
  document.getElementById(STATUS)?.scrollIntoView({ block: 'nearest' });
  const choices = removalChoices(storedHistory(), dayOfDate(new Date(now())));
  if (choices.length === 0) return tell(say('free_room_none'));
  Dialog.show({
    title: say('free_room'),
    body: html`<p class="backup_why">${say('free_room_intro')}</p>
      <label class="form_row backup_field free_room_year">
        <span class="label">${say('free_room_before')}</span>
        <select id=${YEAR_FIELD}>
          ${choices.map((c) => html`<option value=${c.year}>${dayInWords(c.before)}</option>`)}
        </select>
      </label>
      <p class="backup_why">${say('passphrase_why')}</p>
      ${passphraseField(PASS_1, 'passphrase')} ${passphraseField(PASS_2, 'passphrase_again')}`,
    confirm: say('free_room_save'),
    cancel: say('cancel'),
    className: 'backup_modal free_room_modal',
    answer: (yes) => {
      if (!yes) {
        Dialog.close();
        return;
      }
      const year = Number(fieldValue(YEAR_FIELD));
      const passphrase = fieldValue(PASS_1);
      if (passphrase.length < MIN_PASSPHRASE) return App.error_line(say('too_short'));
      if (passphrase !== fieldValue(PASS_2)) return App.error_line(say('mismatch'));
      Dialog.close();
      void work.run(() => saveFirst(work, year, passphrase));
    },
  });
  App.focus_field('#' + PASS_1);
}

/** The backup, checked to hold what goes before it is handed over; then the question. */
async function saveFirst(work: BusyGuard, year: number, passphrase: string): Promise<void> {
  status(say('working'));
  const created = new Date(now());
  let file: string;
  let held: History;
  let backupFileName: (at: Date) => string;
  try {
    const code = await backupCode();
    backupFileName = code.backupFileName;
    file = await code.saveFile(store(), passphrase, { created, app: __APP_VERSION__ });
    status(say('checking'));
    held = heldHistory((await code.openFile(file, passphrase)).entries);
  } catch (error) {
    console.error('free room: backup not made', error);
    status('');
    tell(say('save_failed'));
    return;
  }
  const wanted = removalOf(storedHistory(), year);
  const removal = removalOf(storedHistory(), year, held);
  if (removal.days.length !== wanted.days.length || removal.answers.length !== wanted.answers.length) {
    status('');
    tell(say('not_held'));
    return;
  }
  const name = backupFileName(created);
  let outcome: 'shared' | 'downloaded' | 'cancelled';
  try {
    status(say('health_data'));
    outcome = await platform().files.keep({ name, mime: MIME, data: file });
  } catch (error) {
    console.error('free room: backup not handed over', error);
    status('');
    tell(say('save_failed'));
    return;
  }
  if (outcome === 'cancelled') {
    status(`${say('cancelled')} ${say('nothing_removed')}`);
    return;
  }
  status(say('saved'));
  askRemoval(work, removal, held, name);
}

/** Says exactly what goes and that the backup holds it; removes only on the user's word. */
function askRemoval(work: BusyGuard, removal: Removal, held: History, file: string): void {
  const lg = T.language;
  Dialog.show({
    title: say('remove_title'),
    body: html`<p class="free_room_backup">${say('remove_backup', { file })}</p>
      <p class="free_room_what">
        ${say(removal.answers.length > 0 ? 'remove_what' : 'remove_what_takes', {
          months: countedText('months', removal.months.length, lg),
          first: monthInWords(removal.months[0] ?? ''),
          last: monthInWords(removal.months.at(-1) ?? ''),
          takes: countedText('all_takes', removal.takes, lg),
          answers: countedText('answers', removal.answers.length, lg),
        })}
      </p>
      <p class="free_room_kept">${say('remove_kept', { date: dayInWords(removal.before) })}</p>`,
    confirm: say('remove_confirm'),
    cancel: say('keep_all'),
    className: 'backup_modal free_room_modal',
    answer: (yes) => {
      Dialog.close();
      if (!yes) status(`${say('saved')} ${say('nothing_removed')}`);
      else void work.run(() => removeHeld(removal.year, held));
    },
  });
}

/**
 * Removes the answers, then the days, each its own write that leaves the store smaller, so that a
 * full store can take it and a phone dying between the two keeps the rest whole. Only what the
 * backup holds goes, read again now.
 */
async function removeHeld(year: number, held: History): Promise<void> {
  // The closed question is painted first; everything is read after that.
  await nextTask();
  const s = store();
  const history = storedHistory();
  const removal = removalOf(history, year, held);
  const kept = withoutRemoved(history, removal);
  const answered = removal.answers.length === 0 || s.set('qol.answers', kept.answers);
  const calendar = s.get('scheduler');
  if (answered && removal.days.length > 0 && calendar) s.set('scheduler', { ...calendar, medic: kept.medic });
  // A refusal, at once or later, has put its value back and the store has said so.
  await s.settled();
  const now = storedHistory();
  const takesGone = removal.days.every((day) => !Object.hasOwn(now.medic, day));
  const answersGone = removal.answers.every((key) => !Object.hasOwn(now.answers, key));
  if (takesGone && answersGone)
    status(say('removed', { months: countedText('months', removal.months.length, T.language) }));
  else if (takesGone) status(say('answers_refused'));
  else status(say(answersGone && removal.answers.length > 0 ? 'takes_refused' : 'remove_refused'));
  // The room freed lets the coming month be planned.
  if (takesGone || answersGone) Scheduler.schedule();
}
