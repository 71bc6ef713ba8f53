import { storedAppointments } from '../../core/care-records';
import { store } from '../../core/runtime';
import { readAppointment } from '../../domain/appointments';
import { idsInCreationOrder, ownMember } from '../../domain/ids';
import type { AppointmentRecord, Appointments, HcpRecord } from '../../domain/records';

export { contactsInOrder, storedAppointments, storedContacts } from '../../core/care-records';

export function hasAppointmentsRecord(): boolean {
  return store().has('appointments');
}

export interface ListedAppointment {
  id: string;
  appointment: AppointmentRecord;
}

/** The appointments in creation order, not by date. */
export function appointmentsInOrder(): ListedAppointment[] {
  const stored = storedAppointments();
  const rows: ListedAppointment[] = [];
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
  // The other members are kept as stored, even one of an odd shape: it is the user's.
  return store().set('appointments', appointments as Appointments);
}

/** The visit preparation as stored (any shape: the domain reads it carefully). */
export function storedHcp(): unknown {
  return store().get('hcp');
}

export function writeHcp(hcp: HcpRecord): boolean {
  return store().set('hcp', hcp);
}
