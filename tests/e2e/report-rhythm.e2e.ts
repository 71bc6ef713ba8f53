import { expect, test } from '@playwright/test';
import { VisitReport } from './pages/report';
import { expectScreen, startApp } from './support/app';
import { Shell } from './support/shell';
import { DAY_MS, medication, settledStore } from './support/today';

// Wednesday 10 March 2027, 09:30 in Brussels; the report covers the three months before.
const NOW = new Date('2027-03-10T09:30:00+01:00');
const DAILY = '1700000000001';
const WEEKLY = '1700000000002';
const INJECTION = '1700000000003';
const blanks = (text: string) => text.replace(/[ \t\u00a0\u202f]+/g, ' ');
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The row's start, then the rhythm's words in order: a narrow cell wraps them between other cells. */
function rowSays(row: string, words: string): RegExp {
  return new RegExp(escape(row + ' · ') + words.split(' ').map(escape).join('[\\s\\S]*?'));
}

/** One taken take each in February: on time, on a Monday, on the injection's day. */
function store(lg: 'en' | 'fr' | 'nl') {
  return settledStore(NOW.getTime() - 120 * DAY_MS, {
    'settings.lg': lg,
    'settings.medic_notification': false,
    medications: {
      [DAILY]: medication(['08:00'], '2026-11-01', '2028-01-01', 'Dolutégravir'),
      [WEEKLY]: {
        ...medication(['09:00'], '2026-11-01', '2028-01-01', 'Vitamin D'),
        rhythm: { kind: 'weekdays', days: [1, 3, 5] },
      },
      [INJECTION]: {
        ...medication(['10:00'], '2026-11-15', '2028-01-01', 'Cabotegravir'),
        rhythm: { kind: 'every_months', n: 2, window_days: 7 },
      },
    },
    scheduler: {
      medic: {
        '20270201': { [`0800-${DAILY}`]: 1, [`0900-${WEEKLY}`]: 1 },
        '20270115': { [`1000-${INJECTION}`]: 1 },
      },
      appointment: {},
    },
    post_scheduler: {},
  });
}

for (const [lg, button, labels, [weekly, injection]] of [
  [
    'en',
    'Visit report',
    { make: 'Make the report', share: 'Share' },
    ['on Mon, Wed, Fri', 'every 2 months, window 7 days'],
  ],
  [
    'fr',
    'Rapport de visite',
    { make: 'Créer le rapport', share: 'Partager' },
    ['les lun., mer., ven.', 'tous les 2 mois, fenêtre de 7 jours'],
  ],
  [
    'nl',
    'Bezoekverslag',
    { make: 'Verslag maken', share: 'Delen' },
    ['op ma, wo, vr', 'om de 2 maanden, marge van 7 dagen'],
  ],
] as const) {
  test(`the report says each rhythm beside the take times (${lg})`, async ({ page }) => {
    await startApp(page, { time: NOW, store: store(lg) });
    await expectScreen(page, 'home-home');
    await new Shell(page).visit('menu_compliance', 'compliance-graph');
    const report = new VisitReport(page);
    await report.make(button, labels);
    const text = blanks(await report.text());
    expect(text).toMatch(rowSays('Vitamin D 1 09:00', weekly));
    expect(text).toMatch(rowSays('Cabotegravir 1 10:00', injection));
    // Taken every day needs no words: the times say it.
    expect(text).toMatch(/Dolutégravir 1 08:00 1 \(100 %\)/);
  });
}
