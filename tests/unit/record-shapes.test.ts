import { describe, expect, it } from 'vitest';
import { shapeFault } from '../../src/domain/record-shapes';

describe('record shapes', () => {
  it.each<[string, unknown]>([
    ['medications', { '1766400000000': { name: 'A', picture: '', type: 'p', schedule: ['08:00', ''] } }],
    // An earlier build kept the dose as a number.
    ['medications', { '1766400000000': { name: 'A', quantity: 2.5 } }],
    ['scheduler', { medic: { '20261223': { '0800-1766400000000': 4 }, '20261224': {} }, appointment: {} }],
    ['post_scheduler', { '20261223': { '0815-1766400000000': 0 } }],
    [
      'contacts',
      { '1': { type: 'doctor', last_name: 'B', add_fields: { '2': { type: 'Mail', value: 'x', id: 2 } } } },
    ],
    [
      'appointments',
      {
        '1': {
          subject: '',
          date: '2027-01-05',
          time: '10:00',
          contact: '1',
          notification: true,
          notification_before: '3',
        },
      },
    ],
    ['compliance_graph', { cd4: { '20261101': '450' }, viral: {} }],
    ['qol.answers', { '20261223-0': 1, '20261223-14': -1 }],
    ['qol.chosen', [2, 7, 11]],
    ['hcp', { notes: '', questions: { hcp_1: {}, hcp_2: { hcp_2_10: 1 } } }],
    ['settings.qol_delay', 'month'],
    ['an unknown key', { anything: true }],
  ])('%s as the app writes it reads', (key, value) => {
    expect(shapeFault(key, value)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['medications', 'a text'],
    ['medications', { '1766400000000': { picture: '' } }],
    ['medications', { '1766400000000': { name: 'A', schedule: '08:00' } }],
    ['medications', { 'not-an-id': { name: 'A' } }],
    ['scheduler', { medic: { '20261223': { '0800-1': 7 } }, appointment: {} }],
    ['scheduler', { medic: {} }],
    ['scheduler', []],
    ['contacts', { '1': { first_name: 'A' } }],
    ['compliance_graph', { cd4: {} }],
    ['qol.answers', { '20261223-0': 2 }],
    ['qol.chosen', [2, 7, 15]],
    ['hcp', { questions: { hcp_9: {} } }],
    ['settings.medic_notification', 'yes'],
    ['settings.lg', 'de'],
  ])('%s that the readers would trip on is named: %j', (key, value) => {
    expect(shapeFault(key, value)).toEqual(expect.any(String));
  });
});
