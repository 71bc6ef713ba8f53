import { now } from '../../core/clock';
import { dayjs } from '../../core/dates';
import { platform, store } from '../../core/runtime';
import type { MedicationRecord } from '../../domain/records';
import { logsDoses } from '../../domain/logged-doses';
import { runningOut } from '../../domain/stock';
import { firstPrescriptionDates } from '../../domain/take-times';
import { Router } from '../../router/router';
import type { RouteArgs } from '../../router/routing';
import { logDoseTap } from '../../scheduler/log-dose';
import { Scheduler } from '../../scheduler/scheduler';
import { App } from '../../shell/app';
import { Dialog } from '../../view/dialog';
import { commitOnce, verif_form } from '../../view/forms';
import { ADD_PAGE, EDIT_PAGE, readForm, showPhoto, wireForm, templates as formTemplates } from './form';
import { tickedIds, wireDeleteMode } from '../../view/record-list';
import { LIST_PAGE, listRows, withoutIncomplete, templates as listTemplates } from './list';
import {
  PRESCRIPTION_PAGE,
  readPrescription,
  readStock,
  showTakeCount,
  wirePrescription,
  templates as prescriptionTemplates,
} from './prescription';
import { PHOTO_PREFIX, readMedication, readMedications, recordOf, writeMedications } from './records';
import { openTakeTimes, templates as takeTimesTemplates } from './take-times';
import './medications.css';

function pageById(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The form page on screen: the photo comes back to it. */
function activeFormPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#container > .page.active:is(#${ADD_PAGE}, #${EDIT_PAGE})`);
}

/** The medicine cabinet: the list, the add and edit forms, the prescription and its take times. */
export const Medications = {
  /** The templates of the section's screens, registered by the wiring. */
  templates: { ...listTemplates, ...formTemplates, ...prescriptionTemplates, ...takeTimesTemplates },
  url_pattern: 'id',
  screens: {
    load: (): void => Medications.load(),
    add: (): void => Medications.add(),
    edit: (args: RouteArgs): void => Medications.edit(args),
    prescription: (args: RouteArgs): void => Medications.prescription(args),
  },
  actions: {
    change_pic: (): void => Medications.change_pic(),
    schedule: (id?: unknown): void => Medications.schedule(id),
    log_dose: (id: unknown): void => logDoseTap(id, () => undefined),
  },
  /** The medication of the edit or prescription screen shown last; 0 before any. */
  current_id: 0 as string | 0,

  load(): void {
    const { kept, removed } = withoutIncomplete(readMedications());
    if (removed) writeMedications(kept);
    const calendar = store().get('scheduler')?.medic;
    const at = now();
    const rows = listRows(kept, runningOut(kept, calendar, at), (id) => logsDoses(kept[id], at));
    const el = Router._redraw('medications/load', { rows });
    this.events(el, rows.length > 0);
    Router._d('medications/load', undefined, 'styled');
  },

  add(): void {
    const el = Router._r('medications/add');
    this.events(el);
    Router._d('medications/add');
  },

  /** The medication the route names, made current; the list instead when it no longer exists. */
  open_current(args: RouteArgs): { id: string; record: MedicationRecord } | undefined {
    const id = args.id ?? '';
    this.current_id = id;
    const record = readMedication(id);
    // Reached through back after the medication was deleted: nothing to show.
    if (!record) Router.goto('Medications!load');
    return record ? { id, record } : undefined;
  },

  edit(args: RouteArgs): void {
    const current = this.open_current(args);
    if (!current) return;
    const { record } = current;
    const el = Router._r('medications/edit', { record });
    this.events(el);
    Router._d('medications/edit');
  },

  prescription(args: RouteArgs): void {
    const current = this.open_current(args);
    if (!current) return;
    const { id, record } = current;
    const first = !record.start_date;
    const proposal = first ? firstPrescriptionDates(dayjs(now()).format('YYYY-MM-DD')) : undefined;
    if (first) this.back_to_edit(id);
    const el = Router._r('medications/prescription', { id, record, proposal });
    this.events(el);
    Router._d('medications/prescription');
  },

  /** Back from a first prescription leads to the new medication's edit form, not the add form. */
  back_to_edit(id: string): void {
    const own = '#!Medications!prescription!' + id;
    const history = [...Router.history];
    // Routed again on its own location (after the take times): the screen before is already set.
    if (history.at(-1) === own) return;
    if (history.length > 0) history.pop();
    history.push('#!Medications!edit!' + id);
    Router.history = history;
  },

  /** Wires the handlers of the medications page just rendered. */
  events(el: HTMLElement, hasRows = false): void {
    const changed = () => {
      App.changed_field = true;
    };
    switch (el.id) {
      case LIST_PAGE:
        wireDeleteMode(
          el,
          hasRows,
          commitOnce(() => this.delete_action()),
        );
        break;
      case ADD_PAGE:
        wireForm(el, { ok: commitOnce(() => this.add_action()), changed });
        break;
      case EDIT_PAGE:
        wireForm(el, {
          ok: commitOnce(() => this.edit_action()),
          // Opens the prescription without saving the form, and without a warning.
          prescription: () => Router.goto(`Medications!prescription!${String(this.current_id)}`),
          changed,
        });
        break;
      case PRESCRIPTION_PAGE:
        wirePrescription(
          el,
          commitOnce(() => this.pres_action()),
          changed,
        );
        break;
    }
  },

  /** Each commit is true when it went through, false when the screen stays (see commitOnce). */
  add_action(): boolean {
    if (store().get('medications') === undefined) store().set('medications', {});
    if (!verif_form()) return false;
    const el = pageById(ADD_PAGE);
    if (!el) return false;
    const medications = readMedications();
    const id = String(now());
    medications[id] = { picture: '', ...readForm(el) };
    if (!writeMedications(medications)) return false;
    // No planning yet: there is no prescription.
    Router.goto(`Medications!prescription!${id}`);
    return true;
  },

  edit_action(): boolean {
    if (!verif_form()) return false;
    const el = pageById(EDIT_PAGE);
    const medications = readMedications();
    const record = recordOf(medications, String(this.current_id));
    if (el && record) {
      Object.assign(record, readForm(el));
      if (!writeMedications(medications)) return false;
    }
    Router.goto('Medications!load');
    return true;
  },

  /** Saves the prescription; without take times it is refused like any missing field. */
  pres_action(): boolean {
    if (!verif_form()) return false;
    const el = pageById(PRESCRIPTION_PAGE);
    const medications = readMedications();
    const record = recordOf(medications, String(this.current_id));
    if (el && record) {
      Object.assign(record, readPrescription(el));
      const { counted, ...stock } = readStock(el);
      Object.assign(record, stock);
      if (counted === false) delete record.stock;
      // Warning days belong to a count: an uncounted medication keeps its record as it was.
      if (record.stock === undefined) delete record.stock_warn_days;
      // Doses taken when needed may have no take times; the list keeps only records with some list.
      record.schedule ??= [];
      if (!writeMedications(medications)) return false;
      Scheduler.schedule();
    }
    Router.goto('Medications!load');
    return true;
  },

  /** Deletes the ticked rows; with none ticked the list simply leaves delete mode. */
  delete_action(): boolean {
    const el = pageById(LIST_PAGE);
    const ticked = new Set(el ? tickedIds(el, 'medic_list') : []);
    const kept = Object.fromEntries(Object.entries(readMedications()).filter(([id]) => !ticked.has(id)));
    if (!writeMedications(kept)) return false;
    Scheduler.schedule();
    Router.route();
    return true;
  },

  /** Asks the camera for a photo; cancel or failure changes nothing. */
  change_pic(): void {
    App.away_for_activity();
    void platform()
      .camera.takePhoto()
      .then((base64) => {
        const el = activeFormPage();
        if (base64 === undefined || !el) return;
        if (showPhoto(el, PHOTO_PREFIX + base64)) App.changed_field = true;
      });
  },

  /** The take-times dialog of the medication (the prescription's current one by default). */
  schedule(id?: unknown): void {
    if (typeof id === 'string' && id !== '') this.current_id = id;
    const target = String(this.current_id);
    // Only the fields of the dialog change here: the flag stays as the screen behind left it.
    const changedBefore = App.changed_field;
    openTakeTimes(readMedication(target)?.schedule, (times) => {
      const medications = readMedications();
      const record = recordOf(medications, target);
      if (record) {
        record.schedule = times;
        // A refusal shows its own message in place of this dialog.
        if (!writeMedications(medications)) return;
      }
      Dialog.close();
      // The screen keeps every value typed on it; only its count of take times changes.
      const el = pageById(PRESCRIPTION_PAGE);
      if (el?.classList.contains('active') && showTakeCount(el, times.length)) {
        App.changed_field = changedBefore;
      } else {
        Router.route();
      }
    });
  },
};

declare module '../../view/actions' {
  interface ActionRegistry {
    Medications: typeof Medications.actions;
  }
}

declare module '../../router/feature-module' {
  interface RouteRegistry {
    Medications: typeof Medications.screens;
  }
}
