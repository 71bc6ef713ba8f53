// The fifteen pictures of the guide, one per step of a first use.
//
// Numbers are file names. The tutorial over Today shows p1, p2, p4, p5 and p12 as an introduction
// to using the app (Today with takes, the take prompt, adding a medication, the donut, Settings),
// so those five keep that meaning; the learn-more guide shows all fifteen in the order of a first
// use (see src/domain/faqs.ts).
import { goto, hasContent, settle } from './camera.mjs';
import { APPOINTMENT_ID, IDS, NOW, isoDay, newMedicationName } from './seed.mjs';

const DAY = 86400000;

/** Waits until the chart kit has drawn on the canvas, and its draw-in has ended. */
async function drawn(page, canvas) {
  await page
    .locator(`${canvas}[data-drawn]`)
    .waitFor({ timeout: 10000 })
    .catch(() => console.warn(`${canvas} was not drawn`));
  await page.waitForTimeout(1200);
}

/** Closes the open dialog with its close control. */
async function closeDialog(page) {
  await page.locator('#modal .modal_close').tap();
  await page
    .locator('#modal[open]')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/**
 * Sessions run in this order, each on a fresh phone seeded with its records: `first` (nothing
 * stored), `empty` (terms accepted, nothing added), `use` (five weeks of use).
 * Each step leaves its phone where the next one of the session can start.
 */
export const STEPS = [
  {
    n: 8,
    what: 'terms',
    session: 'first',
    async take(page) {
      await settle(page, 'terms');
    },
  },
  {
    n: 9,
    what: 'access-code offer',
    session: 'first',
    async take(page) {
      await page.locator('#terms .accept').tap();
      await page.locator('#modal.do_you_want_code').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    n: 3,
    what: 'Today, empty',
    session: 'empty',
    async take(page) {
      await settle(page, 'home-home', 2000);
    },
  },
  {
    n: 4,
    what: 'adding a medication',
    session: 'empty',
    async take(page, lang) {
      await goto(page, 'Medications!add', 'medications-add');
      await page.locator('#medications-add .type_choice[data-type="p"]').tap();
      await page.locator('#medications-add .medication_name').fill(newMedicationName(lang));
      await page.locator('#medications-add .medication_name').blur();
      await page.waitForTimeout(300);
    },
  },
  {
    n: 1,
    what: 'Today with takes',
    session: 'use',
    async take(page) {
      // The current period opens one second after the list is drawn.
      await settle(page, 'home-home', 2200);
    },
  },
  {
    n: 2,
    what: 'the take prompt',
    session: 'use',
    async take(page) {
      await page.locator('#home-home .period[data-period="0"] .period_header').tap();
      await page.waitForTimeout(500);
      await page.locator(`#home-home .take_row[data-take$="-0800-${IDS.treatment}"]`).tap();
      await page.locator('#modal.prompt_prescription').waitFor();
      await page.waitForTimeout(400);
    },
    after: closeDialog,
  },
  {
    n: 6,
    what: 'the prescription',
    session: 'use',
    async take(page) {
      await goto(page, `Medications!prescription!${IDS.antibiotic}`, 'medications-prescription');
    },
  },
  {
    n: 7,
    what: 'the take times',
    session: 'use',
    async take(page) {
      await page.locator('#medications-prescription [data-action="Medications.schedule"]').tap();
      await page.locator('#modal.schedule_modal').waitFor();
      await page.waitForTimeout(400);
    },
    after: closeDialog,
  },
  {
    n: 5,
    what: 'the donut',
    session: 'use',
    async take(page) {
      // The ring turns: the picture stops its animation at the start.
      await goto(page, 'Compliance!graph', 'compliance-graph');
      await drawn(page, '#compliance-graph #compliance_donut');
    },
  },
  {
    n: 10,
    what: 'the history',
    session: 'use',
    async take(page) {
      await goto(page, 'Compliance!history', 'compliance-history');
    },
  },
  {
    n: 11,
    what: 'lab results',
    session: 'use',
    async take(page) {
      // Half a year, so that several results show.
      const from = isoDay(NOW.getTime() - 182 * DAY);
      await goto(
        page,
        `Compliance!medication!${from}!${isoDay(NOW.getTime())}`,
        'compliance-medication',
        2500,
      );
    },
  },
  {
    n: 15,
    what: 'quality of life',
    session: 'use',
    async take(page) {
      await goto(page, 'Qol!load', 'qol-load');
    },
  },
  {
    n: 13,
    what: 'contacts',
    session: 'use',
    async take(page) {
      await goto(page, 'Contacts!load', 'contacts-load');
    },
  },
  {
    n: 14,
    what: 'an appointment',
    session: 'use',
    async take(page) {
      await goto(page, `Appointments!edit!${APPOINTMENT_ID}`, 'appointments-edit');
    },
  },
  {
    n: 12,
    what: 'Settings',
    session: 'use',
    async take(page) {
      await goto(page, 'Settings!load', 'settings');
    },
  },
];

export const SESSIONS = ['first', 'empty', 'use'];

export { hasContent };
