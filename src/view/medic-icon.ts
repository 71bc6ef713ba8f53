import { nothing, type TemplateResult } from 'lit-html';
import type { MedicationRecord, MedicationType } from '../domain/records';
import { GLYPH_GREY, GLYPH_WHITE, glyph } from './glyphs';

/** The five type codes, in display order. */
export const TYPES: readonly MedicationType[] = ['b', 'd', 'p', 's', 'i'];

export function isType(code: unknown): code is MedicationType {
  return typeof code === 'string' && (TYPES as readonly string[]).includes(code);
}

/** The icon of a medication type; the active one is drawn for light backgrounds. */
export function typeIcon(code: MedicationType, active = false): string {
  return `images/icons/medic_${code}${active ? '_active' : ''}.svg`;
}

/**
 * The type icon of a medication, drawn inline (the files' shapes, white when active); a record
 * without a known type shows none.
 */
export function medicIcon(
  medication: MedicationRecord | undefined,
  active: boolean,
): TemplateResult | typeof nothing {
  const type = medication?.type;
  return isType(type) ? glyph(`medic_${type}`, 'medic_icon', active ? GLYPH_WHITE : GLYPH_GREY) : nothing;
}
