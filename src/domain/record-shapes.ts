import { rhythmFault } from './rhythm';
import { isTextSize } from './setting-values';

/**
 * The shapes of the records the app reads, checked without trusting anything: a backup being
 * restored, or a value found in the store. Each check names the first fault it finds; the app
 * itself writes some fields loosely (a dose kept as a number by an earlier build), so the checks
 * ask for what the readers need, not for the exact form a new record has.
 */

type Check = (value: unknown) => string | undefined;

const DAY_KEY = /^\d{8}$/;
const TAKE_KEY = /^\d{4}-\d+$/;
const ID = /^\d+$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A record whose every key matches keyPattern and every value passes check. */
function recordOf(keyPattern: RegExp, check: Check, what: string): Check {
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
const date: Check = (v) => (isText(v) && (v === '' || DATE.test(v)) ? undefined : 'not a date');
const textList: Check = (v) => (Array.isArray(v) && v.every(isText) ? undefined : 'not a list of texts');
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
    schedule: textList,
    rhythm: rhythmFault,
  },
  ['name'],
);

const calendarDays = recordOf(DAY_KEY, recordOf(TAKE_KEY, status, 'day'), 'medic');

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
      if (!TAKE_KEY.test(key)) return false;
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
  date,
  time: text,
  contact: textOrNumber,
  notification: bool,
  notification_before: textOrNumber,
});

const labResults = fields(
  {
    cd4: recordOf(DAY_KEY, textOrNumber, 'cd4'),
    viral: recordOf(DAY_KEY, textOrNumber, 'viral'),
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

/** Keys whose shape the app knows. */
export function isKnownKey(key: string): boolean {
  return Object.hasOwn(RECORDS, key) || Object.hasOwn(SETTINGS, key);
}

/** Collections read member by member: an odd member is set aside, the others are still read. */
const MEMBERS: Readonly<Record<string, readonly [RegExp, Check]>> = {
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
      (key, status_) => TAKE_KEY.test(key) && status(status_) === undefined,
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
export function damageOf(key: string, value: unknown): Damage | undefined {
  if (key === 'scheduler') return calendarDamage(value);
  if (shapeFault(key, value) === undefined) return undefined;
  if (Object.hasOwn(SETTINGS, key)) return { odd: value, readable: value, inPlace: true };
  const members = Object.hasOwn(MEMBERS, key) ? MEMBERS[key] : undefined;
  if (!members || !isRecord(value)) return { odd: value, readable: undefined, inPlace: false };
  const [pattern, check] = members;
  const [readable, odd] = splitMembers(value, (k, m) => pattern.test(k) && check(m) === undefined);
  return { odd, readable, inPlace: false };
}

/** The first fault of value as the record stored under key; undefined when it can be read. */
export function shapeFault(key: string, value: unknown): string | undefined {
  const check = Object.hasOwn(RECORDS, key)
    ? RECORDS[key]
    : Object.hasOwn(SETTINGS, key)
      ? SETTINGS[key]
      : undefined;
  return check ? check(value) : undefined;
}
