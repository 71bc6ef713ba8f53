/*
 * Holds the data and the lists of screens that a sweep walks through, and the steps that bring one
 * screen to rest. A test starts the app with a store, then passes each pair of a list to the visit
 * function, which navigates, waits for the screen and returns once it can be measured. The store
 * and the paths share the same ids, so the edit screens find their records only when the app was
 * started with the full store.
 */
import { expect, type Page } from '@playwright/test';
import { expectScreen, expectSettled, testApi } from './app';
import { MED, medication, settledStore } from './today';

/** The screens of the app as a user meets them, with data and empty: shared by the sweeps. */
export const SWEEP_T0 = new Date('2026-12-23T09:00:00+01:00');
/**
 * Forty days earlier is 13 November 2026, so the prescription, the answers and the graph values
 * below all fall after the install.
 */
const INSTALL = SWEEP_T0.getTime() - 40 * 86400000;

/**
 * These ids are both keys in the store and parts of the paths below; the appointment also points
 * to its contact by this id.
 */
const CONTACT = '1766400000000';
const APPOINTMENT = '1766400001000';

/**
 * Fills the settled store for one language. The values given here win over the defaults, so the
 * quality of life notification is on although the settled store turns it off. At 09:00 on the
 * sweep's day the 08:00 take has status 1 and the two later ones still have 0.
 */
export function full(lg: string) {
  return settledStore(INSTALL, {
    'settings.lg': lg,
    'settings.qol_notification': true,
    'settings.retro.graph': true,
    medications: { [MED]: medication(['08:00', '14:30', '21:00'], '2026-12-01', '2027-12-22') },
    scheduler: {
      medic: {
        '20261222': { [`0800-${MED}`]: 4, [`1430-${MED}`]: 3, [`2100-${MED}`]: 2 },
        '20261223': { [`0800-${MED}`]: 1, [`1430-${MED}`]: 0, [`2100-${MED}`]: 0 },
      },
      appointment: {},
    },
    compliance_graph: { cd4: { '20261215': '420' }, viral: { '20261215': '40' } },
    'qol.chosen': [2, 7, 11],
    'qol.answers': { '20261201-2': 1, '20261210-2': -1, '20261222-7': 0 },
    contacts: {
      [CONTACT]: {
        type: 'doctor',
        first_name: 'Greg',
        last_name: 'House',
        phone: '+32 2 555 01 23',
        add_fields: {},
      },
    },
    appointments: {
      [APPOINTMENT]: {
        subject: 'Check-up',
        time: '10:00',
        date: '2026-12-24',
        contact: CONTACT,
        notification: false,
        notification_before: '3',
      },
    },
  });
}

/**
 * Each pair is a router path and the id of the page it must show. Two paths may share an id, as
 * the two question pages do, so findings are better labelled by path.
 */
export const SCREENS: [string, string][] = [
  ['Home!home', 'home-home'],
  ['Medications!load', 'medications-load'],
  ['Medications!add', 'medications-add'],
  [`Medications!edit!${MED}`, 'medications-edit'],
  [`Medications!prescription!${MED}`, 'medications-prescription'],
  ['Compliance!graph', 'compliance-graph'],
  ['Compliance!medication', 'compliance-medication'],
  ['Compliance!history', 'compliance-history'],
  ['Compliance!info', 'compliance-info'],
  ['Qol!load', 'qol-load'],
  ['Qol!choose', 'qol-choose'],
  ['Qol!history', 'qol-history'],
  ['Appointments!load', 'appointments-load'],
  ['Appointments!add', 'appointments-add'],
  [`Appointments!edit!${APPOINTMENT}`, 'appointments-edit'],
  ['Appointments!hcp', 'appointments-hcp'],
  ['Contacts!load', 'contacts-load'],
  ['Contacts!add', 'contacts-add'],
  [`Contacts!edit!${CONTACT}`, 'contacts-edit'],
  ['Faqs!load', 'faqs-load'],
  ['Faqs!item!1', 'faqs-item'],
  ['Faqs!item!2', 'faqs-item'],
  ['Settings!load', 'settings'],
];

/** The screens that show an empty state on a first day. */
export const EMPTY: [string, string][] = [
  ['Home!home', 'home-home'],
  ['Medications!load', 'medications-load'],
  ['Compliance!graph', 'compliance-graph'],
  ['Compliance!history', 'compliance-history'],
  ['Qol!history', 'qol-history'],
  ['Appointments!load', 'appointments-load'],
  ['Contacts!load', 'contacts-load'],
];

/**
 * Goes to a path and returns when its page is the only one left that is not marked as left behind,
 * and has stopped moving. Measuring earlier could catch two pages or a half-finished slide.
 */
export async function visit(page: Page, path: string, id: string): Promise<void> {
  await testApi(page, 'router', 'goto', path);
  await expectScreen(page, id);
  await expectSettled(page);
  await expect(page.locator('#container > .page:not(.left)')).toHaveCount(1);
  await still(page);
}

/** Colours and sizes are read once nothing moves any more (the donut turns for ever). */
export async function still(page: Page): Promise<void> {
  // An endless animation never finishes, so waiting for it would hang. A cancelled one rejects its
  // promise, which is caught here so that it counts as ended.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // A period list that slides open has a fixed height until it is open.
  await expect
    .poll(() =>
      page
        .locator('.period_list.open')
        .evaluateAll((lists) => lists.every((l) => !/height: \d/.test(l.getAttribute('style') ?? ''))),
    )
    .toBe(true);
}
