/*
 * Checks how an answer to a medication reminder changes the stored records. A take id is parsed
 * into day, time and medication; applyAnswer and clearTake work on the calendar with that
 * reference, and applyRemindLater puts the next reminder into a separate list. answerRecords is
 * tested as the step that joins these: it returns the records to write, with the list included for
 * status 2. The records passed in are not to be changed, so tests compare the input afterwards or
 * share one calendar between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  answerRecords,
  applyAnswer,
  applyRemindLater,
  clearTake,
  isFutureTake,
  parseTakeId,
  remindLaterEntry,
  takeInstant,
  type TakeRef,
} from '../../src/domain/answers';
import type { RemindLaterList, TakeCalendar } from '../../src/domain/records';

const MED = '1700000000001';
const OTHER = '1700000000002';

/**
 * A mistyped id in a test stops with an error here instead of passing undefined on; the throw also
 * narrows the type to TakeRef.
 */
function ref(id: string): TakeRef {
  const parsed = parseTakeId(id);
  if (!parsed) throw new Error('bad id ' + id);
  return parsed;
}

describe('parseTakeId', () => {
  // The day needs eight digits, the time four, and the medication at least one character; anything
  // else gives undefined rather than a partial result.
  it.each([
    ['20270328-0800-1700000000001', { day: '20270328', time: '0800', medic: MED }],
    // A medication id is everything after the second dash.
    ['20270328-0800-a-b', { day: '20270328', time: '0800', medic: 'a-b' }],
    ['20270328-800-1', undefined],
    ['2027032-0800-1', undefined],
    ['20270328-0800-', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (id, expected) => {
    expect(parseTakeId(id)).toEqual(expected);
  });
});

describe('isFutureTake', () => {
  // The instants carry their own offset, but a take id is read in local time. The rows therefore
  // hold when the tests run in a time zone that is at +02:00 on that day, as Brussels is.
  const at = (text: string) => new Date(text).getTime();
  it.each([
    ['one minute before the take', '2027-03-28T07:59:00+02:00', true],
    ['at the take', '2027-03-28T08:00:00+02:00', false],
    ['after the take', '2027-03-28T08:02:00+02:00', false],
  ])('%s', (_name, now, future) => {
    expect(isFutureTake(ref(`20270328-0800-${MED}`), at(now))).toBe(future);
  });
});

describe('applyAnswer', () => {
  // A function, so each test starts from its own calendar.
  const calendar = (): TakeCalendar => ({
    medic: { '20270110': { [`0800-${MED}`]: 0, [`2000-${MED}`]: 0 } },
    appointment: {},
  });

  it('sets the status and leaves the input unchanged', () => {
    const before = calendar();
    const after = applyAnswer(before, ref(`20270110-0800-${MED}`), 1);
    expect(after.medic['20270110']).toEqual({ [`0800-${MED}`]: 1, [`2000-${MED}`]: 0 });
    // The day record is nested, so copying just the outer object would let the change show through
    // here.
    expect(before.medic['20270110']?.[`0800-${MED}`]).toBe(0);
  });

  it('keeps the last of two answers', () => {
    const once = applyAnswer(calendar(), ref(`20270110-0800-${MED}`), 2);
    const twice = applyAnswer(once, ref(`20270110-0800-${MED}`), 4);
    expect(twice.medic['20270110']?.[`0800-${MED}`]).toBe(4);
  });

  it('creates the day record and the take, in take key order', () => {
    const after = applyAnswer(calendar(), ref(`20270111-0815-${MED}`), 1);
    expect(after.medic['20270111']).toEqual({ [`0815-${MED}`]: 1 });
    const between = applyAnswer(calendar(), ref(`20270110-0815-${MED}`), 1);
    // toEqual ignores the order of keys, so the keys are compared as a list. An object keeps such
    // keys in the order they were added, so a take added between two others needs the day record
    // to be built again in sorted order.
    expect(Object.keys(between.medic['20270110'] ?? {})).toEqual([
      `0800-${MED}`,
      `0815-${MED}`,
      `2000-${MED}`,
    ]);
  });

  // With no calendar stored, the result still has both parts, including an empty appointment
  // record.
  it('works from no calendar at all', () => {
    expect(applyAnswer(undefined, ref(`20270110-0800-${MED}`), 3)).toEqual({
      medic: { '20270110': { [`0800-${MED}`]: 3 } },
      appointment: {},
    });
  });
});

describe('clearTake', () => {
  const calendar: TakeCalendar = { medic: { '20270110': { [`0800-${MED}`]: 1 } }, appointment: {} };

  it('removes the take and keeps the emptied day record', () => {
    expect(clearTake(calendar, ref(`20270110-0800-${MED}`))?.medic).toEqual({ '20270110': {} });
  });

  it.each([
    ['an absent take', `20270110-0900-${MED}`],
    ['an absent day', `20270111-0800-${MED}`],
  ])('does nothing for %s', (_name, id) => {
    // toBe asks for the same object: when there is nothing to remove, no copy is made.
    expect(clearTake(calendar, ref(id))).toBe(calendar);
  });
});

describe('remindLaterEntry', () => {
  // The 15 minutes are added to the instant, not to the digits, so they carry over midnight and
  // new year. On 28 March 01:50 plus 15 minutes skips the missing hour and gives 03:05, not 02:05.
  it.each([
    ['08:00 gives 08:15 the same day', '20270110-0800', '20270110', '0815'],
    ['23:50 gives 00:05 the next day', '20270110-2350', '20270111', '0005'],
    ['23:45 gives midnight the next day', '20270110-2345', '20270111', '0000'],
    ['new year', '20261231-2355', '20270101', '0010'],
    // 02:00 becomes 03:00 on 28 March 2027 in Brussels.
    ['the spring change', '20270328-0150', '20270328', '0305'],
    ['the autumn change', '20271031-0150', '20271031', '0205'],
  ])('%s', (_name, take, day, time) => {
    // Answered at the take's own minute.
    const t = ref(`${take}-${MED}`);
    // Answered at its own minute, a take gives the same result whether the 15 minutes count from
    // the take or from now, so this table tests the date arithmetic alone.
    expect(remindLaterEntry(t, takeInstant(t))).toEqual({ day, key: `${time}-${MED}` });
  });

  // A take answered late: 15 minutes after it has passed, so the reminder comes 15 minutes from now.
  it.each([
    ['at 10:00 on the 08:00 take', '20270110-0800', new Date(2027, 0, 10, 10, 0), '20270110', '1015'],
    ['seconds are dropped', '20270110-0800', new Date(2027, 0, 10, 10, 0, 40), '20270110', '1015'],
    ['exactly 15 minutes after', '20270110-0800', new Date(2027, 0, 10, 8, 15), '20270110', '0830'],
    ['one minute before that', '20270110-0800', new Date(2027, 0, 10, 8, 14), '20270110', '0815'],
    ['late in the evening', '20270110-2000', new Date(2027, 0, 10, 23, 50), '20270111', '0005'],
    ["yesterday's take", '20270109-0800', new Date(2027, 0, 10, 9, 0), '20270110', '0915'],
  ])('%s', (_name, take, now, day, time) => {
    // The reminder comes 15 minutes after the take as long as that moment is still ahead,
    // otherwise 15 minutes from now. For the 08:00 take, 08:14 still gives 08:15, but at 08:15
    // that time is reached and the result is 08:30.
    expect(remindLaterEntry(ref(`${take}-${MED}`), now.getTime())).toEqual({ day, key: `${time}-${MED}` });
  });
});

describe('applyRemindLater', () => {
  // The month index starts at 0, so this is 10 January in local time.
  const AT_0800 = new Date(2027, 0, 10, 8, 0).getTime();

  it('adds the entry 15 minutes after the take', () => {
    expect(applyRemindLater({}, ref(`20270110-0800-${MED}`), AT_0800)).toEqual({
      '20270110': { [`0815-${MED}`]: 0 },
    });
  });

  it('removes the earlier entry of the same medication that day, not the others', () => {
    const list: RemindLaterList = {
      '20270110': { [`0815-${MED}`]: 0, [`0815-${OTHER}`]: 0 },
      '20270111': { [`0815-${MED}`]: 0 },
    };
    // The answer comes at 08:00 for the 12:00 take, so the reminder counts from the take: 12:15.
    // Clearing looks at the day of the take alone, which is why the same medication's entry on 11
    // January stays.
    const after = applyRemindLater(list, ref(`20270110-1200-${MED}`), AT_0800);
    expect(after).toEqual({
      '20270110': { [`0815-${OTHER}`]: 0, [`1215-${MED}`]: 0 },
      '20270111': { [`0815-${MED}`]: 0 },
    });
    expect(list['20270110']).toHaveProperty(`0815-${MED}`);
  });

  // The day cleared is the day of the take, not that of the new reminder: the 20:15 entry goes
  // from 10 January, whose record stays empty, and 00:05 is added on 11 January.
  it('puts a 23:50 take into the next day, created, and clears the take day of the medication', () => {
    const list: RemindLaterList = { '20270110': { [`2015-${MED}`]: 0 } };
    expect(applyRemindLater(list, ref(`20270110-2350-${MED}`), AT_0800)).toEqual({
      '20270110': {},
      '20270111': { [`0005-${MED}`]: 0 },
    });
  });

  it('works from no list at all', () => {
    expect(applyRemindLater(undefined, ref(`20270110-0800-${MED}`), AT_0800)).toEqual({
      '20270110': { [`0815-${MED}`]: 0 },
    });
  });
});

describe('answerRecords', () => {
  // Five minutes after the take: remind later comes at take time + 15 minutes.
  const AT_0805 = new Date(2027, 4, 10, 8, 5).getTime();
  const calendar: TakeCalendar = { medic: { '20270510': { [`0800-${MED}`]: 0 } }, appointment: {} };
  const list: RemindLaterList = { '20270510': { [`0715-${OTHER}`]: 0 } };

  // The list is not part of the result for these statuses, so a caller writing what it gets leaves
  // the stored list as it was.
  it.each([1, 3, 4] as const)('for status %i writes the calendar alone', (status) => {
    expect(
      answerRecords(
        { scheduler: calendar, post_scheduler: list, medications: undefined },
        ref(`20270510-0800-${MED}`),
        status,
        AT_0805,
      ),
    ).toEqual({
      scheduler: { medic: { '20270510': { [`0800-${MED}`]: status } }, appointment: {} },
    });
  });

  // Both records come back in one object, so the status and its reminder can be written in one go.
  // At 08:05 the take plus 15 minutes is still ahead, hence 08:15, and the other medication's
  // entry stays.
  it('for remind later writes the calendar and the list together', () => {
    expect(
      answerRecords(
        { scheduler: calendar, post_scheduler: list, medications: undefined },
        ref(`20270510-0800-${MED}`),
        2,
        AT_0805,
      ),
    ).toEqual({
      scheduler: { medic: { '20270510': { [`0800-${MED}`]: 2 } }, appointment: {} },
      post_scheduler: { '20270510': { [`0715-${OTHER}`]: 0, [`0815-${MED}`]: 0 } },
    });
  });
});

// Here the id carries the time of the reminder, not that of the take, and the last argument, true,
// says so. The answer has to find the same medication's take that was put off, marked by status 2,
// and replace its status.
describe('an answer from a remind-later reminder', () => {
  const AT_0817 = new Date(2027, 4, 10, 8, 17).getTime();
  const day = (record: Record<string, 0 | 1 | 2 | 3 | 4>): TakeCalendar => ({
    medic: { '20270510': record },
    appointment: {},
  });

  // The match does not depend on the reminder being 15 minutes after the take: 09:55 still reaches
  // the 08:00 take. If the medication has no take put off, the answer is stored under the
  // reminder's own time, as in the last row.
  it.each([
    ['goes to the take put off', day({ [`0800-${MED}`]: 2 }), '20270510-0815', { [`0800-${MED}`]: 1 }],
    // Stores of earlier builds kept the later answer as a take of its own: it goes.
    [
      'and the later entry goes',
      day({ [`0800-${MED}`]: 2, [`0815-${MED}`]: 3 }),
      '20270510-0815',
      { [`0800-${MED}`]: 1 },
    ],
    // Put off at 09:40, long after its time: the reminder came at 09:55.
    [
      'of a take put off after its time',
      day({ [`0800-${MED}`]: 2, [`2000-${MED}`]: 0 }),
      '20270510-0955',
      { [`0800-${MED}`]: 1, [`2000-${MED}`]: 0 },
    ],
    [
      'leaves another medication alone',
      day({ [`0800-${OTHER}`]: 2 }),
      '20270510-0815',
      { [`0800-${OTHER}`]: 2, [`0815-${MED}`]: 1 },
    ],
  ])('%s', (_name, calendar, at, expected) => {
    const answer = answerRecords(
      { scheduler: calendar, post_scheduler: {}, medications: undefined },
      ref(`${at}-${MED}`),
      1,
      AT_0817,
      true,
    );
    expect(answer.scheduler.medic['20270510']).toEqual(expected);
  });

  it('reaches the take of the day before after midnight', () => {
    // The reminder at 00:05 belongs to the 23:50 take of 9 May, so the search must reach back one
    // day, and no record may be created for 10 May.
    const calendar: TakeCalendar = { medic: { '20270509': { [`2350-${MED}`]: 2 } }, appointment: {} };
    const answer = answerRecords(
      { scheduler: calendar, post_scheduler: {}, medications: undefined },
      ref(`20270510-0005-${MED}`),
      4,
      AT_0817,
      true,
    );
    expect(answer.scheduler.medic['20270509']).toEqual({ [`2350-${MED}`]: 4 });
    expect(answer.scheduler.medic['20270510']).toBeUndefined();
  });

  // The 08:00 take keeps status 2 and no take is added at 08:15. Its time plus 15 minutes has
  // passed by 08:17, so the next reminder counts from now: 08:32.
  it('put off again, plans the next reminder for the take put off', () => {
    const answer = answerRecords(
      { scheduler: day({ [`0800-${MED}`]: 2 }), post_scheduler: {}, medications: undefined },
      ref(`20270510-0815-${MED}`),
      2,
      AT_0817,
      true,
    );
    expect(answer.scheduler.medic['20270510']).toEqual({ [`0800-${MED}`]: 2 });
    expect(answer.post_scheduler?.['20270510']).toEqual({ [`0832-${MED}`]: 0 });
  });
});
