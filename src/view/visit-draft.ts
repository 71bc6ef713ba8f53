/**
 * What the visit preparation screen shows but has not saved yet: a report made from that screen
 * holds the questions ticked and the notes typed there, as the user sees them.
 */
import type { HcpRecord } from '../domain/records';

let read: (() => HcpRecord | undefined) | undefined;

/** The screen shown offers its reader; it answers undefined once that screen is gone. */
export function offerVisitDraft(reader: () => HcpRecord | undefined): void {
  read = reader;
}

/** The preparation on the screen shown now, if that screen is the visit preparation. */
export function visitDraft(): HcpRecord | undefined {
  return read?.();
}
