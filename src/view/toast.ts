import './toast.css';

/** A short message stays this long, or until the next tap. */
export const TOAST_MS = 6000;

let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * A short message over whatever shows (the start gate included), read out by screen readers; it
 * takes no focus and asks for nothing.
 */
export function showToast(text: string): void {
  let el = document.getElementById('toast');
  if (!el) {
    el = document.createElement('div');
    el.id = 'toast';
    el.setAttribute('role', 'status');
    // In the top layer, so that a modal dialog (the start gate's code entry) does not cover it.
    if (typeof el.showPopover === 'function') el.popover = 'manual';
    document.body.append(el);
    document.addEventListener('pointerdown', hideToast, { capture: true });
  }
  el.textContent = text;
  el.hidden = false;
  if (el.popover === 'manual') {
    // Shown again, it goes above a dialog opened since.
    if (el.matches(':popover-open')) el.hidePopover();
    el.showPopover();
  }
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(hideToast, TOAST_MS);
}

export function hideToast(): void {
  const el = document.getElementById('toast');
  if (el?.popover === 'manual' && el.matches(':popover-open')) el.hidePopover();
  if (el) el.hidden = true;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}
