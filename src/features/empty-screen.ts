import { html } from 'lit-html';
import { Router } from '../router/router';
import { endLaunch } from '../scheduler/launch';
import { page } from '../view/page';
import { lookupTemplate, registerTemplate, type TemplateName } from '../view/templates';

/** A screen whose content is not built yet: its top bar over an empty content area. */
export function showEmptyScreen(file: TemplateName, shown?: () => void): void {
  if (!lookupTemplate(file)) registerTemplate(file, (data) => page(data, { content: html`` }));
  Router._r(file);
  Router._d(file, shown);
}

/**
 * A screen a reminder opens ends the launch once it shows; otherwise every later arrival on
 * Today would send the user back here.
 */
export function endReminderLaunch(): void {
  endLaunch();
}
