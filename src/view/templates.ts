import type { TemplateResult } from 'lit-html';
import type { StringTable } from '../domain/records';

/** What every page template receives besides its screen's own data. */
export interface PageData {
  _t: StringTable;
  /** section + "_" + method of the current route, e.g. "Medications_edit". */
  zone: string;
  /** The page's id ("medications-edit"): the edit templates reuse their add template, so the top bar is keyed by it. */
  page_id: string;
  [name: string]: unknown;
}

export type Template = (data: PageData) => TemplateResult;

const registry = new Map<string, Template>();

/** Feature modules register their templates by name ("medications/edit"). */
export function registerTemplate(name: string, template: Template): void {
  registry.set(name, template);
}

export function lookupTemplate(name: string): Template | undefined {
  return registry.get(name);
}
