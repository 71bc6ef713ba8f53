import { now } from '../../core/clock';
import { T, okText } from '../../core/translate';
import { appointmentFrom } from '../../domain/appointments';
import { readContact } from '../../domain/contacts';
import { buildHcp } from '../../domain/hcp';
import { isPlainRecord, ownMember } from '../../domain/ids';
import { Router } from '../../router/router';
import type { RouteArgs } from '../../router/routing';
import { Scheduler } from '../../scheduler/scheduler';
import { Dialog } from '../../view/dialog';
import { commitOnce, verif_form } from '../../view/forms';
import { contactLabel } from '../../domain/contacts';
import { endLaunch } from '../../scheduler/launch';
import { FIRST_ROWS, dropLaterRows, tickedIds, wireDeleteMode } from '../../view/record-list';
import {
  ADD_PAGE,
  EDIT_PAGE,
  fillContactChoices,
  readForm,
  wireForm,
  templates as formTemplates,
} from './form';
import { HCP_PAGE, readHcp, wireHcp, templates as hcpTemplates } from './hcp';
import { LIST_PAGE, appointmentRow, drawRemainingAppointments, templates as listTemplates } from './list';
import {
  type ListedAppointment,
  appointmentsInOrder,
  contactsInOrder,
  hasAppointmentsRecord,
  readAppointmentById,
  storedContacts,
  storedAppointments,
  storedHcp,
  writeAppointments,
  writeHcp,
} from './records';
import './appointments.css';

/** Where a contact created from the appointment form comes back to, followed by its id. */
const BACK_FROM_NEW_CONTACT = 'Appointments!add!';

function pageById(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Appointments with care providers, their reminders, and the visit preparation. */
export const Appointments = {
  /** The templates of the section's screens, registered by the wiring. */
  templates: { ...listTemplates, ...formTemplates, ...hcpTemplates },
  url_pattern: 'id!from_notif',
  screens: {
    load: (): void => Appointments.load(),
    add: (args: RouteArgs): void => Appointments.add(args),
    edit: (args: RouteArgs): void => Appointments.edit(args),
    hcp: (): void => Appointments.hcp(),
  },
  /** The appointment whose edit form was opened last; 0 before any. */
  current_id: 0 as number | string,

  load(): void {
    const t = T.table();
    // One read of the contacts for every row, each contact's label made once.
    const contacts = storedContacts();
    const labels = new Map<string, string>();
    const label = (id: string): string => {
      let text = labels.get(id);
      if (text === undefined) {
        const contact = readContact(ownMember(contacts, id));
        text = contact ? contactLabel(t, contact) : ' ';
        labels.set(id, text);
      }
      return text;
    };
    const toRow = ({ id, appointment }: ListedAppointment) =>
      appointmentRow(id, appointment.date, appointment.time, label(appointment.contact));
    // Only the rows drawn with the page are made now; the others as they are drawn.
    const listed = appointmentsInOrder();
    dropLaterRows(LIST_PAGE);
    const el = Router._redraw('appointments/load', { rows: listed.slice(0, FIRST_ROWS).map(toRow) });
    wireDeleteMode(
      el,
      hasAppointmentsRecord(),
      commitOnce(() => this.delete_action()),
    );
    Router._d('appointments/load', () => drawRemainingAppointments(el, listed, toRow), 'styled');
  },

  add(args: RouteArgs): void {
    const contacts = contactsInOrder();
    const wanted = args.id ?? '';
    const selected = contacts.some((c) => c.id === wanted) ? wanted : '';
    const el = Router._r('appointments/add', { contacts, selected });
    wireForm(el, {
      ok: commitOnce(() => this.add_action()),
      newContact: () => this.new_contact(),
      menuInsteadOfBack: false,
    });
    fillContactChoices(el, contacts, selected);
    Router._d(
      'appointments/add',
      () => {
        if (contacts.length === 0) this.no_contacts();
      },
      'styled',
    );
  },

  edit(args: RouteArgs): void {
    const id = args.id ?? '';
    this.current_id = id;
    const record = readAppointmentById(id);
    if (!record) {
      // Reached through history after a deletion, or from the reminder of a deleted appointment:
      // the list instead, and the launch is over.
      endLaunch();
      Router.goto('Appointments!load');
      return;
    }
    const contacts = contactsInOrder();
    const el = Router._r('appointments/edit', { record, contacts, selected: record.contact });
    fillContactChoices(el, contacts, record.contact);
    wireForm(el, {
      ok: commitOnce(() => this.edit_action()),
      menuInsteadOfBack: (args.from_notif ?? '') !== '',
    });
    Router._d('appointments/edit', endLaunch, 'styled');
  },

  hcp(): void {
    const el = Router._r('appointments/hcp', { stored: storedHcp() });
    wireHcp(
      el,
      commitOnce(() => this.hcp_action()),
    );
    Router._d('appointments/hcp', undefined, 'styled');
  },

  /** "New contact" in the contact select: what was typed goes, the new contact comes back selected. */
  new_contact(): void {
    Router.after = BACK_FROM_NEW_CONTACT;
    Router.goto('Contacts!add');
  },

  /** No contact to choose from: only OK, and it leads to the contact form. */
  no_contacts(): void {
    Dialog.show({
      title: T._t('alert_no_contacts'),
      body: T._t('please_create_a_contact'),
      confirm: okText(),
      className: 'no_close',
      answer: () => {
        this.new_contact();
        Dialog.close();
      },
    });
  },

  /** Each commit is true when it went through, false when the screen stays (see commitOnce). */
  add_action(): boolean {
    if (!hasAppointmentsRecord() && !writeAppointments({})) return false;
    if (!verif_form()) return false;
    const el = pageById(ADD_PAGE);
    if (!el) return false;
    const id = String(now());
    if (!writeAppointments({ ...storedAppointments(), [id]: appointmentFrom(readForm(el)) })) return false;
    Scheduler.schedule();
    Router.goto('Appointments!load');
    return true;
  },

  edit_action(): boolean {
    if (!verif_form()) return false;
    const el = pageById(EDIT_PAGE);
    const id = String(this.current_id);
    const appointments = storedAppointments();
    const stored = ownMember(appointments, id);
    if (el && isPlainRecord(stored)) {
      const six = appointmentFrom(readForm(el));
      // The six fields in their order; members an older build wrote stay after them.
      const record = { ...six, ...structuredClone(stored), ...six };
      if (!writeAppointments({ ...appointments, [id]: record })) return false;
      Scheduler.schedule();
    }
    Router.goto('Appointments!load');
    return true;
  },

  /** Deletes the ticked appointments; the visit preparation is not touched. */
  delete_action(): boolean {
    const el = pageById(LIST_PAGE);
    const ticked = new Set(el ? tickedIds(el) : []);
    if (ticked.size > 0) {
      const kept = Object.fromEntries(Object.entries(storedAppointments()).filter(([id]) => !ticked.has(id)));
      if (!writeAppointments(kept)) return false;
    }
    Scheduler.schedule();
    Router.route();
    return true;
  },

  /** Writes the whole visit preparation: the notes and the six categories. */
  hcp_action(): boolean {
    const el = pageById(HCP_PAGE);
    if (!el) return false;
    const { notes, ticked } = readHcp(el);
    if (!writeHcp(buildHcp(notes, ticked))) return false;
    Router.goto('Appointments!load');
    return true;
  },
};

declare module '../../router/feature-module' {
  interface RouteRegistry {
    Appointments: typeof Appointments.screens;
  }
}
