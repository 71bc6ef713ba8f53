// The records the guide's pictures are taken with: a person a few weeks into a treatment.

/** Tuesday 9 March 2027, early afternoon in Brussels. */
export const NOW = new Date('2027-03-09T14:20:00+01:00');
const DAY = 86400000;

export const IDS = { treatment: '1700000000001', antibiotic: '1700000000002', vitamin: '1700000000003' };
export const CONTACT_IDS = ['1700000100001', '1700000100002', '1700000100003'];
export const APPOINTMENT_ID = '1700000200001';

const TEXTS = {
  fr: {
    medications: ['Traitement VIH', 'Antibiotique', 'Vitamine D'],
    new_medication: 'Traitement VIH',
    contacts: [
      ['Claire', 'Dubois', '+32 2 555 01 23'],
      ['Marc', 'Lambert', '+32 2 555 04 56'],
      ['Sofia', 'Peeters', '+32 2 555 07 89'],
    ],
    extra: ['Hôpital', 'Centre de référence sida, 3e étage'],
    subject: 'Bilan sanguin et résultats',
  },
  nl: {
    medications: ['Hiv-behandeling', 'Antibioticum', 'Vitamine D'],
    new_medication: 'Hiv-behandeling',
    contacts: [
      ['Claire', 'Dubois', '+32 2 555 01 23'],
      ['Marc', 'Lambert', '+32 2 555 04 56'],
      ['Sofia', 'Peeters', '+32 2 555 07 89'],
    ],
    extra: ['Ziekenhuis', 'Aidsreferentiecentrum, 3de verdieping'],
    subject: 'Bloedafname en resultaten',
  },
  en: {
    medications: ['HIV treatment', 'Antibiotic', 'Vitamin D'],
    new_medication: 'HIV treatment',
    contacts: [
      ['Claire', 'Dubois', '+32 2 555 01 23'],
      ['Marc', 'Lambert', '+32 2 555 04 56'],
      ['Sofia', 'Peeters', '+32 2 555 07 89'],
    ],
    extra: ['Hospital', 'Aids reference centre, 3rd floor'],
    subject: 'Blood test and results',
  },
};

/** The name typed when the guide shows a medication being added. */
export function newMedicationName(lang) {
  return TEXTS[lang].new_medication;
}

function pad(n) {
  return String(n).padStart(2, '0');
}

/** Local day key "YYYYMMDD" (the pictures run in Brussels time, like the app). */
export function dayKey(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

export function isoDay(ms) {
  const k = dayKey(ms);
  return `${k.slice(0, 4)}-${k.slice(4, 6)}-${k.slice(6)}`;
}

/** A fixed sequence of fractions, so that every run draws the same history. */
function sequence(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mostly on time, some late, a few missed and one or two never answered. */
function status(r) {
  if (r < 0.89) return 1;
  if (r < 0.96) return 4;
  if (r < 0.99) return 3;
  return 0;
}

const HISTORY_DAYS = 36;

function takeCalendar() {
  const next = sequence(20270309);
  const medic = {};
  for (let i = HISTORY_DAYS; i >= 1; i--) {
    const day = {};
    day[`0800-${IDS.antibiotic}`] = status(next());
    day[`0800-${IDS.treatment}`] = status(next());
    day[`1300-${IDS.vitamin}`] = status(next());
    day[`2000-${IDS.antibiotic}`] = status(next());
    medic[dayKey(NOW.getTime() - i * DAY)] = day;
  }
  medic[dayKey(NOW.getTime())] = {
    [`0800-${IDS.antibiotic}`]: 1,
    [`0800-${IDS.treatment}`]: 1,
    [`1300-${IDS.vitamin}`]: 0,
    [`2000-${IDS.antibiotic}`]: 0,
  };
  return { medic, appointment: {} };
}

/** Every three to four weeks, CD4 up and viral load down to undetectable. */
function labResults() {
  const cd4 = {};
  const viral = {};
  const points = [
    [150, '310', '48000'],
    [120, '360', '9500'],
    [95, '390', '1200'],
    [70, '430', '180'],
    [45, '470', '40'],
    [20, '520', '0'],
  ];
  for (const [daysAgo, c, v] of points) {
    const key = dayKey(NOW.getTime() - daysAgo * DAY);
    cd4[key] = c;
    viral[key] = v;
  }
  return { cd4, viral };
}

function qolAnswers() {
  const next = sequence(15);
  const answers = {};
  for (let i = 30; i >= 1; i--) {
    const key = dayKey(NOW.getTime() - i * DAY);
    for (const q of [0, 2, 3]) {
      const r = next();
      answers[`${key}-${q}`] = r < 0.6 ? 1 : r < 0.85 ? 0 : -1;
    }
  }
  return answers;
}

/** What the app holds after the terms and the code offer, before anything was added. */
export function firstDay(lang) {
  return {
    'settings.accepted_terms': true,
    'settings.lg': lang,
    'settings.medic_notification': true,
    'settings.rdv_notification': true,
    'settings.qol_notification': true,
    'settings.qol_delay': 'week',
    'settings.install': NOW.getTime() - 3 * DAY,
    'settings.first_home': true,
    'settings.saw_tuto': true,
    'settings.protect': false,
  };
}

/** A store with nothing in it yet: the terms come first. */
export function firstStart(lang) {
  return { 'settings.lg': lang };
}

/** Five weeks of use: three medications and their answers, lab results, contacts, an appointment. */
export function weeksOfUse(lang) {
  const t = TEXTS[lang];
  const [treatment, antibiotic, vitamin] = t.medications;
  const medication = (name, type, moment, schedule) => ({
    name,
    picture: '',
    type,
    quantity: '1',
    start_date: isoDay(NOW.getTime() - (HISTORY_DAYS + 1) * DAY),
    end_date: '',
    moment,
    notification: true,
    schedule,
  });
  const contacts = {};
  const types = ['doctor', 'nurse', 'psychologist'];
  t.contacts.forEach(([first_name, last_name, phone], i) => {
    const id = CONTACT_IDS[i];
    contacts[id] = {
      type: types[i],
      first_name,
      last_name,
      phone,
      add_fields:
        i === 0
          ? { [String(Number(id) + 1)]: { type: t.extra[0], value: t.extra[1], id: Number(id) + 1 } }
          : {},
    };
  });
  return {
    ...firstDay(lang),
    'settings.install': NOW.getTime() - (HISTORY_DAYS + 3) * DAY,
    'settings.retro.graph': true,
    medications: {
      [IDS.treatment]: medication(treatment, 'p', 'indifferent', ['08:00']),
      [IDS.antibiotic]: medication(antibiotic, 'b', 'during_meal', ['08:00', '20:00']),
      [IDS.vitamin]: medication(vitamin, 'd', 'during_meal', ['13:00']),
    },
    scheduler: takeCalendar(),
    post_scheduler: {},
    compliance_graph: labResults(),
    contacts,
    appointments: {
      [APPOINTMENT_ID]: {
        subject: t.subject,
        time: '09:30',
        date: isoDay(NOW.getTime() + 9 * DAY),
        contact: CONTACT_IDS[0],
        notification: true,
        notification_before: '2',
      },
    },
    'qol.chosen': [0, 2, 3],
    'qol.answers': qolAnswers(),
  };
}
