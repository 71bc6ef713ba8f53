/**
 * A key whose value is a record with one member that only grows (the take calendar's days) is kept
 * in the backend as a small head and one entry per group of that member's entries (a month of
 * days), so that a change of one day rewrites one month, not the whole history.
 *
 * The head is the value with the member emptied, plus the list of its parts; a part is the record
 * of the member's entries in one group, under "<key>.<group>". Parts are written before the head
 * that lists them: the head read at load says which parts belong to the value, and a part it does
 * not list (written by a step that never finished) is not read.
 */

export interface SplitRule {
  /** The member of the value spread over parts. */
  member: string;
  /** The group an entry of the member belongs in; a short name made of letters and digits. */
  partOf(entryKey: string): string;
  /** What the head reads as when its text is unreadable, so that the parts can still be read. */
  emptyHead: Readonly<PlainRecord>;
}

/** The head's list of parts; a value that has a member of this name itself is stored whole. */
export const PARTS_FIELD = '$parts';

export type PlainRecord = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Sets an own member, even one named "__proto__" (a key read from stored data may be anything). */
function setOwn(record: PlainRecord, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

export function partKey(key: string, part: string): string {
  return `${key}.${part}`;
}

/** The split key that backend entry belongs to as a part, if any. */
export function ownerOfPart(entry: string, rules: Readonly<Record<string, SplitRule>>): string | undefined {
  const dot = entry.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const owner = entry.slice(0, dot);
  return Object.hasOwn(rules, owner) ? owner : undefined;
}

export interface SplitValue {
  /** The value without the member's entries, with the list of parts. */
  head: PlainRecord;
  /** The member's entries by group, the groups in the order of the list. */
  parts: Map<string, PlainRecord>;
}

/** The value as head and parts; undefined for a value of another shape, which is stored whole. */
export function splitValue(rule: SplitRule, value: unknown): SplitValue | undefined {
  if (!isPlainRecord(value) || Object.hasOwn(value, PARTS_FIELD)) return undefined;
  const member = value[rule.member];
  if (!isPlainRecord(member)) return undefined;
  const groups = new Map<string, PlainRecord>();
  for (const entry of Object.keys(member)) {
    const group = rule.partOf(entry);
    let part = groups.get(group);
    if (part === undefined) groups.set(group, (part = {}));
    setOwn(part, entry, member[entry]);
  }
  const names = [...groups.keys()].sort();
  const parts = new Map(names.map((name) => [name, groups.get(name) as PlainRecord]));
  return { head: { ...value, [rule.member]: {}, [PARTS_FIELD]: names }, parts };
}

/** The list of parts of a head read at load; undefined when the text was a value stored whole. */
export function partsListed(head: unknown): string[] | undefined {
  if (!isPlainRecord(head)) return undefined;
  const list = head[PARTS_FIELD];
  if (!Array.isArray(list)) return undefined;
  return list.filter((name): name is string => typeof name === 'string');
}

/** The value a head and its parts read back as. */
export function joinValue(rule: SplitRule, head: PlainRecord, parts: PlainRecord[]): PlainRecord {
  // Entries the head holds itself are read too: none is lost, whatever wrote it.
  const own = head[rule.member];
  const member: PlainRecord = {};
  for (const part of [isPlainRecord(own) ? own : {}, ...parts])
    for (const entry of Object.keys(part)) setOwn(member, entry, part[entry]);
  const value: PlainRecord = {};
  for (const name of Object.keys(head)) if (name !== PARTS_FIELD) setOwn(value, name, head[name]);
  setOwn(value, rule.member, member);
  return value;
}

/** Whether two records hold the very same members (no text made): a month an answer left alone. */
export function sameMembers(a: PlainRecord, b: unknown): boolean {
  if (!isPlainRecord(b)) return false;
  let count = 0;
  for (const key in a) {
    if (!Object.hasOwn(b, key) || a[key] !== b[key]) return false;
    count++;
  }
  return Object.keys(b).length === count;
}
