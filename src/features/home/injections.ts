import { html, nothing, render, type TemplateResult } from 'lit-html';
import { now } from '../../core/clock';
import { dayjs } from '../../core/dates';
import { store } from '../../core/runtime';
import type { StringTable } from '../../core/string-keys';
import { injectionLines, type InjectionLine } from '../../domain/next-injection';
import { dayKeyOf, fillIn } from '../../domain/shared';
import { action, actionArgs } from '../../view/actions';

/** "Wednesday 30 December", with the year when it is not the shown day's. */
function injectionDate(day: string, shown: string): string {
  const date = dayjs(`${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`, 'YYYY-MM-DD');
  return date.format(day.slice(0, 4) === shown.slice(0, 4) ? 'dddd D MMMM' : 'dddd D MMMM YYYY');
}

/**
 * Under the day's takes: the next injection of each medication given every N months. One whose
 * window is open is a button that opens its take's prompt, so it can be answered before its day.
 */
export function injectionNotice(
  t: StringTable,
  lines: readonly InjectionLine[],
  shown: string,
): TemplateResult | typeof nothing {
  if (lines.length === 0) return nothing;
  return html`<ul class="injection_notice">
    ${lines.map((line) => {
      const text = fillIn((line.passed ? t.injection_to_answer : t.next_injection) ?? '', {
        date: injectionDate(line.day, shown),
      });
      const words = html`<strong>${line.name}</strong> · ${text}`;
      return html`<li class="injection_line" data-medic=${line.medic} data-day=${line.day}>
        ${
          line.take === undefined
            ? words
            : html`<button
                type="button"
                class="injection_answer"
                data-action=${action('Scheduler.prompt')}
                data-args=${actionArgs({ type: 'medic', id: line.take })}
              >
                ${words}
              </button>`
        }
      </li>`;
    })}
  </ul>`;
}

/** The injection lines of Today for the shown day key, as the store holds them now. */
export function showInjections(page: HTMLElement, t: StringTable, shown: string): void {
  const slot = page.querySelector<HTMLElement>('#home_injections');
  if (!slot) return;
  const s = store();
  const lines = injectionLines(
    s.get('medications'),
    s.get('scheduler')?.medic,
    shown,
    dayKeyOf(new Date(now())),
  );
  render(injectionNotice(t, lines, shown), slot);
}
