/** How the view is brought to the 320-pixel design width. */
export const DESIGN_WIDTH = 320;

export interface ScaleInput {
  width: number;
  ios: boolean;
  userAgent: string;
  pixelRatio: number;
}

export type Scale =
  { mode: 'none'; ratio: 1 } | { mode: 'viewport'; ratio: number } | { mode: 'zoom'; ratio: number };

export function computeScale({ width, ios, userAgent, pixelRatio }: ScaleInput): Scale {
  if (width === DESIGN_WIDTH) return { mode: 'none', ratio: 1 };
  if (ios) return { mode: 'viewport', ratio: width / DESIGN_WIDTH };
  // Views not based on Chrome report the width in device pixels.
  const ratio = userAgent.includes('Chrome') ? width / DESIGN_WIDTH : width / pixelRatio / DESIGN_WIDTH;
  return { mode: 'zoom', ratio };
}

export interface PixelInfo {
  systemDpi?: number;
  logicalDpi?: number;
  devicePixelRatio: number | undefined;
}

export function pixelRatioOf({ systemDpi, logicalDpi, devicePixelRatio }: PixelInfo): number {
  if (systemDpi !== undefined && logicalDpi !== undefined && systemDpi > logicalDpi)
    return systemDpi / logicalDpi;
  if (devicePixelRatio !== undefined && devicePixelRatio > 0) return devicePixelRatio;
  return 1;
}

/** Apple phones and tablets, and Windows devices, get the fixed-zoom viewport and the field fixes. */
export function isIosLike(userAgent: string): boolean {
  return /iPhone|iPad|Windows/.test(userAgent);
}

/**
 * The `ios` flag of a device: a phone or tablet host says which system it runs (a current iPad's
 * user agent reads as a Mac); in a browser the user agent decides.
 */
export function isIosDevice(device: { platform?: 'ios' | 'android'; userAgent: string }): boolean {
  if (device.platform !== undefined) return device.platform === 'ios';
  return isIosLike(device.userAgent);
}

/** Major operating-system version below 6: "5.1.1" yes, "6.0" and "10.2" no. */
export function isOldAndroid(osVersion: string | undefined): boolean {
  if (osVersion === undefined || osVersion === '') return false;
  const major = Number(osVersion.split('.')[0]);
  return Number.isFinite(major) && major < 6;
}

/** A resume reloads the app only after more than 10000 ms away, and only with a known pause time. */
export const BACKGROUND_LIMIT_MS = 10000;

export function shouldReloadOnResume(nowMs: number, lastBack: unknown): boolean {
  return typeof lastBack === 'number' && nowMs - lastBack > BACKGROUND_LIMIT_MS;
}
