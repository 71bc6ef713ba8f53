/**
 * Stored values are plain JSON data, deeply frozen once, so that reads can hand them out without a
 * copy. Their JSON text is cached per frozen record: a new calendar that shares all but one day
 * with the previous one is serialised by joining the cached texts of the days it shares.
 */

/** Records and lists frozen here, with every member below them. */
const frozen = new WeakSet<object>();
/** The JSON text of each frozen record or list, made at its first serialisation. */
const texts = new WeakMap<object, string>();

/** A record as JSON.parse makes them: neither a list, nor null, nor of a class. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Whether value is what JSON.parse could have made: nothing JSON.stringify would drop or change.
 * Its records and lists not frozen yet are gathered in fresh, so that they are checked and frozen
 * in one walk (a new calendar shares years of frozen days).
 */
function gatherPlain(value: unknown, fresh: object[]): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      break;
    default:
      return false;
  }
  const record = value as object;
  if (frozen.has(record)) return true;
  if (Array.isArray(record)) {
    if (Object.keys(record).length !== record.length) return false;
  } else if (!isPlainRecord(record) || typeof (record as { toJSON?: unknown }).toJSON === 'function') {
    return false;
  }
  if (Object.getOwnPropertySymbols(record).length > 0) return false;
  for (const member of Object.values(record)) if (!gatherPlain(member, fresh)) return false;
  fresh.push(record);
  return true;
}

/** Only for plain JSON data: records and lists without inherited members. */
function freezeDeep(value: object): void {
  if (frozen.has(value)) return;
  const record = value as Record<string, unknown>;
  // for-in rather than Object.values: no list made per record (a five-year calendar has 1,900).
  for (const key in record) {
    const member = record[key];
    if (member !== null && typeof member === 'object') freezeDeep(member);
  }
  Object.freeze(value);
  frozen.add(value);
}

/**
 * The value as it will be stored: value itself, deeply frozen, when it is plain JSON data (the
 * caller must not change it afterwards); otherwise a frozen copy as JSON would give it back.
 * undefined when JSON has no text for it (undefined, a function): the key is then removed.
 */
export function freezeForStore(value: unknown): unknown {
  const fresh: object[] = [];
  if (gatherPlain(value, fresh)) {
    for (const record of fresh) {
      Object.freeze(record);
      frozen.add(record);
    }
    return value;
  }
  const text = JSON.stringify(value);
  if (text === undefined) return undefined;
  const copy: unknown = JSON.parse(text);
  if (copy !== null && typeof copy === 'object') freezeDeep(copy);
  return copy;
}

/**
 * Freezes a value made only of what JSON.parse gave (a calendar joined from its parsed parts):
 * it is plain JSON data by construction, so it is not walked to be checked first.
 */
export function freezeJoined<T>(value: T): T {
  if (value !== null && typeof value === 'object') freezeDeep(value);
  return value;
}

/** Freezes a value JSON.parse has just made from text, and remembers text as its serialisation. */
export function freezeParsed(value: unknown, text: string): unknown {
  if (value !== null && typeof value === 'object') {
    freezeDeep(value);
    texts.set(value, text);
  }
  return value;
}

/** JSON.stringify of a frozen value, reusing the texts of the records it shares with earlier ones. */
export function jsonText(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const cached = texts.get(value);
  if (cached !== undefined) return cached;
  let text: string;
  const members = Object.values(value);
  if (!members.some((member) => member !== null && typeof member === 'object')) {
    // A record of plain values (a day of takes): the engine's own serialiser is fastest.
    text = JSON.stringify(value);
  } else if (Array.isArray(value)) {
    text = '[' + value.map(jsonText).join(',') + ']';
  } else {
    const parts = Object.keys(value).map((key, i) => JSON.stringify(key) + ':' + jsonText(members[i]));
    text = '{' + parts.join(',') + '}';
  }
  if (frozen.has(value)) texts.set(value, text);
  return text;
}

/** A copy the caller may change (the stored value stays as it is). */
export function mutableCopy<T>(value: T): T {
  return value === null || typeof value !== 'object' ? value : structuredClone(value);
}
