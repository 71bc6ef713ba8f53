/** Megabytes of text made a step at a time, so that a backup of years never holds the page long. */
import type { Steps } from '../domain/steps';
import { jsonText } from './frozen';

/** Records written between two pauses: a few milliseconds at 4x slowdown. */
const RECORDS_A_STEP = 60;
/** Characters encoded between two pauses: about 5 ms at 4x slowdown, so a slice ends near its budget. */
const CHARS_A_STEP = 64 * 1024;

function holdsRecords(value: object): boolean {
  return Object.values(value).some((member) => member !== null && typeof member === 'object');
}

/**
 * JSON.stringify(value) of plain JSON, a step at a time: records and lists that hold records are
 * written member by member, each record of plain values at once (from its kept text when stored).
 */
export function* jsonSteps(value: unknown): Steps<string> {
  const out: string[] = [];
  let written = 0;
  function* write(v: unknown): Generator<number, void> {
    if (v === null || typeof v !== 'object' || !holdsRecords(v)) {
      out.push(jsonText(v));
      if (++written % RECORDS_A_STEP === 0) yield 0;
      return;
    }
    if (Array.isArray(v)) {
      out.push('[');
      for (let i = 0; i < v.length; i++) {
        if (i > 0) out.push(',');
        const member: unknown = v[i];
        if (member === undefined) out.push('null');
        else yield* write(member);
      }
      out.push(']');
      return;
    }
    out.push('{');
    let first = true;
    for (const [key, member] of Object.entries(v)) {
      if (member === undefined) continue;
      out.push((first ? '' : ',') + JSON.stringify(key) + ':');
      first = false;
      yield* write(member);
    }
    out.push('}');
  }
  yield* write(value);
  return out.join('');
}

/** The UTF-8 bytes of text, a slice of it a step, never cutting a surrogate pair in two. */
export function* utf8Steps(text: string): Steps<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const out = new Uint8Array(text.length * 3);
  let read = 0;
  let written = 0;
  while (read < text.length) {
    let end = Math.min(text.length, read + CHARS_A_STEP);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    written += encoder.encodeInto(text.slice(read, end), out.subarray(written)).written;
    read = end;
    yield read / text.length;
  }
  return out.subarray(0, written);
}
