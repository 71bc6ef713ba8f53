import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { planPass } from '../../src/domain/planner';
import type { LanguageCode } from '../../src/domain/records';
import { toPluginNotifications } from '../../src/platform/native/notifications';
import { A, ALL_ON, B, local, medication, seeded } from './planner-helpers';

// A reminder shows on the lock screen and in the notification shade, where anyone near the phone
// reads it: it must say neither what is taken nor what for.
const DRUGS = ['Dolutegravir', 'Truvada'];
const ILLNESS = /\b(hiv|vih|sida|aids|seropositi\w*|antiretrovira\w*)\b/i;

const table = (code: LanguageCode): Record<string, string> =>
  JSON.parse(readFileSync(join(import.meta.dirname, `../../languages/${code}.json`), 'utf8'));

/** A store that names the drugs and the illness wherever the user can type. */
const records = {
  settings: ALL_ON,
  medications: {
    [A]: medication({ name: 'Dolutegravir', quantity: '1', schedule: ['08:00', '20:00'] }),
    [B]: medication({ name: 'Truvada', quantity: '2', schedule: ['08:00'] }),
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
  const now = local('2027-05-10 09:00');
  const pool = planPass(records, { now, text: title, random: seeded(3) }).pool;
  const shown = toPluginNotifications(pool, now.getTime());

  it('plan every kind of reminder for this store', () => {
    expect(new Set(pool.map((r) => `${r.data.type}${r.data.more ?? ''}`))).toEqual(
      new Set(['medic', 'mediclate', 'appointment', 'qol']),
    );
  });

  it('say only the notification title', () => {
    expect(title).not.toBe('');
    for (const notification of shown) {
      expect(notification.title).toBe('');
      expect(notification.body).toBe(title);
    }
  });

  it('name no drug and no illness, in what they show or carry', () => {
    for (const notification of shown) {
      const texts = [notification.title, notification.body, JSON.stringify(notification.extra)];
      for (const text of texts.map((t) => withoutAccents(t ?? ''))) {
        for (const drug of DRUGS) expect(text.toLowerCase()).not.toContain(drug.toLowerCase());
        expect(text).not.toMatch(ILLNESS);
      }
    }
  });
});
