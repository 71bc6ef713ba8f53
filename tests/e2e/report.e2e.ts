import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { AppointmentsPage } from './pages/appointments';
import { VisitReport } from './pages/report';
import { expectScreen, startApp } from './support/app';
import { Shell } from './support/shell';
import { DAY_MS, medication, settledStore } from './support/today';

const NOW = new Date('2027-03-10T09:30:00+01:00');
const A = '1700000000001';
const B = '1700000000002';
const table = (lg: string) =>
  JSON.parse(readFileSync(`languages/${lg}.json`, 'utf8')) as Record<string, string>;
/** Runs of blanks, the French no-break spaces included, as one space. */
const blanks = (text: string) => text.replace(/[ \t\u00a0\u202f]+/g, ' ');

/** Two medications over February, two lab visits (one before the period), three answers, two questions. */
function seeded(lg: 'en' | 'fr') {
  const medic: Record<string, Record<string, number>> = {};
  for (let d = 1; d <= 28; d++) {
    const day = `202702${String(d).padStart(2, '0')}`;
    // A: on time 3 days in 4, late the 4th; B: on time every day but one in 7 not taken.
    medic[day] = { [`0800-${A}`]: d % 4 === 0 ? 4 : 1, [`2000-${B}`]: d % 7 === 0 ? 3 : 1 };
  }
  return settledStore(NOW.getTime() - 60 * DAY_MS, {
    'settings.lg': lg,
    medications: {
      [A]: medication(['08:00'], '2027-01-01', '2028-01-01', 'Dolutégravir'),
      [B]: { ...medication(['20:00'], '2027-01-01', '2028-01-01', 'Lamivudine'), quantity: '½' },
    },
    scheduler: { medic, appointment: {} },
    post_scheduler: {},
    'settings.retro.graph': true,
    compliance_graph: { cd4: { '20261001': '310', '20270115': '452' }, viral: { '20270115': '0' } },
    'qol.chosen': [2, 7, 11],
    'qol.answers': { '20270201-2': 1, '20270202-2': 1, '20270203-2': -1 },
    hcp: {
      notes: 'Sommeil agité',
      questions: { hcp_1: { hcp_1_3: 1 }, hcp_2: { hcp_2_1: 1 }, hcp_3: {}, hcp_4: {}, hcp_5: {}, hcp_6: {} },
    },
  });
}

const LABELS = {
  en: {
    button: 'Visit report',
    make: 'Make the report',
    share: 'Share',
    period: 'Period: 10/12/2026 – 10/03/2027',
  },
  fr: {
    button: 'Rapport de visite',
    make: 'Créer le rapport',
    share: 'Partager',
    period: 'Période : 10/12/2026 – 10/03/2027',
  },
} as const;

for (const lg of ['en', 'fr'] as const) {
  test(`the visit report holds the period, the takes, the lab values and the questions (${lg})`, async ({
    page,
  }) => {
    const t = table(lg);
    const L = LABELS[lg];
    await startApp(page, { time: NOW, store: seeded(lg) });
    await expectScreen(page, 'home-home');
    await new Shell(page).visit('menu_appointment', 'appointments-load');
    await page
      .locator('#appointments-load')
      .getByText(t.prepare_hcp ?? '')
      .tap();
    await expectScreen(page, 'appointments-hcp');
    const report = new VisitReport(page);
    await report.make(L.button, L, 'Alex');
    const text = blanks(await report.text());

    expect(text).toContain(L.period);
    expect(text).toContain('Alex');
    expect(text).toContain('Dolutégravir');
    expect(text).toContain('Lamivudine');
    // February: A on time 21, late 7 (75 %, 25 %). B on time 24, not taken 4 (86 %, 14 %): tonight's
    // 20:00 take, planned at start, is not due yet and not counted.
    expect(text).toMatch(/Dolutégravir .*21 \(75 %\) +7 \(25 %\) +0 \(0 %\) +0 \(0 %\)/);
    expect(text).toMatch(/Lamivudine .*24 \(86 %\) +0 \(0 %\) +4 \(14 %\) +0 \(0 %\)/);
    // Only the lab values of the period: the October one is out.
    expect(text).toMatch(/15\/01\/2027 +452 +0/);
    expect(text).not.toContain('310');
    // A long question wraps in its cell: its first words stand together.
    expect(text).toContain(
      blanks(t.question_2 ?? '')
        .split(' ')
        .slice(0, 3)
        .join(' '),
    );
    expect(text).toContain('67%');
    for (const id of ['hcp_1_3', 'hcp_2_1']) {
      // Long questions wrap: compare their first words.
      expect(text).toContain(
        blanks(t[id] ?? '')
          .split(' ')
          .slice(0, 5)
          .join(' '),
      );
    }
    expect(text).toContain('Sommeil agité');
  });
}

test('the charts screen makes the report too, and nothing names the user unless asked', async ({ page }) => {
  await startApp(page, { time: NOW, store: seeded('en') });
  await expectScreen(page, 'home-home');
  await new Shell(page).visit('menu_compliance', 'compliance-graph');
  const report = new VisitReport(page);
  await report.make(LABELS.en.button, LABELS.en);
  const text = await report.text();
  expect(text).toContain('Visit report');
  expect(text).not.toContain('Patient:');
  expect(text).toContain('Made with Ritmo on this phone.');
  expect(blanks(text)).toContain(
    'Values as entered by the patient; “not answered” means no answer was given, not that a dose was missed.',
  );
});

test('made from the visit preparation, the report holds what is ticked and typed there, not yet saved', async ({
  page,
}) => {
  const t = table('en');
  await startApp(page, {
    time: NOW,
    store: Object.fromEntries(Object.entries(seeded('en')).filter(([key]) => key !== 'hcp')),
  });
  await expectScreen(page, 'home-home');
  const visit = new AppointmentsPage(page);
  await visit.open();
  await visit.prepareButton().tap();
  await visit.expectScreen('hcp');
  await visit.category(3).tap();
  await visit.question(3, 2).check();
  await visit.notes().fill('Tired in the evening');
  const report = new VisitReport(page);
  await report.make(LABELS.en.button, LABELS.en);
  const text = blanks(await report.text());
  expect(text).not.toContain('No questions prepared.');
  expect(text).toContain('Tired in the evening');
  expect(text).toContain(
    blanks(t.hcp_3_2 ?? '')
      .split(' ')
      .slice(0, 4)
      .join(' '),
  );
  // Nothing was saved behind the user's back.
  expect(await visit.storedHcp()).toBeUndefined();
});

test('while a report is made, a line tells how far it is, and a second tap starts nothing', async ({
  page,
}) => {
  // The fonts are held back: the report waits for them with its content counted.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/DejaVuSans-Bold*.ttf', async (route) => {
    await held;
    await route.continue();
  });
  await startApp(page, { time: NOW, store: seeded('en') });
  await expectScreen(page, 'home-home');
  await new Shell(page).visit('menu_compliance', 'compliance-graph');
  const report = new VisitReport(page);
  await report.start(LABELS.en.button, LABELS.en);
  await expect(report.progress()).toHaveText('Preparing the report… 40%');
  await expect(report.progress()).toHaveAttribute('role', 'status');

  await report.button(LABELS.en.button).tap();
  await expect(report.dialog).toHaveCount(0);

  release();
  await report.dialog.getByRole('button', { name: LABELS.en.share, exact: true }).tap();
  await expect(report.progress()).toBeEmpty();
  await expect.poll(async () => (await report.kept()).length).toBe(1);
  expect(await report.text()).toContain('Visit report');
});

test('where no worker can run, the page writes the report itself, fetching the PDF code once', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.Worker = function () {
      throw new Error('no workers here');
    } as unknown as typeof Worker;
  });
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await startApp(page, { time: NOW, store: seeded('en') });
  await expectScreen(page, 'home-home');
  await new Shell(page).visit('menu_compliance', 'compliance-graph');
  const report = new VisitReport(page);
  await report.make(LABELS.en.button, LABELS.en);
  expect(await report.text()).toContain('Visit report');
  expect(scripts.filter((path) => path.includes('pdf-worker'))).toHaveLength(1);
  expect(scripts.filter((path) => path.includes('pdf-write'))).toHaveLength(0);
});
