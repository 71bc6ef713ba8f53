import type { Page } from '@playwright/test';

/** The focused element's ring: its colour against what it lies on, and how it is drawn. */
export interface RingCheck {
  what: string;
  style: string;
  width: number;
  contrast: number;
}

/**
 * Reads the focused element's outline and the colour under it: the element's own background
 * for a ring drawn inside, else its parent's; see-through layers are laid over the one below.
 */
export async function focusedRing(page: Page): Promise<RingCheck | undefined> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return undefined;
    const rgba = (text: string): [number, number, number, number] => {
      const n = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
    };
    const under = (from: Element | null): [number, number, number] => {
      const layers: [number, number, number, number][] = [];
      for (let node = from; node; node = node.parentElement) {
        const c = rgba(getComputedStyle(node).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 1) break;
      }
      let colour: [number, number, number] = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse())
        colour = [r * a + colour[0] * (1 - a), g * a + colour[1] * (1 - a), b * a + colour[2] * (1 - a)];
      return colour;
    };
    const luminance = ([r, g, b]: readonly number[]) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
    };
    const style = getComputedStyle(el);
    const inside = parseFloat(style.outlineOffset) < 0;
    const ring = luminance(rgba(style.outlineColor));
    const bg = luminance(under(inside ? el : el.parentElement));
    const contrast = (Math.max(ring, bg) + 0.05) / (Math.min(ring, bg) + 0.05);
    const what = el.id ? '#' + el.id : el.tagName.toLowerCase() + '.' + [...el.classList].join('.');
    return { what, style: style.outlineStyle, width: parseFloat(style.outlineWidth), contrast };
  });
}

/** Tabs through every control once (until the first comes back), checking each ring. */
export async function ringsOnTab(page: Page, limit = 120): Promise<RingCheck[]> {
  const rings: RingCheck[] = [];
  let first: string | undefined;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const ring = await focusedRing(page);
    if (!ring) continue;
    if (first === undefined) first = ring.what;
    else if (ring.what === first) break;
    rings.push(ring);
  }
  return rings;
}
