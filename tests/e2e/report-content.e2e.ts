import { expect, test } from '@playwright/test';
import { VisitReport } from './pages/report';
import { expectScreen, startApp } from './support/app';
import { Shell } from './support/shell';
import { DAY_MS, medication, settledStore } from './support/today';

// Wednesday 10 March 2027, 09:30 in Brussels: the report's default period is 10/12/2026 – 10/03/2027.
const NOW = new Date('2027-03-10T09:30:00+01:00');
const TODAY = '20270310';
const blanks = (text: string) => text.replace(/[ \t\u00a0\u202f]+/g, ' ');
const id = (n: number) => `17000000000${String(n).padStart(2, '0')}`;
const NAMES = ['Dolutégravir', 'Lamivudine', 'Tenofovir', 'Emtricitabine', 'Rilpivirine', 'Darunavir'];

function dayKeys(from: Date, to: Date): string[] {
  const keys: string[] = [];
  for (let d = new Date(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    keys.push(
      `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`,
    );
  }
  return keys;
}

/**
 * From 1 December to today, `count` medications. The first at 08:00, not taken 6 to 8 February
 * (a run of three, 96 hours between two taken doses); the second at 20:00, not taken on the
 * Saturdays of February; the others taken on time at 12:30. Tonight's 20:00 take is not due yet.
 * A deleted medication left five takes not taken in January.
 */
function seeded(lg: 'en' | 'fr' | 'nl', count = 6) {
  const medic: Record<string, Record<string, number>> = {};
  for (const key of dayKeys(new Date(2026, 11, 1), new Date(2027, 2, 10))) {
    const day: Record<string, number> = {};
    const saturday = new Date(+key.slice(0, 4), +key.slice(4, 6) - 1, +key.slice(6, 8)).getDay() === 6;
    day[`0800-${id(1)}`] = key >= '20270206' && key <= '20270208' ? 3 : 1;
    day[`2000-${id(2)}`] = key === TODAY ? 0 : saturday && key.startsWith('202702') ? 3 : 1;
    for (let n = 3; n <= count; n++) day[`1230-${id(n)}`] = key === TODAY ? 0 : 1;
    if (key >= '20270111' && key <= '20270115') day['0900-1600000000000'] = 3;
    medic[key] = day;
  }
  const medications = Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      id(i + 1),
      medication(
        [['08:00'], ['20:00']][i] ?? ['12:30'],
        '2026-11-01',
        '2028-01-01',
        `${NAMES[i % 6]} ${i + 1}`,
      ),
    ]),
  );
  return settledStore(NOW.getTime() - 120 * DAY_MS, {
    'settings.lg': lg,
    'settings.medic_notification': false,
    medications,
    scheduler: { medic, appointment: {} },
    post_scheduler: {},
    'settings.retro.graph': true,
    compliance_graph: {
      cd4: { '20261215': '420', '20270120': '510', '20270301': '1250' },
      viral: { '20261215': '12000', '20270120': '120', '20270205': '40', '20270301': '0' },
    },
    'qol.chosen': [2],
    // One bad night in eleven.
    'qol.answers': Object.fromEntries(
      Array.from({ length: 11 }, (_, i) => [`202702${10 + i}-2`, i === 0 ? -1 : 1]),
    ),
    hcp: {
      notes: '',
      questions: { hcp_1: { hcp_1_3: 1 }, hcp_2: {}, hcp_3: {}, hcp_4: {}, hcp_5: {}, hcp_6: {} },
    },
  });
}

const L = {
  en: {
    button: 'Visit report',
    make: 'Make the report',
    share: 'Share',
    lines: [
      /Dolutégravir 1 +100 % \(30\/30\) +0 +97 % \(87\/90\) +0/,
      /Other \(deleted\) medications +– +0 +0 % \(0\/5\) +0/,
      'Dolutégravir 1: longest run not taken: 3 takes in a row, 06/02 08:00 to 08/02 08:00',
      'Dolutégravir 1: 1 × 48 h or more between two taken doses: 05/02 08:00 to 09/02 08:00 (96 h)',
      'Lamivudine 2: 4 × 48 h or more between two taken doses: 05/02 20:00 to 07/02 20:00 (48 h); 12/02 20:00',
      'No take not taken: Tenofovir 3, Emtricitabine 4, Rilpivirine 5, Darunavir 6',
      /Evening takes \(18:00–22:00\): 4 % not taken \(4 of 90\)/,
      /Saturday and Sunday: \d+ % not taken \(6 of \d+\), against \d+ % on weekdays \(6 of \d+\)/,
      /15\/12\/2026 +420 +12000 +above 200/,
      /20\/01\/2027 +510 +120 +50 to 200/,
      /05\/02\/2027 +40 +below 50/,
      /01\/03\/2027 +1250 +0 +undetectable/,
      'CD4: 420 on 15/12/2026, 1250 on 01/03/2027; change +830',
      'below 50 suppressed; 50 to 200 low-level viraemia;',
      'CD4 (cells/µL)',
      'Viral load (copies/mL)',
      /\bund\b/,
      '10/12/26',
      /Question|How/,
      '9%',
      '“not answered” means no answer was given, not that a dose was missed.',
      /\b1 ?\/ ?1\b/,
    ],
  },
  fr: {
    button: 'Rapport de visite',
    make: 'Créer le rapport',
    share: 'Partager',
    lines: [
      /Dolutégravir 1 +100 % \(30\/30\) +0 +97 % \(87\/90\) +0/,
      /Autres médicaments \(supprimés\) +– +0 +0 % \(0\/5\) +0/,
      'Dolutégravir 1 : plus longue série non prise : 3 prises de suite, du 06/02 08:00 au 08/02 08:00',
      'Dolutégravir 1 : 1 × 48 h ou plus entre deux doses prises : du 05/02 08:00 au 09/02 08:00 (96 h)',
      /Prises du soir \(18 h – 22 h\) : 4 % non prises \(4 sur 90\)/,
      /Samedi et dimanche : \d+ % non prises \(6 sur \d+\), contre \d+ % en semaine/,
      /01\/03\/2027 +1250 +0 +indétectable/,
      'CD4 : 420 le 15/12/2026, 1250 le 01/03/2027 ; évolution +830',
      'Charge virale (copies/mL)',
      /\bind\b/,
      '« sans réponse » signifie qu’aucune réponse n’a été donnée',
      /\b1 ?\/ ?1\b/,
    ],
  },
  nl: {
    button: 'Bezoekverslag',
    make: 'Verslag maken',
    share: 'Delen',
    lines: [
      /Dolutégravir 1 +100 % \(30\/30\) +0 +97 % \(87\/90\) +0/,
      /Andere \(verwijderde\) middelen +– +0 +0 % \(0\/5\) +0/,
      'Dolutégravir 1: langste reeks niet ingenomen: 3 innames na elkaar, van 06/02 08:00 tot 08/02 08:00',
      /Avondinnames \(18:00–22:00\): 4 % niet ingenomen \(4 van 90\)/,
      /01\/03\/2027 +1250 +0 +ondetecteerbaar/,
      'CD4: 420 op 15/12/2026, 1250 op 01/03/2027; verschil +830',
      'Virale lading (kopieën/mL)',
      /\bond\b/,
      '“niet beantwoord” betekent dat er geen antwoord is gegeven',
      /\b1 ?\/ ?1\b/,
    ],
  },
} as const;

async function reportOf(page: import('@playwright/test').Page, lg: 'en' | 'fr' | 'nl', count = 6) {
  await startApp(page, { time: NOW, store: seeded(lg, count) });
  await expectScreen(page, 'home-home');
  await new Shell(page).visit('menu_compliance', 'compliance-graph');
  const report = new VisitReport(page);
  await report.make(L[lg].button, L[lg]);
  return report;
}

for (const lg of ['en', 'fr', 'nl'] as const) {
  test(`the report sums up 30 and 90 days, tells the patterns and reads the lab values (${lg})`, async ({
    page,
  }) => {
    const report = await reportOf(page, lg);
    const pages = await report.pages();
    // Six medications, the lab values, a questionnaire and a question: one page.
    expect(pages).toHaveLength(1);
    const text = blanks(pages.join('\n'));
    for (const line of L[lg].lines) {
      if (typeof line === 'string') expect(text).toContain(line);
      else expect(text).toMatch(line);
    }
  });
}

test('twelve medications take two pages at most, each numbered', async ({ page }) => {
  const report = await reportOf(page, 'en', 12);
  const pages = await report.pages();
  expect(pages.length).toBeLessThanOrEqual(2);
  pages.forEach((text, i) => expect(blanks(text)).toMatch(new RegExp(`\\b${i + 1} ?/ ?${pages.length}\\b`)));
});

test('a report for a past period counts those days only, not today', async ({ page }) => {
  await startApp(page, { time: NOW, store: seeded('en') });
  await expectScreen(page, 'home-home');
  await new Shell(page).visit('menu_compliance', 'compliance-graph');
  const report = new VisitReport(page);
  await report.make(L.en.button, L.en, '', { from: '2027-01-20', to: '2027-01-31' });
  const text = blanks(await report.text());
  // Twelve days of one take each: today's 08:00 take, taken, is not one of them.
  expect(text).toMatch(/Dolutégravir 1 +1 +08:00 +12 \(100 %\) +0 \(0 %\) +0 \(0 %\) +0 \(0 %\)/);
  expect(text).toMatch(/All medications +72 \(100 %\)/);
});
