/*
 * Checks how ticked question ids and notes become a stored record, and how that record is read
 * back. The same id lists feed both directions: buildHcp files the ids by category, then the
 * readers must recover the ticks, counts and notes. A last table gives the readers records with
 * missing or odd parts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  HCP_CATEGORIES,
  buildHcp,
  categoryOf,
  emptyQuestions,
  isTicked,
  questionIds,
  storedCount,
  storedNotes,
} from '../../src/domain/hcp';

const ALL = HCP_CATEGORIES.flatMap(questionIds);

describe('the prepared questions', () => {
  it('hold 9, 10, 5, 7, 3 and 4 questions, 38 in all', () => {
    expect(HCP_CATEGORIES.map((c) => questionIds(c).length)).toEqual([9, 10, 5, 7, 3, 4]);
    // The set drops duplicates, so 38 also proves that no id occurs in two categories.
    expect(new Set(ALL).size).toBe(38);
    // Ids are in number order, which puts 10 last; sorted as text it would follow hcp_2_1.
    expect(questionIds('hcp_2').at(-1)).toBe('hcp_2_10');
  });

  it.each([
    ['hcp_2_10', 'hcp_2'],
    ['hcp_6_4', 'hcp_6'],
    ['hcp_7_1', undefined],
    ['hcp_', undefined],
  ])('category of %s', (id, category) => {
    // A well-formed id is not enough: hcp_7_1 has no category because there is no seventh one.
    expect(categoryOf(id)).toBe(category);
  });
});

describe('buildHcp', () => {
  it('puts each ticked id under its category with 1, the other categories empty', () => {
    expect(buildHcp('notes', ['hcp_2_10', 'hcp_2_3'])).toEqual({
      notes: 'notes',
      questions: { ...emptyQuestions(), hcp_2: { hcp_2_10: 1, hcp_2_3: 1 } },
    });
  });

  it('stores no id the screen does not offer', () => {
    // One id past the last of ten, one of an unknown category, one name that plain objects
    // inherit, and one below the first number. All are dropped without an error.
    expect(buildHcp('', ['hcp_2_11', 'hcp_9_1', '__proto__', 'hcp_1_0']).questions).toEqual(emptyQuestions());
  });

  it('reads back what it built: every tick, the counts, the notes', () => {
    fc.assert(
      fc.property(fc.subarray(ALL), fc.string(), (ticked, notes) => {
        const record = buildHcp(notes, ticked);
        // Comparing lists of keys checks their order too, and that categories without a tick are
        // still present.
        expect(Object.keys(record.questions)).toEqual([...HCP_CATEGORIES]);
        for (const id of ALL) expect(isTicked(record, id)).toBe(ticked.includes(id));
        for (const c of HCP_CATEGORIES)
          expect(storedCount(record, c)).toBe(ticked.filter((id) => categoryOf(id) === c).length);
        expect(storedNotes(record)).toBe(notes);
      }),
    );
  });
});

describe('a stored record', () => {
  it.each([
    ['absent', undefined, 0, false, ''],
    ['without questions', { notes: 'n' }, 0, false, 'n'],
    ['with a false value', { questions: { hcp_2: { hcp_2_1: 0, hcp_2_2: 1 } } }, 2, false, ''],
    ['with a list as category', { questions: { hcp_2: ['hcp_2_1'] } }, 0, false, ''],
  ])('%s', (_name, stored, count, firstTicked, notes) => {
    // The bullet counts the members stored; a tick needs a true value.
    expect(storedCount(stored, 'hcp_2')).toBe(count);
    // In the list row the id is an element, not a member name, so it gives neither a tick nor a
    // count.
    expect(isTicked(stored, 'hcp_2_1')).toBe(firstTicked);
    expect(storedNotes(stored)).toBe(notes);
  });
});
