/** Which period list of the Today screen is open: the header's arrow always says the same. */

/** The period whose list is open in list (the take list of the Today page), if any. */
export function openPeriodOf(list: ParentNode): number | undefined {
  const open = list.querySelector<HTMLElement>('.period_list.open');
  const n = Number(open?.closest<HTMLElement>('.period')?.dataset.period);
  return open && Number.isInteger(n) ? n : undefined;
}

/**
 * After the lists were drawn again: the period `keep` stays open (an answer redraws the same day),
 * every other list is closed at rest, and each header's arrow follows its list. A drawing reuses
 * the elements of the one before, so nothing may be left from it.
 */
export function settlePeriodLists(list: ParentNode, keep: number | undefined): void {
  for (const section of list.querySelectorAll<HTMLElement>('.period')) {
    const body = section.querySelector<HTMLElement>('.period_list');
    if (!body) continue;
    const open = Number(section.dataset.period) === keep && body.querySelector('.take_row') !== null;
    body.classList.toggle('open', open);
    body.classList.toggle('shut', !open);
    body.style.transition = 'none';
    body.style.height = open ? 'auto' : '';
    section.querySelector('.period_header')?.classList.toggle('opened', open);
  }
}
