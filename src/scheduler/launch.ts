import { store } from '../core/runtime';

/** The launch of this run that the store refused to keep: it is handled all the same. */
let unsaved: string | undefined;
/** The stored launch whose removal the store refused: handled, so it must not come back this run. */
let handled: unknown;

/** Keeps the payload of a tapped reminder; false when the store refused it (the user was told). */
export function keepLaunch(payloadText: string): boolean {
  if (store().set('last_push', payloadText)) return true;
  unsaved = payloadText;
  return false;
}

/** The pending reminder launch as stored (JSON text), or undefined. */
export function pendingLaunch(): unknown {
  const stored = store().get('last_push');
  if (stored !== undefined && stored !== handled) return stored;
  return unsaved;
}

/** The launch has shown its screen; a refused removal is told once and not handled again. */
export function endLaunch(): void {
  unsaved = undefined;
  const stored = store().get('last_push');
  if (stored === undefined || stored === handled) return;
  if (!store().deleteKey('last_push')) handled = stored;
}
