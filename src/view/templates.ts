import type { TemplateResult } from 'lit-html';
import type { StringTable } from '../core/string-keys';

/** What every page template receives besides its screen's own data. */
export interface BasePageData {
  _t: StringTable;
  /** section + "_" + method of the current route, e.g. "Medications_edit". */
  zone: string;
  /** The page's id ("medications-edit"): the edit templates reuse their add template, so the top bar is keyed by it. */
  page_id: string;
}

/**
 * The templates by name ("medications/edit") with the data each one takes. Every feature adds
 * its own through declaration merging, so a render with the wrong data does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface TemplateRegistry {}

export type TemplateName = keyof TemplateRegistry & string;
export type PageData<K extends TemplateName = TemplateName> = BasePageData & TemplateRegistry[K];
export type Template<K extends TemplateName = TemplateName> = (data: PageData<K>) => TemplateResult;

/** Screen data for a template: optional when the template needs none. */
export type TemplateArgs<K extends TemplateName> =
  Record<string, never> extends TemplateRegistry[K]
    ? [data?: TemplateRegistry[K]]
    : [data: TemplateRegistry[K]];

const registry = new Map<string, Template<never>>();

/** Some templates with their render functions: a feature's share of the table. */
export type TemplatesOf<K extends TemplateName> = { readonly [P in K]: Template<P> };

/** Every declared template with its render function: a template declared and not given fails to compile. */
export type TemplateTable = TemplatesOf<TemplateName>;

/** The wiring registers the whole table once, before the first route. */
export function registerTemplates(table: TemplateTable): void {
  for (const [name, template] of Object.entries(table)) registry.set(name, template as Template<never>);
}

export function lookupTemplate<K extends TemplateName>(name: K): Template<K> | undefined {
  return registry.get(name) as Template<K> | undefined;
}
