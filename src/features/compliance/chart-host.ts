import type { drawOnPage, warmNext } from './kit';

/**
 * Where the page finds its drawing functions after loading the chart worker's script itself, when
 * no worker can draw: a worker's script keeps no exports once built, and a second copy of the
 * chart library would be built (and fetched) for the page alone.
 */
export const PAGE_CHARTS = 'ritmoPageCharts';

export type PageCharts = { drawOnPage: typeof drawOnPage; warmNext: typeof warmNext };

export type PageChartsHost = { [PAGE_CHARTS]?: PageCharts };
