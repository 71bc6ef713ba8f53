import { html, type TemplateResult } from 'lit-html';
import type { BackupStore } from '../../core/backup';
import { BackupError, MIN_PASSPHRASE, type BackupEntries } from '../../core/backup-file';
import { now } from '../../core/clock';
import { nextTask } from '../../core/next-task';
import { dayjs } from '../../core/dates';
import { platform, store } from '../../core/runtime';
import { T } from '../../core/translate';
import { App } from '../../shell/app';
import { action } from '../../view/actions';
import { Dialog } from '../../view/dialog';
import { busyGuard, fieldValue } from '../../view/own-texts';
import { recordInWords } from '../../domain/record-words';
import { freeRoomPart } from './free-room-part';
import { countedText } from './texts';
import { MIME, STATUS, backupCode, passphraseField, say, status, tell } from './fields';
import './backup.css';

const FILE_INPUT = 'backup_file';
const PASS_1 = 'backup_passphrase';
const PASS_2 = 'backup_passphrase_again';
function storeForBackup(): BackupStore & {
  usage(): { used: number; quota: number | undefined };
  entrySizes(): Iterable<[string, number]>;
} {
  const s = store();
  return {
    keys: () => s.keys(),
    get: (key) => s.untyped.get(key),
    setMany: (entries) => s.untyped.setMany(entries),
    usage: () => s.usage(),
    entrySizes: () => s.entrySizes(),
  };
}

/** Characters as megabytes, one decimal, in the user's language. */
function megabytes(chars: number): string {
  const n = chars / (1024 * 1024);
  return n.toLocaleString(T.language, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
}

/** "Your data" on the settings screen: save a backup, restore one. */
export function backupSection(): TemplateResult {
  return html`<section class="settings_section backup_section" aria-labelledby="backup_title">
    <h2 id="backup_title" class="section_title">${say('section')}</h2>
    <p class="backup_explain">${say('explain')}</p>
    <button type="button" class="backup_button backup_save" data-action=${action('Backup.save')}>
      ${say('save')}
    </button>
    <button type="button" class="backup_button backup_restore" data-action=${action('Backup.restore')}>
      ${say('restore')}
    </button>
    ${freeRoomPart()}
    <input
      type="file"
      id=${FILE_INPUT}
      class="backup_file"
      accept=".ritmo,application/octet-stream"
      hidden
      @change=${(event: Event) => Backup.file_chosen(event.target as HTMLInputElement)}
    />
    <p id=${STATUS} class="backup_status" role="status"></p>
  </section>`;
}

/** Backup and restore of every record, behind a passphrase. */
export const Backup = {
  /** One backup or restore at a time: a second tap while the key is derived does nothing. */
  work: busyGuard(),

  actions: {
    save: (): void => Backup.save(),
    restore: (): void => Backup.restore(),
    free_room: (): void => Backup.free_room(),
  },

  /** Free room's code is fetched at its first tap: a failed fetch is told, and nothing changes. */
  free_room(): void {
    if (this.work.busy) return;
    import('./free-room').then(
      ({ freeRoom }) => freeRoom(this.work),
      () => tell(say('save_failed')),
    );
  },

  /** Asks for the passphrase twice, then makes and hands over the file. */
  save(): void {
    if (this.work.busy) return;
    // Fetched while the passphrase is typed; a failure is told when the file is made.
    backupCode().catch(() => undefined);
    Dialog.show({
      title: say('save'),
      body: html`<p class="backup_why">${say('passphrase_why')}</p>
        ${passphraseField(PASS_1, 'passphrase')} ${passphraseField(PASS_2, 'passphrase_again')}`,
      confirm: say('save'),
      cancel: say('cancel'),
      className: 'backup_modal',
      answer: (yes) => {
        if (!yes) {
          Dialog.close();
          return;
        }
        const passphrase = fieldValue(PASS_1);
        if (passphrase.length < MIN_PASSPHRASE) return App.error_line(say('too_short'));
        if (passphrase !== fieldValue(PASS_2)) return App.error_line(say('mismatch'));
        Dialog.close();
        void this.write_backup(passphrase);
      },
    });
    App.focus_field('#' + PASS_1);
  },

  write_backup(passphrase: string): Promise<void> {
    return this.work.run(async () => {
      status(say('working'));
      try {
        const { backupFileName, saveFile } = await backupCode();
        const created = new Date(now());
        const file = await saveFile(store(), passphrase, { created, app: __APP_VERSION__ });
        status(say('health_data'));
        // Megabytes of text handed over: in a task of its own, not the one that encoded them.
        await nextTask();
        const outcome = await platform().files.keep({
          name: backupFileName(created),
          mime: MIME,
          data: file,
        });
        status(outcome === 'cancelled' ? say('cancelled') : say('saved'));
      } catch (error) {
        console.error('backup: not saved', error);
        status('');
        tell(say('save_failed'));
      }
    });
  },

  /** Opens the file picker; the rest follows once a file is chosen. */
  restore(): void {
    if (this.work.busy) return;
    // Fetched while the file is chosen; a failure is told when it is opened.
    backupCode().catch(() => undefined);
    const input = document.querySelector<HTMLInputElement>('#' + FILE_INPUT);
    if (!input) return;
    input.value = '';
    input.click();
  },

  file_chosen(input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (!file) return;
    void file.text().then(
      (text) => this.ask_passphrase(text),
      () => tell(say('not_backup')),
    );
  },

  ask_passphrase(text: string): void {
    Dialog.show({
      title: say('restore'),
      body: html`${passphraseField(PASS_1, 'passphrase')}`,
      confirm: say('ok'),
      cancel: say('cancel'),
      className: 'backup_modal',
      answer: (yes) => {
        Dialog.close();
        if (yes) void this.open_backup(text, fieldValue(PASS_1));
      },
    });
    App.focus_field('#' + PASS_1);
  },

  open_backup(text: string, passphrase: string): Promise<void> {
    return this.work.run(async () => {
      status(say('opening'));
      let code: Awaited<ReturnType<typeof backupCode>>;
      try {
        code = await backupCode();
      } catch (error) {
        console.error('backup: its code could not be loaded', error);
        status('');
        tell(say('not_opened'));
        return;
      }
      try {
        // Decrypted, read and checked in a worker (in the page where none starts).
        const { entries, summary, plainBytes } = await code.openFile(text, passphrase);
        // Checked before the question: a restore the storage cannot hold would be lost at the reload.
        const estimate = navigator.storage?.estimate ? () => navigator.storage.estimate() : undefined;
        await code.checkRoom(storeForBackup(), entries, estimate, plainBytes);
        // The question's drawing in a task of its own, not after the check's.
        await nextTask();
        status('');
        const date = dayjs(summary.created).format('DD/MM/YYYY HH:mm');
        const lg = T.language;
        const line = say('summary', {
          medications: countedText('medications', summary.medications, lg),
          takes: countedText('takes', summary.answeredTakes, lg),
          lab: countedText('lab', summary.labResults, lg),
          contacts: countedText('contacts', summary.contacts, lg),
          appointments: countedText('appointments', summary.appointments, lg),
          date,
        });
        this.confirm_restore(line, entries);
      } catch (error) {
        status('');
        if (error instanceof BackupError) tell(say(error.failure));
        else if (error instanceof code.BadRecord)
          tell(say('bad_record', { record: recordInWords(error.key, T.language) }));
        else if (error instanceof code.UnknownRecord) tell(say('unknown_record', { record: error.shown }));
        else if (error instanceof code.TooLarge)
          tell(say('too_large', { needed: megabytes(error.needed), room: megabytes(error.room) }));
        else {
          console.error('backup: not opened', error);
          tell(say('not_backup'));
        }
      }
    });
  },

  confirm_restore(summary: string, entries: BackupEntries): void {
    Dialog.show({
      title: say('restore'),
      body: html`<p class="backup_summary">${summary}</p>
        <p class="backup_replace">${say('replace')}</p>`,
      confirm: say('restore_confirm'),
      cancel: say('cancel'),
      className: 'backup_modal',
      answer: (yes) => {
        Dialog.close();
        if (yes) void this.write_restore(entries);
      },
    });
  },

  /**
   * Writes the backup's records over the phone's, all or nothing, then starts the app again. The
   * tap's task ends with the dialog closed, the write comes in the next and the reload after it,
   * so that no task holds all three: a write landing in between is replaced by the backup's.
   */
  write_restore(entries: BackupEntries): Promise<void> {
    return this.work.run(async () => {
      // Loaded when the backup was opened.
      const { restoreEntries } = await backupCode();
      await nextTask();
      // A refusal has put every key back and the store has said so ("previous data is kept").
      if (!restoreEntries(storeForBackup(), entries)) return;
      await nextTask();
      // The start plans the restored prescriptions and shows Today.
      App.reload();
    });
  },
};

declare module '../../view/actions' {
  interface ActionRegistry {
    Backup: typeof Backup.actions;
  }
}
