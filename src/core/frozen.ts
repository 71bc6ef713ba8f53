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

/** The keys and values of a frozen record, once listed: a calendar's years of days are not listed again. */
const listed = new WeakMap<object, { keys: string[]; values: unknown[] }>();

/** The keys and values of record, in its order; kept for a frozen one, which cannot change. */
export function listOf(record: Record<string, unknown>): { keys: string[]; values: unknown[] } {
  let list = listed.get(record);
  if (list !== undefined) return list;
  list = { keys: Object.keys(record), values: Object.values(record) };
  if (frozen.has(record)) listed.set(record, list);
  return list;
}

/**
 * Freezes value as freezeForStore would, when it is the frozen record base with entries of its
 * record member replaced or added: the entries shared with base are known frozen and are only
 * compared by reference, in the order both list them, none is walked. Returns the entries of
 * member that differ from base's; undefined, nothing frozen, for a value of any other make
 * (freezeForStore then does it all).
 */
export function freezeOver(value: unknown, base: unknown, member: string): string[] | undefined {
  if (!isPlainRecord(value) || !isPlainRecord(base) || !frozen.has(base)) return undefined;
  const entries = value[member];
  const before = base[member];
  if (!isPlainRecord(entries) || !isPlainRecord(before) || !frozen.has(before)) return undefined;
  if (Object.getOwnPropertySymbols(value).length > 0 || typeof value.toJSON === 'function') return undefined;
  const fresh: object[] = [];
  for (const name of Object.keys(value))
    if (name !== member && !gatherPlain(value[name], fresh)) return undefined;
  const changed: string[] = [];
  if (entries !== before) {
    if (Object.getOwnPropertySymbols(entries).length > 0 || typeof entries.toJSON === 'function')
      return undefined;
    const keys = Object.keys(entries);
    const values = Object.values(entries);
    const held = listOf(before);
    let j = 0;
    for (let i = 0; i < keys.length; i++) {
      const entry = keys[i] as string;
      const day = values[i];
      if (entry === held.keys[j]) {
        if (day === held.values[j++] && day !== undefined) continue;
      } else if (Object.hasOwn(before, entry)) {
        // An entry gone, or listed in another order: the full walk finds out what changed.
        return undefined;
      }
      if (!gatherPlain(day, fresh)) return undefined;
      changed.push(entry);
    }
    if (j !== held.keys.length) return undefined;
    listed.set(entries, { keys, values });
    fresh.push(entries);
  }
  fresh.push(value);
  for (const record of fresh) {
    Object.freeze(record);
    frozen.add(record);
  }
  return changed;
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
