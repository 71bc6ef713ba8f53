import { builtinText } from '../core/builtin-texts';
import { platform, store } from '../core/runtime';
import { T } from '../core/translate';
import { PLAN_NOT_SAVED_KEY, PLAN_WRITE_TAG } from '../scheduler/records';
import { Dialog } from '../view/dialog';

/** Present while the user knows the store is near its limit; removed once it is below it again. */
export const NEAR_FULL_KEY = 'notice.store_near_full';

type Notice = 'store_near_full' | 'plan_not_saved';

const FLAG_OF: Record<Notice, string> = {
  store_near_full: NEAR_FULL_KEY,
  plan_not_saved: PLAN_NOT_SAVED_KEY,
};

const waiting = new Set<Notice>();

/**
 * What the user hears of the store: a refused change at once (writeRefused); a near-full store and
 * a plan that could not be saved once each, on the next screen shown while no dialog or gate is up.
 */
export function wireStoreNotices(writeRefused: () => void): void {
  const s = store();
  s.onRefused((fault) => {
    if (fault.tag === PLAN_WRITE_TAG) tell('plan_not_saved');
    else writeRefused();
  });
  s.onNearFull(() => tell('store_near_full'));
  if (s.nearFull()) tell('store_near_full');
  // Below the line again: the next crossing is told again.
  else s.deleteKey(NEAR_FULL_KEY, { quiet: true });
  platform().location.onChange(showWaiting);
}

function tell(notice: Notice): void {
  if (store().get(FLAG_OF[notice]) !== true) waiting.add(notice);
}

function showWaiting(): void {
  const [notice] = waiting;
  if (notice === undefined || Dialog.isShowing() || document.body.classList.contains('gate')) return;
  waiting.delete(notice);
  store().set(FLAG_OF[notice], true, { quiet: true });
  Dialog.show({
    title: builtinText(`${notice}_title`, T.language),
    body: builtinText(`${notice}_body`, T.language),
    confirm: T._t('ok') || 'Ok',
    className: 'store_notice',
    closeLabel: builtinText('close', T.language),
    answer: () => {
      Dialog.close();
      showWaiting();
    },
  });
}
