// Checked by `npm run typecheck`: the line marked below must fail to compile. Never run.
import { templates } from '../../src/app/wiring';
import type { TemplateTable } from '../../src/view/templates';
import { Router } from '../../src/router/router';

// A template declared but never registered: the wiring's table short of one declared name.
const { 'faqs/item': _registered, ...withoutOne } = templates;
void _registered;
// @ts-expect-error -- "faqs/item" is declared and missing from the table
export const shortTable: TemplateTable = withoutOne;

export function misspeltTemplates(): void {
  // @ts-expect-error -- no template "medications/lod"
  Router._r('medications/lod');
}
