import { isSafeLink } from '../domain/links';
import { isCheckboxTap } from './fields';

/** The address to hand to the system for a link's href, or undefined when none may be opened. */
export function linkToOpen(href: string | null | undefined): string | undefined {
  const text = (href ?? '').trim();
  return isSafeLink(text) ? text : undefined;
}

/** What a tap on the view can reach. */
export interface TapHandlers {
  action(name: string, argsText: string | undefined): void;
  goto(path: string): void;
  openLink(url: string): void;
  addButton(): void;
  choosePeriod(): void;
}

export type Tappable =
  | { kind: 'link'; href: string | undefined }
  | { kind: 'action'; name: string; args: string | undefined }
  | { kind: 'add_button' }
  | { kind: 'choose_period' }
  | { kind: 'goto'; path: string; onCheckbox: boolean };

/** The innermost tappable element around target, and what it asks for. */
export function tappableAt(target: Element): Tappable | undefined {
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (el instanceof HTMLAnchorElement && el.hasAttribute('href')) {
      return { kind: 'link', href: linkToOpen(el.getAttribute('href')) };
    }
    if (el instanceof HTMLElement) {
      if (el.dataset.action !== undefined)
        return { kind: 'action', name: el.dataset.action, args: el.dataset.args };
      if (el.id === 'superplus') return { kind: 'add_button' };
      if (el.classList.contains('choose_period')) return { kind: 'choose_period' };
      if (el.dataset.goto !== undefined) {
        return { kind: 'goto', path: el.dataset.goto, onCheckbox: isCheckboxTap(target) };
      }
    }
  }
  return undefined;
}

/** One delegated click listener for every page, dialog, the menu and the overlays. */
export function wireTaps(root: Document, handlers: TapHandlers): void {
  root.addEventListener('click', (event) => {
    if (!(event.target instanceof Element)) return;
    const tap = tappableAt(event.target);
    if (!tap) return;
    switch (tap.kind) {
      case 'link':
        // Never navigate the app's own view.
        event.preventDefault();
        if (tap.href !== undefined) handlers.openLink(tap.href);
        return;
      case 'action':
        handlers.action(tap.name, tap.args);
        return;
      case 'add_button':
        handlers.addButton();
        return;
      case 'choose_period':
        handlers.choosePeriod();
        return;
      case 'goto':
        if (!tap.onCheckbox) handlers.goto(tap.path);
        return;
    }
  });
}
