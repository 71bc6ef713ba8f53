/**
 * While the side menu is open, the keyboard stays in it: Tab and Shift+Tab go round its controls,
 * Escape closes it, and closing it gives the focus back to what opened it. A dialog shown over the
 * menu keeps the keyboard to itself.
 */

const FOCUSABLE = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function isOpen(): boolean {
  return document.body.classList.contains('menu_opened');
}

function dialogUp(): boolean {
  return document.querySelector('dialog[open]') !== null;
}

function controls(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

export function wireMenuFocus(close: () => void): void {
  let opener: HTMLElement | undefined;
  let open = isOpen();
  const menu = () => document.getElementById('menu');
  new MutationObserver(() => {
    if (isOpen() === open) return;
    open = isOpen();
    const inside = menu();
    if (!inside) return;
    if (open) {
      const active = document.activeElement;
      opener = active instanceof HTMLElement && active !== document.body ? active : undefined;
      if (!dialogUp()) controls(inside)[0]?.focus();
      return;
    }
    const active = document.activeElement;
    // A menu entry leads to another screen: the new page takes the focus, not the old opener.
    const routed = active instanceof Element && active.closest('[data-goto]') !== null;
    if (opener?.isConnected && !routed && (inside.contains(active) || active === document.body))
      opener.focus();
    opener = undefined;
  }).observe(document.body, { attributes: true, attributeFilter: ['class'] });

  document.addEventListener('keydown', (event) => {
    const inside = menu();
    if (!isOpen() || !inside || dialogUp()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = controls(inside);
    const first = items[0];
    const last = items.at(-1);
    const active = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (!(active instanceof Node) || !inside.contains(active)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    } else if (event.shiftKey && active === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  });
}
