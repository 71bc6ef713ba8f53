/*
 * Measures the laid-out page in the browser and returns one line of text for each layout problem,
 * or an empty list. It first picks the parts on show, then compares each visible element that
 * holds text with its own box and with the screen, and last compares the title with the bar's
 * buttons. It reads the layout at one instant, so callers let movement end first.
 */
import type { Page } from '@playwright/test';

/**
 * Texts the layout cuts or lets overlap on the shown page and any open dialog: boxes that hide
 * part of what they hold, texts running past the screen's edges, and a top-bar title running
 * into the bar's buttons. Each finding names the element.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) =>
      el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + [...el.classList].map((c) => '.' + c).join('');
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // Each part may be absent; with none of them present there is nothing to measure and the
    // result is empty.
    const roots = [
      document.querySelector('#container > .page.active'),
      document.querySelector('#modal[open]'),
      document.querySelector('body.menu_opened #menu'),
    ].filter((el): el is Element => el !== null);
    const width = document.documentElement.clientWidth;
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement) || !visible(el) || el.closest('.visually_hidden')) continue;
        const style = getComputedStyle(el);
        // Only text directly inside the element counts, so a wrapper is not reported for the text
        // of its children.
        const hasText = [...el.childNodes].some(
          (n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
        );
        // Boxes set to scroll are left out, since their text can still be reached.
        const clips = (v: string) => v === 'hidden' || v === 'clip';
        // Both sizes are rounded to whole pixels, hence the one pixel of slack: 201 in 200 passes,
        // 202 is reported.
        if (hasText && clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
          found.push(`${name(el)} cut on the right (${el.scrollWidth} > ${el.clientWidth})`);
        if (hasText && clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
          found.push(`${name(el)} cut at the bottom (${el.scrollHeight} > ${el.clientHeight})`);
        // Inside these two containers, text may lie beyond the screen's edge without being
        // reported.
        if (hasText && !el.closest('.strip, .tuto_slides')) {
          const r = el.getBoundingClientRect();
          if (r.right > width + 1 || r.left < -1) found.push(`${name(el)} past the screen's edge`);
        }
      }
      const title = root.querySelector('.top_menu .title');
      if (title && visible(title)) {
        const t = title.getBoundingClientRect();
        for (const button of root.querySelectorAll('.top_menu .top_button')) {
          if (!visible(button)) continue;
          const b = button.getBoundingClientRect();
          // The title's text box, not its full-width block.
          const range = document.createRange();
          range.selectNodeContents(title);
          const text = range.getBoundingClientRect();
          // Left and right come from the text, top and bottom from the title's block. Sideways, an
          // overlap of up to one pixel is let through.
          const overlap =
            text.left < b.right - 1 && text.right > b.left + 1 && t.top < b.bottom && t.bottom > b.top;
          if (overlap) found.push(`the title runs into ${name(button)}`);
        }
      }
    }
    return found;
  });
}
