/*
 * Draws random records, instants and seeds and checks rules that must hold for each planning
 * result: answered takes stay, a repeated pass changes nothing, reminders keep their order, budget
 * and distinct ids. arbCase draws now first and then builds the records around it, since dates far
 * from now would leave little to plan. run() deep-freezes the records, so a pass that writes to
 * its input throws and fails the property. The helpers below turn day and take keys back into
 * instants, to compare the calendar with the reminder pool.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { REMINDER_BUDGET, planPass } from '../../src/domain/planner';
import type { PlannerRecords, PlannerResult } from '../../src/domain/planner';
import type {
  Appointments,
  Medications,
  RemindLaterList,
  TakeCalendar,
  TakeStatus,
} from '../../src/domain/records';
import { dayKeyOf } from '../../src/domain/shared';
import { A, B, C, deepFreeze, local, seeded, takeReminders } from './planner-helpers';

const GONE = '1700000000009'; // a deleted medication that still has takes
const MED_IDS = [A, B, C];
/**
 * '' and '00:00' both lead to the key time 0000, so one schedule can name the same take twice.
 * 02:30 falls in the hour skipped in spring and repeated in autumn.
 */
const TIMES = ['08:00', '14:30', '21:00', '', '02:30', '03:00', '23:59', '12:00', '00:00'];

/** Instants worth trying: the two clock changes, month ends, the exact minute of a take. */
const SPECIAL = [
  '2027-03-28 01:59',
  '2027-03-28 03:10',
  '2027-10-31 02:15',
  '2027-01-31 23:59',
  '2028-02-29 08:00',
  '2027-12-31 21:00',
].map(local);
/**
 * Text cannot name this instant: Date reads a repeated clock time as the earlier of the two, so an
 * hour is added.
 */
const secondHalfHour = new Date(local('2027-10-31 02:15').getTime() + 3600000); // the second 02:15

/**
 * The special instants form one of two equal branches, so they come up often instead of being lost
 * among two years of milliseconds.
 */
const arbNow = fc.oneof(
  fc.constantFrom(...SPECIAL, secondHalfHour),
  fc.date({ min: local('2027-01-01 00:00'), max: local('2028-12-31 23:59'), noInvalidDate: true }),
);

/** The local date `offset` days from now's date, as "YYYY-MM-DD" and as a day key. */
function dayFrom(now: Date, offset: number): { text: string; key: string } {
  // Date carries an overflowing day into the next month, so 31 January plus 1 is 1 February. Noon
  // keeps the result clear of the clock changes.
  const key = dayKeyOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12));
  return { text: `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6)}`, key };
}

const arbTime = fc.constantFrom(...TIMES);
/**
 * '08:00' becomes 0800 and an emptied time 0000, followed by the medication id.
 */
const keyOf = (time: string, id: string) => `${time.replace(':', '') || '0000'}-${id}`;

function arbRecords(now: Date): fc.Arbitrary<PlannerRecords> {
  // 40 days reach past the planned month on either side, so prescriptions can lie before, across
  // or beyond it.
  const offset = fc.integer({ min: -40, max: 40 });
  const medicationArb = fc.record({
    name: fc.constant('x'),
    picture: fc.constant(''),
    type: fc.constant('p' as const),
    start_date: fc.oneof(
      offset.map((o) => dayFrom(now, o).text),
      fc.constant(''),
    ),
    end_date: fc.oneof(
      offset.map((o) => dayFrom(now, o).text),
      fc.constant(''),
    ),
    notification: fc.boolean(),
    schedule: fc.array(arbTime, { maxLength: 4 }),
  });
  // Any subset of the ids may be drawn, the empty one too, so stored takes can also refer to an id
  // without a medication.
  const medications = fc
    .subarray(MED_IDS)
    .chain((ids) => fc.tuple(...ids.map((id) => medicationArb.map((m) => [id, m] as const))))
    .map((entries) => Object.fromEntries(entries) as Medications);
  const day = (min: number, max: number) => fc.integer({ min, max }).map((o) => dayFrom(now, o).key);
  const takeKey = fc.tuple(arbTime, fc.constantFrom(...MED_IDS, GONE)).map(([t, id]) => keyOf(t, id));
  const status = fc.constantFrom<TakeStatus>(0, 1, 2, 3, 4);
  // Days run from before today to beyond the planned month, with any status and with take keys in
  // no particular order, so sorting has work to do.
  const scheduler = fc
    .dictionary(day(-3, 35), fc.dictionary(takeKey, status, { maxKeys: 6 }), { maxKeys: 8 })
    .map((medic): TakeCalendar => ({ medic, appointment: {} }));
  const postScheduler = fc.dictionary(
    day(-2, 2),
    fc.dictionary(takeKey, fc.constant(0 as const), { maxKeys: 3 }),
    {
      maxKeys: 3,
    },
  ) as fc.Arbitrary<RemindLaterList>;
  const appointment = fc.record({
    subject: fc.constant(''),
    date: offset.map((o) => dayFrom(now, o).text),
    time: arbTime.filter((t) => t !== ''),
    contact: fc.constant(''),
    notification: fc.boolean(),
    notification_before: fc.integer({ min: 1, max: 12 }).map(String),
  });
  const appointments = fc.dictionary(
    fc.integer({ min: 1, max: 9 }).map((n) => `170000000010${n}`),
    appointment,
    { maxKeys: 3 },
  ) as fc.Arbitrary<Appointments>;
  // Each list can also be undefined, as for a user who has stored nothing of that kind yet.
  return fc.record({
    scheduler: fc.option(scheduler, { nil: undefined }),
    post_scheduler: fc.option(postScheduler, { nil: undefined }),
    medications: fc.option(medications, { nil: undefined }),
    appointments: fc.option(appointments, { nil: undefined }),
    settings: fc.record({
      medic_notification: fc.boolean(),
      rdv_notification: fc.boolean(),
      qol_notification: fc.boolean(),
      qol_delay: fc.constantFrom('day', 'week', 'month', undefined),
    }),
  });
}

/**
 * chain is needed because the record generator depends on the drawn now; a plain tuple could not
 * pass it on.
 */
const arbCase = arbNow.chain((now) => fc.tuple(fc.constant(now), arbRecords(now), fc.integer()));

function run(records: PlannerRecords, now: Date, seed: number): PlannerResult {
  return planPass(deepFreeze(records), { now, text: 'N', random: seeded(seed) });
}

/** Instant of a take key on a day key. */
function takeInstant(dayKey: string, takeKey: string): number {
  // Date resolves the odd hours: 02:30 on 2027-03-28 gives 03:30, and a repeated time gives its
  // first occurrence.
  const [y, m, d] = [dayKey.slice(0, 4), dayKey.slice(4, 6), dayKey.slice(6)].map(Number);
  return new Date(
    y as number,
    (m as number) - 1,
    d,
    Number(takeKey.slice(0, 2)),
    Number(takeKey.slice(2, 4)),
  ).getTime();
}

/**
 * 09:00:40 becomes 09:00:00. Cutting by the epoch works because the zone's offset is a whole
 * number of minutes.
 */
const minuteOf = (now: Date) => now.getTime() - (now.getTime() % 60000);

describe('planning pass properties', () => {
  it('never removes or changes an answered take', () => {
    fc.assert(
      fc.property(arbCase, ([now, records, seed]) => {
        const after = run(records, now, seed).calendar.medic;
        // The loop walks the input, not the result, so a day or take that vanished is noticed as
        // undefined.
        for (const [day, takes] of Object.entries(records.scheduler?.medic ?? {})) {
          for (const [key, status] of Object.entries(takes)) {
            if (status !== 0) expect(after[day]?.[key]).toBe(status);
          }
        }
      }),
    );
  });

  it('changes nothing when run a second time at the same instant', () => {
    fc.assert(
      fc.property(arbCase, ([now, records, seed]) => {
        const first = run(records, now, seed);
        // Both stored outputs go back in, as in real use. The other seed gives other ids, which is
        // why they are removed before the pools are compared.
        const second = run(
          { ...records, scheduler: first.calendar, post_scheduler: first.remindLater },
          now,
          seed + 1,
        );
        // Comparing JSON text also checks the order of keys, which toEqual ignores.
        expect(JSON.stringify(second.calendar)).toBe(JSON.stringify(first.calendar));
        expect(JSON.stringify(second.remindLater)).toBe(JSON.stringify(first.remindLater));
        const withoutIds = (r: PlannerResult) => r.pool.map(({ id: _id, ...rest }) => rest);
        expect(withoutIds(second)).toEqual(withoutIds(first));
      }),
    );
  });

  it('puts no reminder before now, except remind-later ones', () => {
    fc.assert(
      fc.property(arbCase, ([now, records, seed]) => {
        for (const reminder of run(records, now, seed).pool) {
          // A remind-later entry of the current minute is kept, so at 09:00:40 its reminder can
          // still say 09:00.
          if (reminder.data.more !== 'late') expect(reminder.at.getTime()).toBeGreaterThan(now.getTime());
        }
      }),
    );
  });

  it('reminds the earliest unanswered takes of the medications that want reminders', () => {
    fc.assert(
      fc.property(arbCase, ([now, records, seed]) => {
        const result = run(records, now, seed);
        // Both switches must be on: the general one in the settings and the medication's own.
        const wanted = (id: string) =>
          records.settings.medic_notification === true && records.medications?.[id]?.notification === true;
        // every unanswered take still ahead was planned by this pass
        const candidates = new Map<string, number>();
        for (const [day, takes] of Object.entries(result.calendar.medic)) {
          for (const [key, status] of Object.entries(takes)) {
            const at = takeInstant(day, key);
            // A take of the current minute equals minuteOf(now) and is left out. The id starts
            // after "0800-", hence slice(5).
            if (status === 0 && at > minuteOf(now) && wanted(key.slice(5)))
              candidates.set(`${day}-${key}`, at);
          }
        }
        const takes = takeReminders(result.pool);
        expect(result.pool.length).toBeLessThanOrEqual(REMINDER_BUDGET);
        const covered = new Set<string>();
        for (const reminder of takes) {
          const [day, time, first] = (reminder.data.id ?? '').split('-');
          // A joined reminder is expanded to all its medications; a lone one has no group and
          // counts through the id in its payload.
          for (const medic of reminder.data.group ?? [first]) {
            const id = `${day}-${time}-${medic}`;
            // A take that is not a candidate gives undefined here, so this also catches reminders
            // for answered, deleted or unwanted takes.
            expect(candidates.get(id)).toBe(reminder.at.getTime());
            expect(covered.has(id)).toBe(false);
            covered.add(id);
          }
        }
        // One reminder per minute, earliest first.
        const times = takes.map((r) => r.at.getTime());
        expect(new Set(times).size).toBe(times.length);
        expect(times).toEqual([...times].sort((a, b) => a - b));
        // With no take reminder at all this is -Infinity; then any candidate left over is later,
        // and only the short flag can account for it.
        const latest = Math.max(-Infinity, ...times);
        for (const [id, at] of candidates) {
          if (covered.has(id)) continue;
          // Left out only for want of room, and only after the last one handed over.
          expect(result.short).toBe(true);
          expect(at).toBeGreaterThan(latest);
        }
        // The end notice closes the pool exactly when takes were left out; an empty pool compares
        // as false.
        expect(result.pool.at(-1)?.data.type === 'plan').toBe(result.short);
      }),
    );
  });

  it('gives every reminder of a pass its own id in the range of uniqid', () => {
    // A source with few values collides often.
    const fractions = fc.array(fc.constantFrom(0, 0.25, 0.5, 0.999999), { minLength: 1, maxLength: 5 });
    fc.assert(
      fc.property(arbCase, fractions, ([now, records], values) => {
        let i = 0;
        // The values repeat in a cycle, and a list of one value never changes, so drawing again
        // cannot by itself end a collision.
        const random = () => values[i++ % values.length] as number;
        const ids = planPass(records, { now, text: 'N', random }).pool.map((r) => r.id);
        expect(new Set(ids).size).toBe(ids.length);
        for (const id of ids) expect(id >= 0 && id <= 100000000 && Number.isInteger(id)).toBe(true);
      }),
    );
  });

  it('keeps every day record in take key order', () => {
    fc.assert(
      fc.property(arbCase, ([now, records, seed]) => {
        for (const takes of Object.values(run(records, now, seed).calendar.medic)) {
          const keys = Object.keys(takes);
          // Take keys are not integer-like, so Object.keys shows insertion order. Sorting them as
          // text sorts by time, then id, since both have a set width.
          expect(keys).toEqual([...keys].sort());
        }
      }),
    );
  });
});
