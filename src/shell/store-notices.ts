import { html } from 'lit-html';
import { builtinText } from '../core/builtin-texts';
import { now } from '../core/clock';
import { platform, store } from '../core/runtime';
import type { StoreKey } from '../core/store';
import { keptKeyOf, notesMissingPart } from '../core/store-aside';
import { T, okText } from '../core/translate';
import { memberFaults } from '../domain/record-shapes';
import { damageInWords, type KeptDamage } from '../domain/record-words';
import { PLAN_NOT_SAVED_KEY, PLAN_WRITE_TAG } from '../scheduler/records';
import { Router } from '../router/router';
import { Dialog } from '../view/dialog';

/** Present while the user knows the store is near its limit; removed once it is below it again. */
export const NEAR_FULL_KEY = 'notice.store_near_full';
/** The kept-aside keys the user has been told of: each damage is told once. */
export const DATA_KEPT_KEY = 'notice.data_kept';

type Notice = 'store_near_full' | 'plan_not_saved' | 'data_kept' | 'data_unread';

const FLAG_OF: Record<Exclude<Notice, 'data_kept' | 'data_unread'>, StoreKey> = {
  store_near_full: NEAR_FULL_KEY,
  plan_not_saved: PLAN_NOT_SAVED_KEY,
};

const waiting = new Set<Notice>();
/** The plan notice is waiting because an earlier start could not save the month. */
let planFromStart = false;

/**
 * What the user hears of the store: a refused change at once (writeRefused); a near-full store, a
 * plan that could not be saved and data kept aside once each, on the next screen shown while no
 * dialog or gate is up. Wired before the first write of a start.
 */
export function wireStoreNotices(writeRefused: () => void): void {
  const s = store();
  s.onRefused((fault) => {
    if (fault.tag === PLAN_WRITE_TAG) tell('plan_not_saved');
    else writeRefused();
  });
  s.onNearFull(() => tell('store_near_full'));
  // Told at every start while it lasts: what was not read is left alone, its changes refused.
  if (s.unreadAtLoad().length > 0) waiting.add('data_unread');
  // So is a month left unplanned for want of room, unless this start's first pass saves it.
  if (s.get(PLAN_NOT_SAVED_KEY) === true) {
    waiting.add('plan_not_saved');
    planFromStart = true;
  }
  if (s.nearFull()) tell('store_near_full');
  // Below the line again: the next crossing is told again.
  else s.deleteKey(NEAR_FULL_KEY, { quiet: true });
  // After the route: the screen it shows may be the start gate, which goes first.
  platform().location.onChange(() => setTimeout(showWaiting, 0));
}

/** The backend refused a write: the previous value stays; the user must know. */
export function tellWriteRefused(): void {
  Dialog.show({
    title: builtinText('not_saved_title', T.language),
    body: builtinText('not_saved_body', T.language),
    confirm: okText(),
    className: 'store_refused',
    closeLabel: builtinText('close', T.language),
    // Read before anything else: the step that caused it must not close it.
    sticky: true,
  });
}

/** Data was kept aside while the app runs: told now, unless a dialog or the gate is up. */
export function tellKeptData(): void {
  waiting.add('data_kept');
  showWaiting();
}

function tell(notice: Exclude<Notice, 'data_kept' | 'data_unread'>): void {
  if (store().get(FLAG_OF[notice]) !== true) waiting.add(notice);
}

/** The kept-aside keys not told yet. */
function untold(): string[] {
  const told: unknown = store().get(DATA_KEPT_KEY);
  const known = new Set(Array.isArray(told) ? told : []);
  return Object.keys(store().keptAside()).filter((key) => !known.has(key));
}

function showWaiting(): void {
  if (untold().length > 0) waiting.add('data_kept');
  const [notice] = waiting;
  if (notice === undefined || Dialog.isShowing() || document.body.classList.contains('gate')) return;
  waiting.delete(notice);
  if (notice === 'plan_not_saved' && planFromStart) {
    planFromStart = false;
    // This start's first pass saved the month after all: nothing to tell.
    if (store().get(PLAN_NOT_SAVED_KEY) !== true) {
      showWaiting();
      return;
    }
  }
  if (notice === 'data_kept') {
    showDataKept();
    return;
  }
  if (notice !== 'data_unread') store().set(FLAG_OF[notice], true, { quiet: true });
  // A full store leads to where room is freed: a backup, then the old history it keeps removed.
  const full = notice !== 'data_unread';
  Dialog.show({
    title: builtinText(`${notice}_title`, T.language),
    body: builtinText(`${notice}_body`, T.language),
    confirm: full ? builtinText('free_room', T.language) : okText(),
    ...(full ? { cancel: builtinText('not_now', T.language) } : {}),
    className: 'store_notice',
    closeLabel: builtinText('close', T.language),
    answer: (yes) => {
      Dialog.close();
      if (full && yes) Router.goto('Settings!free_room');
      else showWaiting();
    },
  });
}

/** One message for every damage found since the last one: what, that it is kept, how to send it. */
function showDataKept(): void {
  const keys = untold();
  if (keys.length === 0) return;
  const told: unknown = store().get(DATA_KEPT_KEY);
  store().set(DATA_KEPT_KEY, [...(Array.isArray(told) ? told : []), ...keys], { quiet: true });
  const lg = T.language;
  const kept = store().keptAside();
  const what = [...new Set(keys.map((key) => damageInWords(keptDamage(key, kept[key]), lg)))].join(', ');
  const status = (text: string) => {
    const line = document.querySelector<HTMLElement>('#modal .data_kept_status');
    if (line) line.textContent = text;
  };
  const send = () => {
    platform()
      .files.keep(keptFile(lg))
      .then(
        (outcome) => status(outcome === 'cancelled' ? '' : builtinText('data_kept_sent', lg)),
        (reason: unknown) => {
          console.error('kept data could not be handed over', reason);
          status(builtinText('data_kept_not_sent', lg));
        },
      );
  };
  Dialog.show({
    title: builtinText('data_kept_title', lg),
    body: html`<p>${builtinText('data_kept_body', lg).replace('{what}', () => what)}</p>
      <p>${builtinText('data_kept_help', lg)}</p>
      <button type="button" class="data_kept_send" @click=${send}>
        ${builtinText('data_kept_send', lg)}
      </button>
      <p class="data_kept_status" role="status"></p>`,
    confirm: okText(),
    className: 'store_notice data_kept',
    closeLabel: builtinText('close', lg),
    // A prompt or message asked for meanwhile waits behind it.
    sticky: true,
    answer: () => showWaiting(),
  });
}

/** What a kept-aside text says of its damage: a missing part, or the members that cannot be read. */
function keptDamage(aside: string, text: string | undefined): KeptDamage {
  const key = keptKeyOf(aside);
  if (notesMissingPart(aside)) return { key, missing: true };
  let odd: unknown;
  try {
    odd = text === undefined ? undefined : JSON.parse(text);
  } catch {
    // An unreadable text: the record alone is named.
  }
  return { key, members: memberFaults(key, odd) };
}

/** Every text kept aside, as found, in one file the user can send for help. */
function keptFile(lg: string): { name: string; mime: string; data: string } {
  const stamp = new Date(now()).toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
  return {
    name: `ritmo-kept-data-${stamp}.json`,
    mime: 'application/json',
    data: JSON.stringify({ app: 'Ritmo', language: lg, kept: store().keptAside() }, null, 2),
  };
}
