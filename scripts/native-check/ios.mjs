// iOS project checks: usage texts, transport security, strings files, entitlements and the store folder.
import plist from 'plist';
import { withoutComments } from './source.mjs';

export const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
export const LANGUAGES = ['en', 'fr', 'nl'];

function usageFailures(values, what) {
  return USAGE_KEYS.filter((key) => typeof values[key] !== 'string' || values[key].trim() === '').map(
    (key) => `${what}: ${key} is missing or empty; iOS refuses the permission (or the app) without it`,
  );
}

/** Info.plist: the usage texts, and no App Transport Security exception at all. */
export function checkInfoPlist(text) {
  const what = 'Info.plist';
  let values;
  try {
    values = plist.parse(text);
  } catch (error) {
    return [`${what}: not a readable property list (${error instanceof Error ? error.message : error})`];
  }
  if (values === null || typeof values !== 'object' || Array.isArray(values)) {
    return [`${what}: the top level must be a dictionary`];
  }
  const failures = usageFailures(values, what);
  if (values.CAPACITOR_DEBUG === true || values.CAPACITOR_DEBUG === 'true') {
    failures.push(`${what}: CAPACITOR_DEBUG opens release builds to WebView debugging`);
  }
  const ats = values.NSAppTransportSecurity;
  if (ats !== undefined) {
    const loosened = ats && typeof ats === 'object' ? Object.keys(ats) : [];
    failures.push(
      loosened.includes('NSAllowsArbitraryLoads')
        ? `${what}: NSAppTransportSecurity sets NSAllowsArbitraryLoads; the app loads nothing in clear, remove it`
        : `${what}: NSAppTransportSecurity (${loosened.join(', ') || 'empty'}) loosens transport security; remove it`,
    );
  }
  return failures;
}

/**
 * A .strings file ("key" = "value"; with comments) as a record. Throws on text it cannot read.
 * @param {string} text
 * @returns {Record<string, string>}
 */
export function parseStrings(text) {
  const result = {};
  let i = 0;
  const skip = () => {
    for (;;) {
      while (i < text.length && /\s/.test(text[i])) i++;
      if (text.startsWith('//', i)) {
        while (i < text.length && text[i] !== '\n') i++;
      } else if (text.startsWith('/*', i)) {
        const end = text.indexOf('*/', i + 2);
        if (end < 0) throw new Error('unclosed comment');
        i = end + 2;
      } else return;
    }
  };
  const token = () => {
    skip();
    if (text[i] !== '"') {
      const start = i;
      while (i < text.length && /[A-Za-z0-9_.-]/.test(text[i])) i++;
      if (i === start) throw new Error(`unexpected ${JSON.stringify(text[i] ?? 'end')} at ${i}`);
      return text.slice(start, i);
    }
    let value = '';
    for (i++; i < text.length && text[i] !== '"'; i++) {
      if (text[i] !== '\\') {
        value += text[i];
        continue;
      }
      const next = text[++i];
      if (next === 'U' || next === 'u') {
        value += String.fromCharCode(parseInt(text.slice(i + 1, i + 5), 16));
        i += 4;
      } else value += { n: '\n', t: '\t', r: '\r' }[next] ?? next;
    }
    if (text[i] !== '"') throw new Error('unclosed string');
    i++;
    return value;
  };
  const expect = (char) => {
    skip();
    if (text[i] !== char) throw new Error(`expected ${char} at ${i}`);
    i++;
  };
  for (skip(); i < text.length; skip()) {
    const key = token();
    expect('=');
    result[key] = token();
    expect(';');
  }
  return result;
}

/** One language's InfoPlist.strings: every usage text, translated. */
export function checkInfoPlistStrings(text, language) {
  const what = `${language}.lproj/InfoPlist.strings`;
  try {
    return usageFailures(parseStrings(text), what);
  } catch (error) {
    return [`${what}: unreadable (${error instanceof Error ? error.message : error})`];
  }
}

/** The strings files are members of the app target, or Xcode would not ship them. */
export function checkXcodeProject(text, languages = LANGUAGES) {
  const what = 'project.pbxproj';
  const failures = [];
  if (!text.includes('/* InfoPlist.strings in Resources */')) {
    failures.push(`${what}: InfoPlist.strings is not in the app's Resources build phase`);
  }
  for (const language of languages) {
    if (!text.includes(`path = ${language}.lproj/InfoPlist.strings;`)) {
      failures.push(`${what}: ${language}.lproj/InfoPlist.strings is not in the project`);
    }
  }
  const regions = /knownRegions = \(([^)]*)\)/.exec(text)?.[1] ?? '';
  const known = regions.split(',').map((region) => region.trim().replace(/"/g, ''));
  for (const language of languages) {
    if (!known.includes(language)) failures.push(`${what}: ${language} is not a known region`);
  }
  return failures;
}

const DATA_PROTECTION = 'com.apple.developer.default-data-protection';
const UNTIL_FIRST_UNLOCK = 'NSFileProtectionCompleteUntilFirstUserAuthentication';

/** The app's entitlements: its files readable only once the phone was unlocked after a start. */
export function checkEntitlements(text) {
  const what = 'App.entitlements';
  let values;
  try {
    values = plist.parse(text);
  } catch (error) {
    return [`${what}: not a readable property list (${error instanceof Error ? error.message : error})`];
  }
  if (values?.[DATA_PROTECTION] !== UNTIL_FIRST_UNLOCK) {
    return [`${what}: ${DATA_PROTECTION} must be ${UNTIL_FIRST_UNLOCK}`];
  }
  return [];
}

/** Every build of the app target signs with the entitlements. */
export function checkSignedEntitlements(pbxproj) {
  const what = 'project.pbxproj';
  const targetBuilds = pbxproj.split('ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;').length - 1;
  const signed = pbxproj.split('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;').length - 1;
  if (targetBuilds === 0 || signed < targetBuilds) {
    return [`${what}: CODE_SIGN_ENTITLEMENTS = App/App.entitlements is missing from a build of the app`];
  }
  return [];
}

/**
 * The store's folder is left out of every backup: the native store keeps its files in
 * Library/NoCloud, and the iOS app marks that folder excluded before the web view starts.
 */
export function checkStoreFolder(storeSource, appDelegate) {
  const failures = [];
  if (!/STORE_DIRECTORY\s*=\s*Directory\.LibraryNoCloud\b/.test(withoutComments(storeSource))) {
    failures.push('src/platform/native/file-names.ts: the store is not kept in Directory.LibraryNoCloud');
  }
  const code = withoutComments(appDelegate).replace(/\s+/g, '');
  const marks =
    code.includes('appendingPathComponent("NoCloud"') &&
    code.includes('isExcludedFromBackup=true') &&
    code.includes('setResourceValues(') &&
    code.includes('keepStoreOnThisPhone()return');
  if (!marks) {
    failures.push('AppDelegate.swift: Library/NoCloud is not marked excluded from backup at launch');
  }
  return failures;
}
