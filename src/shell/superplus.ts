import { Router } from '../router/router';
import {
  closeSuperplus,
  directAddPath,
  openSuperplusOverlay,
  showSuperplus,
  superplusShown,
} from './add-button';

/** The add button: sections with their own add screen go there; the others open the overlay. */
function openSuperplus(): void {
  const path = directAddPath(Router.section);
  if (path !== undefined) Router.goto(path);
  else openSuperplusOverlay();
}

/** A tap on the add button opens what it adds, or closes the open overlay. */
export function tapSuperplus(): void {
  Router.after = '';
  if (document.body.classList.contains('superplus_opened')) closeSuperplus();
  else openSuperplus();
}

/** Shown or hidden as the new route calls for. */
export function followRoute(): void {
  showSuperplus(superplusShown(Router.section, Router.method));
}
