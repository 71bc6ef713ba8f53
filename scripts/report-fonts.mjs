// npm run report:fonts: the two faces the visit report embeds, cut down to the scripts the app's
// texts and its users' names are written in, so a report is made fast on a phone. The full
// DejaVu Sans is 740 KB a face; parsing it took most of a report's time.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

const SOURCE = 'node_modules/dejavu-fonts-ttf';
const OUT = 'src/features/report/fonts';
/** Latin with its extensions, Greek, Cyrillic, general punctuation, superscripts, currency signs. */
const RANGES = [
  [0x20, 0x24f],
  [0x370, 0x4ff],
  [0x2000, 0x206f],
  [0x2070, 0x20cf],
  [0x2190, 0x2193],
];

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

mkdirSync(OUT, { recursive: true });
for (const face of ['DejaVuSans', 'DejaVuSans-Bold']) {
  const full = readFileSync(`${SOURCE}/ttf/${face}.ttf`);
  const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
  writeFileSync(`${OUT}/${face}.ttf`, cut);
  console.log(`${face}: ${full.length} → ${cut.length} bytes`);
}
// The fonts' licence travels with them.
copyFileSync(`${SOURCE}/LICENSE`, `${OUT}/LICENSE`);
