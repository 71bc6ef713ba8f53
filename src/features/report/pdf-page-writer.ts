import type { writePdf } from './pdf-write';

/**
 * Where the page finds writePdf after loading the worker's script itself, when no worker can run:
 * a worker's script keeps no exports once built, and a second copy of the PDF library would be
 * built (and fetched) for the page alone.
 */
export const PAGE_WRITER = 'ritmoPdfWriter';

export type PageWriterHost = { [PAGE_WRITER]?: typeof writePdf };
