import boldUrl from './fonts/DejaVuSans-Bold.ttf?url';
import regularUrl from './fonts/DejaVuSans.ttf?url';
import { toBase64 } from '../../platform/base64';
import type { ReportFonts } from './pdf';

async function base64Of(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${url}: HTTP ${response.status}`);
  return toBase64(new Uint8Array(await response.arrayBuffer()));
}

/** The two faces, packaged with the app and read only when a report is made. */
export async function loadFonts(): Promise<ReportFonts> {
  const [regular, bold] = await Promise.all([base64Of(regularUrl), base64Of(boldUrl)]);
  return { regular, bold };
}
