/** Record shapes kept in the store. Day keys are "YYYYMMDD", take keys "HHmm-<medication id>". */
import type { Rhythm } from './rhythm';

export type DayKey = string;
export type TakeKey = string;

/** 0 not answered, 1 on time, 2 remind later, 3 not taken, 4 taken late. */
export type TakeStatus = 0 | 1 | 2 | 3 | 4;

export type DayRecord = Record<TakeKey, TakeStatus>;

export interface TakeCalendar {
  medic: Record<DayKey, DayRecord>;
  /** Always empty; kept because stored calendars have it. */
  appointment: Record<DayKey, DayRecord>;
}

/**
 * The month a day of the calendar is kept with in the store ("202705" for "20270510"), so that an
 * answer rewrites one month. Keys that are no days are kept together under "000000", a month
 * that never is one, and still read like the others.
 */
export function monthOfDay(dayKey: string): string {
  return /^\d{6}/.test(dayKey) ? dayKey.slice(0, 6) : '000000';
}

/** Day key to take key to 0: the extra reminder 15 minutes after a "remind later" answer. */
export type RemindLaterList = Record<DayKey, Record<TakeKey, 0>>;

export type MedicationType = 'b' | 'd' | 'p' | 's' | 'i';
export type Moment = 'indifferent' | 'before_meal' | 'during_meal' | 'after_meal' | 'fasting';

export interface MedicationRecord {
  name: string;
  picture: string;
  type: MedicationType | '';
  quantity?: string;
  start_date?: string;
  end_date?: string;
  moment?: Moment;
  notification?: boolean;
  /** "HH:mm" texts; an emptied entry is "" and plans as 00:00. */
  schedule?: string[];
  /** On which days the take times apply; absent is every day. */
  rhythm?: Rhythm;
  /** Pills left, as quantity is written ("30", "12½"); absent: not counted. */
  stock?: string;
  /** Warn this many days before the count runs out; 7 when absent. */
  stock_warn_days?: number;
}

export type Medications = Record<string, MedicationRecord>;

export interface AppointmentRecord {
  subject: string;
  date: string;
  time: string;
  contact: string;
  notification: boolean;
  notification_before: string;
}

export type Appointments = Record<string, AppointmentRecord>;

export type ContactType = 'doctor' | 'nurse' | 'dentist' | 'psychologist' | 'other' | 'social' | 'dietitian';

export interface ExtraField {
  type: string;
  value: string;
  id: number;
}

export interface ContactRecord {
  type: ContactType;
  first_name: string;
  last_name: string;
  phone: string;
  add_fields: Record<string, ExtraField>;
}

export type Contacts = Record<string, ContactRecord>;

/** The visit preparation: notes and, per category `hcp_1` to `hcp_6`, the ticked question ids (value 1). */
export interface HcpRecord {
  notes: string;
  questions: Record<HcpCategoryKey, Record<string, 1>>;
}

export type HcpCategoryKey = 'hcp_1' | 'hcp_2' | 'hcp_3' | 'hcp_4' | 'hcp_5' | 'hcp_6';

export type QolDelay = 'day' | 'week' | 'month';

/** What a reminder carries and hands back on a tap. */
export interface ReminderPayload {
  /** "plan": the notice where planned reminders end, and the test reminder; both open Today. */
  type: 'medic' | 'appointment' | 'qol' | 'plan';
  id?: string;
  more?: 'late';
  /** On a reminder shared by takes due at one minute: their medication ids, in id order. */
  group?: string[];
}

/** The questionnaire reminder's series, kept from pass to pass: its first firing and its unit. */
export interface QolSeries {
  at: number;
  every: QolDelay;
}

/** One entry of the list handed to the local notification service. */
export interface ReminderRecord {
  id: number;
  text: string;
  icon: string;
  data: ReminderPayload;
  badge?: 1;
  at: Date;
  every?: QolDelay;
}

export type LanguageCode = 'fr' | 'nl' | 'en';
export type StringTable = Record<string, string>;
