/*
 * Checks how a page drawn for a width of 320 is fitted to a screen, and when a return from the
 * background reloads it. The functions under test take plain values and are called directly with
 * literals, so the cases share no state. The iPad case chains two of them: the answer of
 * isIosDevice goes into computeScale as its ios flag.
 */
import { describe, expect, it } from 'vitest';
import {
  computeScale,
  isIosDevice,
  isIosLike,
  isOldAndroid,
  pixelRatioOf,
  shouldReloadOnResume,
} from '../../src/shell/scaling';

const CHROME = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const OLD_WEBVIEW =
  'Mozilla/5.0 (Linux; U; Android 4.4.2) AppleWebKit/534.30 Version/4.0 Mobile Safari/534.30';

describe('scaling to the design width', () => {
  // The ratio is the width over 320: 375 / 320 = 1.171875 and 360 / 320 = 1.125, where Chrome's
  // pixel ratio of 3 plays no part. For the old WebView the pixel ratio divides first: 960 / 2 =
  // 480, then 480 / 320 = 1.5.
  it.each([
    [
      '320 wide: nothing changes',
      { width: 320, ios: false, userAgent: CHROME, pixelRatio: 3 },
      { mode: 'none', ratio: 1 },
    ],
    [
      'iOS-like 375 wide: fixed view zoom',
      { width: 375, ios: true, userAgent: 'iPhone', pixelRatio: 2 },
      { mode: 'viewport', ratio: 1.171875 },
    ],
    [
      'Chrome 360 wide: the whole view zoomed',
      { width: 360, ios: false, userAgent: CHROME, pixelRatio: 3 },
      { mode: 'zoom', ratio: 1.125 },
    ],
    [
      'other view: device pixels divided first',
      { width: 960, ios: false, userAgent: OLD_WEBVIEW, pixelRatio: 2 },
      { mode: 'zoom', ratio: 1.5 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(computeScale(input)).toEqual(expected);
  });

  // A system DPI above the logical one wins, 320 / 160 = 2, even against a device ratio of 3.
  it.each([
    ['system DPI above logical DPI', { systemDpi: 320, logicalDpi: 160, devicePixelRatio: 3 }, 2],
    ['system DPI not above: device ratio', { systemDpi: 160, logicalDpi: 160, devicePixelRatio: 3 }, 3],
    ['device ratio only', { devicePixelRatio: 2.5 }, 2.5],
    ['nothing reported', { devicePixelRatio: undefined }, 1],
  ])('pixel ratio: %s', (_name, info, expected) => {
    expect(pixelRatioOf(info)).toBe(expected);
  });
});

describe('host flags', () => {
  // As text '10.2' sorts before '6.0', so the major version has to be compared as a number.
  it.each([
    ['5.1.1', true],
    ['4.4.2', true],
    ['6.0', false],
    ['10.2', false],
    ['', false],
    [undefined, false],
  ])('old Android for version %s: %s', (version, expected) => {
    expect(isOldAndroid(version)).toBe(expected);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', true],
    [CHROME, false],
  ])('iOS-like: %s', (ua, expected) => {
    expect(isIosLike(ua)).toBe(expected);
  });

  const IPAD =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
  // A reported platform outranks the user agent: the same iPad text gives true with 'ios' and
  // false without a platform.
  it.each([
    ['a current iPad, whose user agent reads as a Mac', { platform: 'ios', userAgent: IPAD }, true],
    ['an Android host', { platform: 'android', userAgent: CHROME }, false],
    ['an Android host whatever its user agent says', { platform: 'android', userAgent: 'Windows' }, false],
    ['an iPhone in a browser', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }, true],
    ['a Mac in a browser', { userAgent: IPAD }, false],
  ] as const)('ios flag of %s: %s', (_name, device, expected) => {
    expect(isIosDevice(device)).toBe(expected);
  });

  it('a current iPad of 810 points is scaled by the viewport to the whole width', () => {
    expect(
      computeScale({
        width: 810,
        ios: isIosDevice({ platform: 'ios', userAgent: IPAD }),
        userAgent: IPAD,
        pixelRatio: 2,
      }),
    ).toEqual({ mode: 'viewport', ratio: 810 / 320 });
  });
});

describe('resume after a pause', () => {
  const PAUSED = 1_000_000;
  // The limit is strict: 10000 ms stays and 11000 ms reloads. Without a stored pause time even 60
  // s stays.
  it.each([
    ['9 s away: stays', PAUSED + 9000, PAUSED, false],
    ['exactly 10 s: stays', PAUSED + 10000, PAUSED, false],
    ['11 s away: reloads', PAUSED + 11000, PAUSED, true],
    ['no pause time stored: stays', PAUSED + 60000, undefined, false],
  ])('%s', (_name, now, lastBack, expected) => {
    expect(shouldReloadOnResume(now, lastBack)).toBe(expected);
  });
});
