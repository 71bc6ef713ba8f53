import { isTextSize } from './setting-values';

/**
 * The shapes of the records the app reads, checked without trusting anything: a backup being
 * restored, or a value found in the store. Each check names the first fault it finds; the app
 * itself writes some fields loosely (a dose kept as a number by an earlier build), so the checks
 * ask for what the readers need, not for the exact form a new record has.
 */

import {
  EARLIEST_STORED_MS,
  isDayKey,
  readClock,
  readDate,
  readTakeTime,
  readWarnHours,
  takeKeyClock,
} from './readers';
import { readLoggedDoseKey } from './logged-doses';
import { rhythmFault } from './rhythm';
import { MAX_WARN_DAYS, parseUnits } from './stock';

type Check = (value: unknown) => string | undefined;
type KeyTest = { test(key: string): boolean };

/** Day keys name real days ("20270230" does not), take keys real times ("2500-…" does not). */
const DAY_KEY: KeyTest = { test: isDayKey };
const TAKE_KEY: KeyTest = { test: (key) => takeKeyClock(key) !== undefined };
/** The take calendar also holds doses taken when needed, under keys of their own. */
const CALENDAR_KEY: KeyTest = {
  test: (key) => takeKeyClock(key) !== undefined || readLoggedDoseKey(key) !== undefined,
};
const ID = /^\d+$/;
/** Lab results and answers are keyed by the digits of a day. */
const DAY_DIGITS = /^\d{8}$/;

/** How far past now a stored install instant may lie: a clock set a little wrong. */
export const INSTALL_AHEAD_MS = 86400000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A record whose every key matches keyPattern and every value passes check. */
function recordOf(keyPattern: KeyTest, check: Check, what: string): Check {
  return (value) => {
    if (!isRecord(value)) return `${what} is not a record`;
    for (const [key, member] of Object.entries(value)) {
      if (!keyPattern.test(key)) return `${what} has the key "${key.slice(0, 40)}"`;
      const fault = check(member);
      if (fault !== undefined) return `${what} "${key}": ${fault}`;
    }
    return undefined;
  };
}

/** Optional fields of a record: each present one must pass its check. */
function fields(checks: Record<string, Check>, required: readonly string[] = []): Check {
  return (value) => {
    if (!isRecord(value)) return 'not a record';
    for (const name of required) if (!Object.hasOwn(value, name)) return `no ${name}`;
    for (const [name, check] of Object.entries(checks)) {
      if (!Object.hasOwn(value, name)) continue;
      const fault = check(value[name]);
      if (fault !== undefined) return `${name}: ${fault}`;
    }
    return undefined;
  };
}

const text: Check = (v) => (isText(v) ? undefined : 'not a text');
const textOrNumber: Check = (v) => (isText(v) || typeof v === 'number' ? undefined : 'not a text');
const bool: Check = (v) => (typeof v === 'boolean' ? undefined : 'not true or false');
/** A prescription date; the empty text is none (not saved yet, or ongoing). */
const date: Check = (v) => (v === '' || readDate(v) !== undefined ? undefined : 'not a date');
const dayOf: Check = (v) => (readDate(v) !== undefined ? undefined : 'not a date');
const clock: Check = (v) => (readClock(v) !== undefined ? undefined : 'not a time');
const takeTimes: Check = (v) =>
  Array.isArray(v) && v.every((time) => readTakeTime(time) !== undefined) ? undefined : 'not a list of times';
const warning: Check = (v) => (readWarnHours(v) !== undefined ? undefined : 'not 1 to 12 hours');
const status: Check = (v) =>
  v === 0 || v === 1 || v === 2 || v === 3 || v === 4 ? undefined : 'not a status';
const zero: Check = (v) => (typeof v === 'number' ? undefined : 'not a number');
const one: Check = (v) => (v === 1 ? undefined : 'not 1');

const medication = fields(
  {
    name: text,
    picture: text,
    type: text,
    quantity: textOrNumber,
    start_date: date,
    end_date: date,
    moment: text,
    notification: bool,
    schedule: takeTimes,
    rhythm: rhythmFault,
    stock: (v) => (v === '' || parseUnits(v) !== undefined ? undefined : 'not a count'),
    stock_warn_days: (v) =>
      typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_WARN_DAYS
        ? undefined
        : 'not a number of days',
  },
  ['name'],
);

const calendarDays = recordOf(DAY_KEY, recordOf(CALENDAR_KEY, status, 'day'), 'medic');

/** Frozen day records whose takes all read as they are: they cannot change, so are checked once. */
const readableDays = new WeakSet<object>();

/** Whether the days named of medic read as they are: run over years of takes, so inline. */
function daysReadable(medic: Readonly<Record<string, unknown>>, days: readonly string[]): boolean {
  for (const day of days) {
    if (!DAY_KEY.test(day)) return false;
    const takes = medic[day];
    if (!isRecord(takes)) return false;
    if (readableDays.has(takes)) continue;
    for (const key of Object.keys(takes)) {
      if (!CALENDAR_KEY.test(key)) return false;
      const s = takes[key];
      if (s !== 0 && s !== 1 && s !== 2 && s !== 3 && s !== 4) return false;
    }
    if (Object.isFrozen(takes)) readableDays.add(takes);
  }
  return true;
}

function takesReadable(medic: Record<string, unknown>): boolean {
  return daysReadable(medic, Object.keys(medic));
}

/**
 * Checks the days named of a stored calendar ahead of the start-up check, which then finds them
 * known: years of takes are checked in slices instead of in one task. A fault is left for that
 * check to find and name.
 */
export function precheckCalendarDays(calendar: unknown, days: readonly string[]): void {
  if (isRecord(calendar) && isRecord(calendar.medic)) daysReadable(calendar.medic, days);
}

/**
 * Whether a stored calendar reads as it is in its day keys from fromDay ("YYYYMMDD") on: what a
 * start plans over and shows. The older days and any key that is no day are left for a later
 * check of the whole calendar.
 */
export function calendarReadableFrom(value: unknown, fromDay: string): boolean {
  if (!isRecord(value) || !isRecord(value.medic) || !isRecord(value.appointment)) return false;
  const recent = Object.keys(value.medic).filter((day) => day >= fromDay && DAY_KEY.test(day));
  return daysReadable(value.medic, recent);
}

const calendar: Check = (value) => {
  if (!isRecord(value)) return 'not a record';
  // The quick check finds no fault nearly always; the slow one names the first fault.
  if (!isRecord(value.medic) || !takesReadable(value.medic)) {
    const medic = calendarDays(value.medic);
    if (medic !== undefined) return medic;
  }
  return isRecord(value.appointment) ? undefined : 'appointment is not a record';
};

const extraField = fields({ type: text, value: text, id: textOrNumber });

const contact = fields(
  {
    type: text,
    first_name: text,
    last_name: text,
    phone: text,
    add_fields: recordOf(ID, extraField, 'add_fields'),
  },
  ['last_name'],
);

const appointment = fields({
  subject: text,
  date: dayOf,
  time: clock,
  contact: textOrNumber,
  notification: bool,
  notification_before: warning,
});

const labResults = fields(
  {
    cd4: recordOf(DAY_DIGITS, textOrNumber, 'cd4'),
    viral: recordOf(DAY_DIGITS, textOrNumber, 'viral'),
  },
  ['cd4', 'viral'],
);

const score: Check = (v) => (v === 1 || v === 0 || v === -1 ? undefined : 'not a score');

const chosen: Check = (v) =>
  Array.isArray(v) && v.every((n) => Number.isInteger(n) && n >= 0 && n <= 14)
    ? undefined
    : 'not a list of question numbers';

const visit: Check = (value) => {
  const fault = fields({ notes: text })(value);
  if (fault !== undefined) return fault;
  const questions = (value as Record<string, unknown>).questions;
  if (questions === undefined) return undefined;
  return recordOf(/^hcp_[1-6]$/, recordOf(/^hcp_[1-6]_\d+$/, one, 'category'), 'questions')(questions);
};

/** The record checks by store key; settings keys are checked by their type below. */
const RECORDS: Readonly<Record<string, Check>> = {
  medications: recordOf(ID, medication, 'medication'),
  scheduler: calendar,
  post_scheduler: recordOf(DAY_KEY, recordOf(TAKE_KEY, zero, 'day'), 'remind-later list'),
  contacts: recordOf(ID, contact, 'contact'),
  appointments: recordOf(ID, appointment, 'appointment'),
  compliance_graph: labResults,
  'qol.answers': recordOf(/^\d{8}-\d{1,2}$/, score, 'answers'),
  'qol.chosen': chosen,
  hcp: visit,
};

const SETTINGS: Readonly<Record<string, Check>> = {
  'settings.medic_notification': bool,
  'settings.rdv_notification': bool,
  'settings.qol_notification': bool,
  'settings.protect': bool,
  'settings.accepted_terms': bool,
  'settings.first_home': bool,
  'settings.saw_tuto': bool,
  'settings.retro.graph': bool,
  'settings.qol_delay': (v) => (v === 'day' || v === 'week' || v === 'month' ? undefined : 'not a frequency'),
  'settings.text_size': (v) => (isTextSize(v) ? undefined : 'not a text size'),
  'settings.lg': (v) => (v === 'fr' || v === 'nl' || v === 'en' ? undefined : 'not a language'),
  'settings.install': (v) => (typeof v === 'number' && Number.isFinite(v) ? undefined : 'not a time'),
  'settings.last_language_fetch': (v) => (typeof v === 'number' ? undefined : 'not a time'),
  'settings.code': text,
};

/**
 * The install instant starts the day strip, which walks every day from it: one from before 2000 or
 * past tomorrow is damage (a crafted backup), not a date to walk from. A backup is not refused for
 * it: the start that follows its restore keeps it aside and reads around it.
 */
function installFault(value: unknown, nowMs: number): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'not a time';
  if (value < EARLIEST_STORED_MS) return 'before 2000';
  return value > nowMs + INSTALL_AHEAD_MS ? 'after tomorrow' : undefined;
}

/** The install instant a first start writes: three days before it, so the strip shows a past. */
export const INSTALL_LEAD_MS = 3 * 86400000;

/** Keys whose shape the app knows. */
export function isKnownKey(key: string): boolean {
  return Object.hasOwn(RECORDS, key) || Object.hasOwn(SETTINGS, key);
}

/** Every key whose shape the app knows, records first. */
export function knownKeys(): string[] {
  return [...Object.keys(RECORDS), ...Object.keys(SETTINGS)];
}

/** Collections read member by member: an odd member is set aside, the others are still read. */
const MEMBERS: Readonly<Record<string, readonly [KeyTest, Check]>> = {
  medications: [ID, medication],
  contacts: [ID, contact],
  appointments: [ID, appointment],
  post_scheduler: [DAY_KEY, recordOf(TAKE_KEY, zero, 'day')],
  'qol.answers': [/^\d{8}-\d{1,2}$/, score],
};

/** How the app reads around a value it cannot read whole. */
export interface Damage {
  /** What must be kept aside: the whole value, or only its odd members. */
  odd: unknown;
  /** What the app reads instead; undefined: the key reads as absent. */
  readable: unknown;
  /** The value stays where it is and its readers take their default (settings). */
  inPlace: boolean;
}

/** Splits members of value (a record) into those that pass and those that do not. */
function splitMembers(
  value: Record<string, unknown>,
  passes: (key: string, member: unknown) => boolean,
): [Record<string, unknown>, Record<string, unknown>, boolean] {
  const readable: Record<string, unknown> = {};
  const odd: Record<string, unknown> = {};
  let anyOdd = false;
  for (const [key, member] of Object.entries(value)) {
    if (passes(key, member)) readable[key] = member;
    else {
      odd[key] = member;
      anyOdd = true;
    }
  }
  return [readable, odd, anyOdd];
}

/** The take calendar read take by take: one odd status must not hide a whole history. */
function calendarDamage(value: unknown): Damage | undefined {
  if (calendar(value) === undefined) return undefined;
  if (!isRecord(value) || !isRecord(value.medic)) return { odd: value, readable: undefined, inPlace: false };
  const medic: Record<string, unknown> = {};
  const oddMedic: Record<string, unknown> = {};
  for (const [day, takes] of Object.entries(value.medic)) {
    if (!DAY_KEY.test(day) || !isRecord(takes)) {
      oddMedic[day] = takes;
      continue;
    }
    const [readable, odd, anyOdd] = splitMembers(
      takes,
      (key, status_) => CALENDAR_KEY.test(key) && status(status_) === undefined,
    );
    medic[day] = readable;
    if (anyOdd) oddMedic[day] = odd;
  }
  const odd: Record<string, unknown> = { medic: oddMedic };
  if (!isRecord(value.appointment)) odd.appointment = value.appointment;
  return {
    odd,
    readable: { ...value, medic, appointment: isRecord(value.appointment) ? value.appointment : {} },
    inPlace: false,
  };
}

/**
 * What to keep aside of the value stored under a known key and what to read instead; undefined
 * when the value can be read as it is.
 */
export function damageOf(key: string, value: unknown, nowMs?: number): Damage | undefined {
  if (key === 'scheduler') return calendarDamage(value);
  if (shapeFault(key, value, nowMs) === undefined) return undefined;
  // Read as this start's first-start day, so that the strip still begins somewhere.
  if (key === 'settings.install')
    return {
      odd: value,
      readable: nowMs === undefined ? undefined : nowMs - INSTALL_LEAD_MS,
      inPlace: false,
    };
  if (Object.hasOwn(SETTINGS, key)) return { odd: value, readable: value, inPlace: true };
  const members = Object.hasOwn(MEMBERS, key) ? MEMBERS[key] : undefined;
  if (!members || !isRecord(value)) return { odd: value, readable: undefined, inPlace: false };
  const [pattern, check] = members;
  const [readable, odd] = splitMembers(value, (k, m) => pattern.test(k) && check(m) === undefined);
  return { odd, readable, inPlace: false };
}

/**
 * The first fault of value as the record stored under key; undefined when it can be read. With
 * nowMs, the instants a start walks from are bounded too.
 */
export function shapeFault(key: string, value: unknown, nowMs?: number): string | undefined {
  if (key === 'settings.install' && nowMs !== undefined) return installFault(value, nowMs);
  const check = Object.hasOwn(RECORDS, key)
    ? RECORDS[key]
    : Object.hasOwn(SETTINGS, key)
      ? SETTINGS[key]
      : undefined;
  return check ? check(value) : undefined;
}

/** A member of a collection kept aside, for the message: what it is called and which field failed. */
export interface MemberFault {
  /** Its name as the user knows it: a medication's name, an appointment's subject or date. */
  label: string;
  /** The first field that cannot be read; undefined when the member is no record of its kind. */
  field: string | undefined;
}

const LABEL_FIELDS: Readonly<Record<string, readonly string[]>> = {
  medications: ['name'],
  appointments: ['subject', 'date'],
  contacts: ['last_name'],
};

/** What of each member of odd (a collection's members kept aside) cannot be read. */
export function memberFaults(key: string, odd: unknown): MemberFault[] {
  const members = Object.hasOwn(MEMBERS, key) ? MEMBERS[key] : undefined;
  const labels = Object.hasOwn(LABEL_FIELDS, key) ? LABEL_FIELDS[key] : undefined;
  if (!members || !labels || !isRecord(odd)) return [];
  const [, check] = members;
  return Object.values(odd).map((member) => {
    const fault = check(member);
    const named = isRecord(member)
      ? labels.map((name) => member[name]).find((v) => isText(v) && v.trim())
      : '';
    const field = fault === undefined || !isRecord(member) ? undefined : fault.split(':')[0];
    return {
      label: isText(named) ? named.trim() : '',
      field: field !== undefined && Object.hasOwn(member as object, field) ? field : undefined,
    };
  });
}
