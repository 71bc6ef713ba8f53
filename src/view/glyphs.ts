/**
 * Line icons drawn in the page as inline SVG: an `<img>` of an SVG file is a document of its own,
 * laid out and painted apart at each new element (several milliseconds each at 4x slowdown), while
 * inline paths paint like any other shape. The shapes are those of the files in images/icons.
 */
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

export const GLYPHS = {
  medic_b: svg`<rect x="8" y="2" width="8" height="4" rx="1"/><path d="M9 6v1.5L6.5 10v10a2 2 0 0 0 2 2h7a2 2 0 0 0 2-2V10L15 7.5V6M6.5 14h11"/>`,
  medic_d: svg`<path d="M12 3s6 6.5 6 11a6 6 0 0 1-12 0c0-4.5 6-11 6-11z"/><path d="M9.5 14.5a2.5 2.5 0 0 0 2.5 2.5"/>`,
  medic_i: svg`<g transform="rotate(45 12 12)"><rect x="9" y="6" width="6" height="10" rx="1"/><path d="M12 16v5M8 6h8M12 6V3M10 3h4M9 9.5h2M9 12.5h2"/></g>`,
  medic_p: svg`<g transform="rotate(-45 12 12)"><rect x="2.5" y="8.5" width="19" height="7" rx="3.5"/><path d="M12 8.5v7"/></g>`,
  medic_s: svg`<ellipse cx="8" cy="8" rx="5" ry="3.5" transform="rotate(45 8 8)"/><path d="M11.5 11.5 20 20"/>`,
  choice_1: svg`<circle cx="12" cy="12" r="9"/><path d="M7.5 12.5l3 3 6-6.5"/>`,
  choice_2: svg`<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 21h4"/><path d="M12 3v2"/>`,
  choice_3: svg`<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>`,
  choice_4: svg`<path d="M20.5 13A8.5 8.5 0 1 1 12 4.5"/><path d="M12 8v4.5l3 2"/><path d="M15.5 5.5l2 2 4-4"/>`,
} satisfies Record<string, SVGTemplateResult>;

export type GlyphName = keyof typeof GLYPHS;

/** The colours of the files: grey for light backgrounds, white ("active") on the red discs. */
export const GLYPH_GREY = '#666666';
export const GLYPH_WHITE = '#ffffff';

/** The icon name, 24 pixels unless the class sizes it; decorative, so hidden from screen readers. */
export function glyph(name: GlyphName, className: string, stroke: string): TemplateResult {
  return html`<svg
    class=${className}
    width="24"
    height="24"
    viewBox="0 0 24 24"
    fill="none"
    stroke=${stroke}
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    ${GLYPHS[name]}
  </svg>`;
}
