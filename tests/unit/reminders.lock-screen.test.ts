import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtinText } from '../../src/core/builtin-texts';
import { planPass } from '../../src/domain/planner';
import { fillIn } from '../../src/domain/shared';
import type { LanguageCode } from '../../src/domain/records';
import { toPluginNotifications } from '../../src/platform/native/notifications';
import { A, ALL_ON, B, C, local, medication, seeded } from './planner-helpers';

// A reminder shows on the lock screen and in the notification shade, where anyone near the phone
// reads it: it must say neither what is taken nor what for.
const DRUGS = ['Dolutegravir', 'Truvada', 'Cabotegravir'];
const ILLNESS = /\b(hiv|vih|sida|aids|seropositi\w*|antiretrovira\w*)\b/i;

const table = (code: LanguageCode): Record<string, string> =>
  JSON.parse(readFileSync(join(import.meta.dirname, `../../languages/${code}.json`), 'utf8'));

/** A store that names the drugs and the illness wherever the user can type. */
const records = {
  settings: ALL_ON,
  medications: {
    [A]: medication({ name: 'Dolutegravir', quantity: '1', schedule: ['08:00', '20:00'] }),
    // Counted: its refill reminder comes on 14 May.
    [B]: medication({ name: 'Truvada', quantity: '2', schedule: ['08:00'], stock: '20' }),
    // An injection every two months, on the 15th: its reminders a week and a day ahead.
    [C]: medication({
      name: 'Cabotegravir',
      start_date: '2027-03-15',
      schedule: ['11:00'],
      rhythm: { kind: 'every_months', n: 2, window_days: 7 },
    }),
  },
  // A take the user asked to be reminded of later.
  post_scheduler: { '20270510': { [`0915-${B}`]: 0 as const } },
  appointments: {
    '1700000000009': {
      subject: 'HIV clinic: Truvada renewal',
      date: '2027-05-20',
      time: '10:00',
      contact: 'Dr. Dolutegravir',
      notification: true,
      notification_before: '2',
    },
  },
};

const withoutAccents = (text: string) => text.normalize('NFD').replace(/\p{Diacritic}/gu, '');

describe.each(['fr', 'nl', 'en'] as const)('reminders on the lock screen, in %s', (code) => {
  const title = table(code).notification_title ?? '';
  const texts = {
    takes: (n: number) => fillIn(builtinText('reminder_takes_now', code), { n }),
    end: builtinText('reminder_end', code),
    test: builtinText('reminder_test', code),
    advance: builtinText('reminder_injection_ahead', code),
    refill: builtinText('reminder_refill', code),
  };
  const now = local('2027-05-10 09:00');
  // Both drugs at 08:00 share a reminder; two minutes a day overrun the budget before the month ends.
  const pool = planPass(
    { ...records, test_at: now.getTime() + 10000 },
    { now, text: title, random: seeded(3), texts },
  ).pool;
  const shown = toPluginNotifications(pool, now.getTime());

  it('plan every kind of reminder for this store', () => {
    expect(
      new Set(pool.map((r) => `${r.data.type}${r.data.more ?? ''}${r.data.group ? 'group' : ''}`)),
    ).toEqual(new Set(['medic', 'medicgroup', 'mediclate', 'appointment', 'qol', 'plan']));
  });

  it('say only the notification title, the number of takes due, or where reminders end', () => {
    expect(title).not.toBe('');
    const expected = pool.map((r) => {
      if (r.data.group) return texts.takes(r.data.group.length);
      if (r.data.type === 'plan') {
        if (r === pool.at(-1)) return texts.end;
        if (r.data.id === 'refill') return texts.refill;
        return r.at.getTime() === now.getTime() + 10000 ? texts.test : texts.advance;
      }
      return title;
    });
    expect(shown.map((n) => n.title)).toEqual(pool.map(() => ''));
    expect(shown.map((n) => n.body)).toEqual(expected);
    expect(expected).toContain(texts.takes(2));
    expect(expected).toContain(texts.refill);
    // The day before 15 May; the week before is past already.
    expect(expected.filter((text) => text === texts.advance)).toHaveLength(1);
    expect(pool.at(-1)?.text).toBe(texts.end);
  });

  // The actions of a take reminder, and what the app says after one, are read beside it.
  const actionTexts = (
    [
      'action_taken',
      'action_later',
      'action_recorded_taken',
      'action_recorded_later',
      'action_answered',
      'action_gone',
    ] as const
  ).map((key) => builtinText(key, code));

  it('give take reminders, and only them, two short actions', () => {
    const kinds = shown.map((n) => `${(n.extra as { type: string }).type} ${n.actionTypeId ?? '-'}`);
    expect(new Set(kinds)).toEqual(new Set(['medic ritmo_take', 'appointment -', 'qol -', 'plan -']));
    for (const text of actionTexts.slice(0, 2)) expect(text.length).toBeLessThanOrEqual(12);
  });

  it('name no drug and no illness, in what they show or carry', () => {
    for (const text of actionTexts.map(withoutAccents)) {
      expect(text).not.toBe('');
      for (const drug of DRUGS) expect(text.toLowerCase()).not.toContain(drug.toLowerCase());
      expect(text).not.toMatch(ILLNESS);
    }
    for (const notification of shown) {
      const seen = [notification.title, notification.body, JSON.stringify(notification.extra)];
      for (const text of seen.map((t) => withoutAccents(t ?? ''))) {
        for (const drug of DRUGS) expect(text.toLowerCase()).not.toContain(drug.toLowerCase());
        expect(text).not.toMatch(ILLNESS);
      }
    }
  });
});
