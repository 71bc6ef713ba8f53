/*
 * Draws the rhythm controls of the prescription form, shows those that suit the chosen kind and
 * reads them back as a rhythm. rhythmRows renders the rows of every kind at once and hides the
 * ones that do not apply. wireRhythm has to run after rendering, because its first pass fills the
 * hidden field that the form check looks at. readRhythmRows reads only the controls of the chosen
 * kind, so values left in hidden rows are not saved.
 */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { StringKey, StringTable } from '../../core/string-keys';
import {
  DEFAULT_WINDOW_DAYS,
  MAX_DAY_STEP,
  MONTH_STEPS,
  RHYTHM_KINDS,
  readRhythm,
} from '../../domain/rhythm';
import type { Rhythm, RhythmKind } from '../../domain/rhythm';

/** The prescription screen's rhythm: on which days the take times apply. */

const KIND_TEXTS: Readonly<Record<RhythmKind, StringKey>> = {
  daily: 'rhythm_daily',
  weekdays: 'rhythm_weekdays',
  every_days: 'rhythm_every_days',
  every_months: 'rhythm_every_months',
  as_needed: 'rhythm_as_needed',
};
const WEEKDAYS: readonly (readonly [number, StringKey])[] = [
  [1, 'weekday_1'],
  [2, 'weekday_2'],
  [3, 'weekday_3'],
  [4, 'weekday_4'],
  [5, 'weekday_5'],
  [6, 'weekday_6'],
  [7, 'weekday_7'],
];
/**
 * Runs from 2 up to and including MAX_DAY_STEP: a maximum of 5 would give 2, 3, 4, 5. A step of 1
 * is not offered, as it would equal the daily kind.
 */
const DAY_STEPS = Array.from({ length: MAX_DAY_STEP - 1 }, (_, i) => i + 2);

function isKind(value: string): value is RhythmKind {
  return (RHYTHM_KINDS as readonly string[]).includes(value);
}

/** The rows of the rhythm, under the frequency; an unreadable stored rhythm shows as every day. */
export function rhythmRows(stored: unknown, t: StringTable): TemplateResult {
  const rhythm = readRhythm(stored) ?? { kind: 'daily' };
  const kind = rhythm.kind;
  // Rows of the other kinds are rendered too, so they need a starting value for when the user
  // switches: no day ticked, every 2 days, every 1 month.
  const days = rhythm.kind === 'weekdays' ? rhythm.days : [];
  const dayStep = rhythm.kind === 'every_days' ? rhythm.n : 2;
  const monthStep = rhythm.kind === 'every_months' ? rhythm.n : 1;
  return html`
    <label class="form_row rhythm_row">
      <span class="label">${t.rhythm ?? ''}</span>
      <select class="rhythm_kind" data-window=${rhythm.kind === 'every_months' ? rhythm.window_days : ''}>
        ${RHYTHM_KINDS.map(
          (k) => html`<option value=${k} ?selected=${k === kind}>${t[KIND_TEXTS[k]] ?? ''}</option>`,
        )}
      </select>
    </label>
    <div class="form_row rhythm_weekdays" ?hidden=${kind !== 'weekdays'}>
      <span class="label">${t.rhythm_days ?? ''}</span>
      <span class="weekday_chips">
        ${WEEKDAYS.map(
          ([d, key]) =>
            html`<label class="weekday_chip"
              ><input type="checkbox" class="weekday" value=${d} ?checked=${days.includes(d)} /><span
                >${t[key] ?? ''}</span
              ></label
            >`,
        )}
      </span>
      <!-- On chosen days without a day ticked names none: its save is refused. -->
      <input type="hidden" class="req weekdays_chosen" data-name=${t.rhythm_days ?? ''} />
    </div>
    <label class="form_row rhythm_day_step" ?hidden=${kind !== 'every_days'}>
      <span class="label">${t.rhythm_day_step ?? ''}</span>
      <select class="day_step">
        ${DAY_STEPS.map((n) => html`<option value=${n} ?selected=${n === dayStep}>${n}</option>`)}
      </select>
    </label>
    <label class="form_row rhythm_month_step" ?hidden=${kind !== 'every_months'}>
      <span class="label">${t.rhythm_month_step ?? ''}</span>
      <select class="month_step">
        ${MONTH_STEPS.map((n) => html`<option value=${n} ?selected=${n === monthStep}>${n}</option>`)}
      </select>
    </label>
  `;
}

function chosenKind(el: ParentNode): RhythmKind {
  // A missing select or an unknown value counts as daily, so callers get a valid kind in each
  // case.
  const value = el.querySelector<HTMLSelectElement>('.rhythm_kind')?.value ?? '';
  return isKind(value) ? value : 'daily';
}

function tickedDays(el: ParentNode): number[] {
  // Boxes come in document order, not in the order of ticking: ticking 5 and then 1 gives [1, 5].
  return [...el.querySelectorAll<HTMLInputElement>('input.weekday:checked')].map((box) => Number(box.value));
}

/** Shows the rows of the chosen kind and what the form check must ask of them. */
function showChosen(el: ParentNode): void {
  // Needs the whole page as el, not just the rhythm rows: the take count toggled at the end
  // belongs to the frequency row.
  const kind = chosenKind(el);
  const show = (selector: string, shown: boolean) => {
    const row = el.querySelector<HTMLElement>(selector);
    if (row) row.hidden = !shown;
  };
  show('.rhythm_weekdays', kind === 'weekdays');
  show('.rhythm_day_step', kind === 'every_days');
  show('.rhythm_month_step', kind === 'every_months');
  const chosen = el.querySelector<HTMLInputElement>('.weekdays_chosen');
  // Only empty or not matters here. Other kinds also get 'yes', or the hidden weekday row would
  // block their save.
  if (chosen) chosen.value = kind !== 'weekdays' || tickedDays(el).length > 0 ? 'yes' : '';
  // Doses taken when needed have no take times to ask for.
  el.querySelector('.take_count')?.classList.toggle('req', kind !== 'as_needed');
}

/** Keeps the rows in step with the chosen kind and ticked days. */
export function wireRhythm(el: HTMLElement): void {
  // Runs once before any event, since weekdays_chosen is rendered without a value and would be
  // refused even for a daily rhythm.
  showChosen(el);
  el.querySelector('.rhythm_kind')?.addEventListener('change', () => showChosen(el));
  // Change events bubble, so one listener on the container serves all seven boxes.
  el.querySelector('.weekday_chips')?.addEventListener('change', () => showChosen(el));
}

/** The rhythm the rows hold; the window of an injection stays as stored. */
export function readRhythmRows(el: ParentNode): Rhythm {
  // A missing select gives NaN, which fails the integer test for days and matches no month step,
  // so both cases below end in their fallback.
  const select = (selector: string) => Number(el.querySelector<HTMLSelectElement>(selector)?.value);
  switch (chosenKind(el)) {
    case 'weekdays':
      return { kind: 'weekdays', days: tickedDays(el) };
    case 'every_days': {
      const n = select('.day_step');
      return Number.isInteger(n) && n >= 1 ? { kind: 'every_days', n } : { kind: 'daily' };
    }
    case 'every_months': {
      const n = select('.month_step');
      const stored = el.querySelector<HTMLElement>('.rhythm_kind')?.dataset.window ?? '';
      // data-window is empty when the form opened on another kind, and the default applies. A
      // stored window of 3 comes back as 3, even after switching to another kind and back, because
      // nothing rewrites the attribute.
      const window_days = stored === '' ? DEFAULT_WINDOW_DAYS : Number(stored);
      const step = MONTH_STEPS.find((m) => m === n) ?? 1;
      return { kind: 'every_months', n: step, window_days };
    }
    case 'as_needed':
      return { kind: 'as_needed' };
    default:
      return { kind: 'daily' };
  }
}
