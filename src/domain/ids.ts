/** Record ids are creation times in ms: numeric order is creation order. */
export function idsInCreationOrder(record: object): string[] {
  return Object.keys(record).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** The member id of record when it is one of its own (an id is never "__proto__"'s way in). */
export function ownMember(record: object, id: string): unknown {
  return Object.hasOwn(record, id) ? (record as Record<string, unknown>)[id] : undefined;
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
