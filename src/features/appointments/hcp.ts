/*
 * Draws the visit preparation from the stored value, lets the user edit it, and turns the screen
 * back into a record. The template fills in the notes, ticks and counters once; from then on the
 * page's own inputs hold the state, and wireHcp must be called on the drawn element to make it
 * respond. Both the OK handler in the section's index and the visit draft get their data through
 * readHcp and buildHcp, so they describe the same screen.
 */
import { html } from 'lit-html';
import { reportButton } from '../../view/report-button';
import { HCP_CATEGORIES, buildHcp, isTicked, questionIds, storedCount, storedNotes } from '../../domain/hcp';
import type { StringTable } from '../../core/string-keys';
import type { HcpCategoryKey } from '../../domain/records';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { topButton } from '../../view/top-bar';
import { offerVisitDraft } from '../../view/visit-draft';

export const HCP_PAGE = 'appointments-hcp';

declare module '../../view/templates' {
  interface TemplateRegistry {
    /** The stored visit preparation, read with care: it may be absent or odd. */
    'appointments/hcp': { stored: unknown };
  }
}

function category(stored: unknown, key: HcpCategoryKey, t: StringTable) {
  const listId = `${key}_questions`;
  return html`<section class="hcp_group" data-category=${key}>
    <button type="button" class="hcp_title" aria-expanded="false" aria-controls=${listId}>
      <span class="counter">${storedCount(stored, key)}</span>
      <span class="hcp_title_text">${t[key] ?? ''}</span>
    </button>
    <ul class="hcp_questions" id=${listId} hidden>
      ${questionIds(key).map(
        (id) =>
          html`<li>
            <label class="hcp_question">
              <input
                type="checkbox"
                id=${id}
                name="hcp_question"
                value=${id}
                ?checked=${isTicked(stored, id)}
              />
              <span>${t[id] ?? ''}</span>
            </label>
          </li>`,
      )}
    </ul>
  </section>`;
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'appointments/hcp'> = {
  'appointments/hcp': (data) => {
    const t = data._t;
    return page(data, {
      content: html`
        <div class="hcp_notes">
          <label class="hcp_notes_label" for="hcp_notes">${t.notes ?? ''}</label>
          <textarea
            id="hcp_notes"
            rows="4"
            placeholder=${t.notes_placeholder ?? ''}
            .value=${storedNotes(data.stored)}
          ></textarea>
        </div>
        ${HCP_CATEGORIES.map((key) => category(data.stored, key, t))} ${reportButton()}
      `,
    });
  },
};

/** Opens one category's list and closes the others; a second tap on the open one closes it. */
function toggleCategory(el: ParentNode, group: HTMLElement): void {
  // Read before the loop, which changes this very class. With A open, a tap on B closes A and
  // opens B; a second tap on B makes this false, so every group closes.
  const opening = !group.classList.contains('open');
  for (const other of el.querySelectorAll<HTMLElement>('.hcp_group')) {
    const open = opening && other === group;
    other.classList.toggle('open', open);
    other.querySelector('.hcp_title')?.setAttribute('aria-expanded', String(open));
    const list = other.querySelector<HTMLElement>('.hcp_questions');
    if (list) list.hidden = !open;
  }
}

export function wireHcp(el: HTMLElement, ok: () => void): void {
  topButton(el, 'ok')?.addEventListener('click', () => ok());
  offerVisitDraft(() => {
    // The callback may run after the user has left: a page that is detached or no longer active
    // gives no draft.
    if (!el.isConnected || !el.classList.contains('active')) return undefined;
    const { notes, ticked } = readHcp(el);
    return buildHcp(notes, ticked);
  });
  for (const group of el.querySelectorAll<HTMLElement>('.hcp_group')) {
    group.querySelector('.hcp_title')?.addEventListener('click', () => toggleCategory(el, group));
    // Change events bubble up from the checkboxes, so one listener serves the group. The count is
    // taken afresh from the ticked boxes, not added to the stored number: 2 ticked and one more
    // gives 3.
    group.addEventListener('change', () => {
      const counter = group.querySelector('.counter');
      if (counter) counter.textContent = String(group.querySelectorAll('input:checked').length);
    });
  }
}

/** What the screen holds: the notes and the ids of the ticked questions. */
export function readHcp(el: ParentNode): { notes: string; ticked: string[] } {
  // Ticks in collapsed categories are included, since hiding a list leaves its inputs in the page.
  // Each box's value is its question id; a missing notes field reads as empty text.
  return {
    notes: el.querySelector<HTMLTextAreaElement>('#hcp_notes')?.value ?? '',
    ticked: [...el.querySelectorAll<HTMLInputElement>('input[name="hcp_question"]:checked')].map(
      (b) => b.value,
    ),
  };
}
