/*
 * Checks which page the router lets go of once more than MAX_KEPT are held, using plain fakes that
 * record their own removal. The kept and rendered collections belong to Router itself and outlive
 * a test, so both are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_KEPT, Router } from '../../src/router/router';

/** Just what the router's bookkeeping of kept pages touches of an element. */
function fakePage(id: string, active = false) {
  const page = {
    id,
    removed: false,
    classList: { contains: (name: string) => name === 'active' && active },
    remove: () => {
      page.removed = true;
    },
  };
  return page;
}

type Fake = ReturnType<typeof fakePage>;
const keep = (page: Fake) => Router.keep(page as unknown as HTMLElement);

afterEach(() => {
  Router.kept.clear();
  Router.rendered.clear();
});

describe('pages kept for a later visit', () => {
  it('keeps at most MAX_KEPT, dropping the one shown least recently, never the one shown', () => {
    const shown = fakePage('shown', true);
    keep(shown);
    // With the shown page already kept, these make one too many, so exactly one must go: p0, the
    // oldest that is not active.
    const others = Array.from({ length: MAX_KEPT }, (_, k) => fakePage('p' + k));
    for (const page of others) keep(page);
    expect(Router.kept.size).toBe(MAX_KEPT);
    expect(shown.removed).toBe(false);
    expect(others[0]?.removed).toBe(true);
    expect([...Router.kept.keys()]).toEqual(['shown', ...others.slice(1).map((p) => p.id)]);
  });

  it('a page shown again counts as the most recent', () => {
    const pages = Array.from({ length: MAX_KEPT }, (_, k) => fakePage('p' + k));
    for (const page of pages) keep(page);
    // Keeping p0 again moves it behind the others, so the next page over the limit pushes out p1.
    keep(pages[0] as Fake);
    keep(fakePage('new'));
    expect(pages[0]?.removed).toBe(false);
    expect(pages[1]?.removed).toBe(true);
  });
});
