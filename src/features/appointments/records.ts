import { store } from '../../core/runtime';
import { readAppointment } from '../../domain/appointments';
import { idsInCreationOrder, isPlainRecord, ownMember } from '../../domain/ids';
import type { AppointmentRecord, HcpRecord } from '../../domain/records';

export { contactsInOrder, storedContacts } from '../contacts/records';

/** The stored `appointments` record as it is (absent counts as empty); never changed in place. */
export function storedAppointments(): Record<string, unknown> {
  const value = store().get<unknown>('appointments');
  return isPlainRecord(value) ? value : {};
}

export function hasAppointmentsRecord(): boolean {
  return store().has('appointments');
}

/** The appointments in creation order, not by date. */
export function appointmentsInOrder(): { id: string; appointment: AppointmentRecord }[] {
  const stored = storedAppointments();
  const rows: { id: string; appointment: AppointmentRecord }[] = [];
  for (const id of idsInCreationOrder(stored)) {
    const appointment = readAppointment(stored[id]);
    if (appointment) rows.push({ id, appointment });
  }
  return rows;
}

export function readAppointmentById(id: string): AppointmentRecord | undefined {
  return readAppointment(ownMember(storedAppointments(), id));
}

/** False when the store refused the write (the user has been told). */
export function writeAppointments(appointments: Record<string, unknown>): boolean {
  return store().set('appointments', appointments);
}

/** The visit preparation as stored (any shape: the domain reads it carefully). */
export function storedHcp(): unknown {
  return store().get<unknown>('hcp');
}

export function writeHcp(hcp: HcpRecord): boolean {
  return store().set('hcp', hcp);
}
