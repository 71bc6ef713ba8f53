import { isPlainRecord } from './frozen';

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

/** Sets an own member, even one named "__proto__" (a key read from stored data may be anything). */
export function setOwn(record: PlainRecord, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  else record[key] = value;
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

export interface PartsPlan {
  /** Every group the member's entries fall in, sorted: the head's list. */
  names: string[];
  /** The groups whose entries differ from the parts the backend holds, with their new records. */
  changed: Map<string, PlainRecord>;
}

/**
 * Which parts of member must be written, given the parts the backend holds (undefined for one it
 * does not). An entry counts as unchanged when it is the very record held, or a flat record with
 * the same members in the same order (a day the planner copied without changing it): no text is
 * made for that.
 */
export function changedParts(
  rule: SplitRule,
  member: PlainRecord,
  held: (name: string) => PlainRecord | undefined,
): PartsPlan {
  const entries = Object.keys(member);
  const groupOf = new Array<string>(entries.length);
  const counts = new Map<string, number>();
  const changed = new Set<string>();
  const heldParts = new Map<string, PlainRecord | undefined>();
  // Entries come in runs of one group (days in order): the group's state is looked up once a run.
  let runGroup: string | undefined;
  let runPart: PlainRecord | undefined;
  let run = 0;
  let runChanged = false;
  const endRun = () => {
    if (runGroup !== undefined) counts.set(runGroup, (counts.get(runGroup) ?? 0) + run);
  };
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as string;
    const group = rule.partOf(entry);
    groupOf[i] = group;
    if (group !== runGroup) {
      endRun();
      runGroup = group;
      run = 0;
      if (!heldParts.has(group)) heldParts.set(group, held(group));
      runPart = heldParts.get(group);
      runChanged = changed.has(group);
    }
    run++;
    if (runChanged) continue;
    if (
      runPart === undefined ||
      !Object.hasOwn(runPart, entry) ||
      !sameEntry(member[entry], runPart[entry])
    ) {
      changed.add(group);
      runChanged = true;
    }
  }
  endRun();
  // A part that lost entries differs too.
  for (const [name, count] of counts) {
    const part = heldParts.get(name);
    if (!changed.has(name) && part !== undefined && Object.keys(part).length !== count) changed.add(name);
  }
  const records = new Map<string, PlainRecord>();
  if (changed.size > 0) {
    entries.forEach((entry, i) => {
      const name = groupOf[i] as string;
      if (!changed.has(name)) return;
      let part = records.get(name);
      if (part === undefined) records.set(name, (part = {}));
      setOwn(part, entry, member[entry]);
    });
  }
  return { names: [...counts.keys()].sort(), changed: records };
}

/**
 * changedParts of a member made from the one whose parts the backend holds (listed, each as held
 * gives it) by changing or adding the entries named, none removed: only those entries are looked
 * at, and only their parts are made again.
 */
export function changedEntries(
  rule: SplitRule,
  member: PlainRecord,
  entries: readonly string[],
  listed: readonly string[],
  held: (name: string) => PlainRecord | undefined,
): PartsPlan {
  const names = new Set(listed);
  const touched = new Map<string, string[]>();
  for (const entry of entries) {
    const group = rule.partOf(entry);
    names.add(group);
    const part = held(group);
    if (part !== undefined && Object.hasOwn(part, entry) && sameEntry(member[entry], part[entry])) continue;
    const list = touched.get(group);
    if (list) list.push(entry);
    else touched.set(group, [entry]);
  }
  const changed = new Map<string, PlainRecord>();
  for (const [group, list] of touched) {
    const record: PlainRecord = {};
    const part = held(group);
    if (part !== undefined) for (const entry of Object.keys(part)) setOwn(record, entry, member[entry]);
    for (const entry of list) setOwn(record, entry, member[entry]);
    changed.set(group, record);
  }
  return { names: [...names].sort(), changed };
}

/** The head of a value whose member is kept in the parts listed, and in own for the months not moved yet. */
export function headOf(
  rule: SplitRule,
  value: PlainRecord,
  names: string[],
  own: PlainRecord = {},
): PlainRecord {
  return { ...value, [rule.member]: own, [PARTS_FIELD]: names };
}

/** The member of value that is kept in parts; undefined for a value of another shape, stored whole. */
export function splitMember(rule: SplitRule, value: unknown): PlainRecord | undefined {
  if (!isPlainRecord(value) || Object.hasOwn(value, PARTS_FIELD)) return undefined;
  const member = value[rule.member];
  return isPlainRecord(member) ? member : undefined;
}

/**
 * The same members in the same order: a day whose takes were put in order is written, so that the
 * order on disk is the one the app reads.
 */
function sameEntry(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const held = Object.keys(b);
  let count = 0;
  for (const key in a) {
    const member = a[key];
    if (held[count] !== key || member !== b[key] || (member !== null && typeof member === 'object'))
      return false;
    count++;
  }
  return held.length === count;
}

/** The list of parts of a head read at load; undefined when the text was a value stored whole. */
export function partsListed(head: unknown): string[] | undefined {
  if (!isPlainRecord(head)) return undefined;
  const list = head[PARTS_FIELD];
  if (!Array.isArray(list)) return undefined;
  return list.filter((name): name is string => typeof name === 'string');
}

/**
 * A value kept whole (written before its key was split, or too big to split beside itself): a
 * record that holds its member's entries itself. Anything else without a list of parts is a head
 * whose list was lost, and its parts are read.
 */
export function storedWhole(rule: SplitRule, value: unknown): boolean {
  if (!isPlainRecord(value) || Object.hasOwn(value, PARTS_FIELD)) return false;
  const member = value[rule.member];
  return isPlainRecord(member) && Object.keys(member).length > 0;
}

/**
 * The value a head and its parts read back as, joined a part at a time so that years of parts
 * are joined in the slices that read them: each part added in order, then the value taken.
 */
export function partJoin(
  rule: SplitRule,
  head: PlainRecord,
): { add(part: PlainRecord): void; value(): PlainRecord } {
  const member: PlainRecord = {};
  const add = (part: PlainRecord) => {
    for (const entry of Object.keys(part)) setOwn(member, entry, part[entry]);
  };
  // Entries the head holds itself are read too: none is lost, whatever wrote it.
  const own = head[rule.member];
  if (isPlainRecord(own)) add(own);
  return {
    add,
    value: () => {
      const value: PlainRecord = {};
      for (const name of Object.keys(head)) if (name !== PARTS_FIELD) setOwn(value, name, head[name]);
      setOwn(value, rule.member, member);
      return value;
    },
  };
}
