// Checks the phone projects without an SDK: what the Android manifest asks for, the backup rules,
// the secure window, the iOS usage texts and transport security, and the synced configuration.
// Run after `npx cap sync` (npm run check:native does both). Each check returns its failures as
// sentences; an empty list means it passed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** Every permission the merged manifest may hold, with the reason the app needs it. */
export const ANDROID_PERMISSIONS = {
  'android.permission.POST_NOTIFICATIONS': 'showing reminders on Android 13 and later',
  'android.permission.SCHEDULE_EXACT_ALARM': 'take reminders that fire at the minute',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the boot receiver that schedules reminders again',
};
/** Only needed, and then required, when the string tables are fetched from a translation host. */
export const INTERNET = 'android.permission.INTERNET';

/** Every storage domain a backup or a device transfer could copy. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

export const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
export const LANGUAGES = ['en', 'fr', 'nl'];

/** A parsed XML document, or the reason it could not be read. */
function parseXml(text, what) {
  try {
    const doc = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'text/xml');
    if (!doc.documentElement) return { error: `${what}: no root element` };
    return { doc };
  } catch (error) {
    return { error: `${what}: not well-formed XML (${error instanceof Error ? error.message : error})` };
  }
}

const androidAttr = (element, name) =>
  element.hasAttributeNS(ANDROID_NS, name) ? element.getAttributeNS(ANDROID_NS, name) : undefined;

const children = (element, tag) =>
  Array.from(element.childNodes).filter((node) => node.nodeType === 1 && node.nodeName === tag);

/** Permissions a manifest declares, and those it removes from the merge. */
export function manifestPermissions(text, what = 'AndroidManifest.xml') {
  const { doc, error } = parseXml(text, what);
  if (error) return { error, declared: [], removed: [] };
  const declared = [];
  const removed = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const element of children(doc.documentElement, tag)) {
      const name = androidAttr(element, 'name');
      if (!name) continue;
      if (element.getAttributeNS(TOOLS_NS, 'node') === 'remove') removed.push(name);
      else declared.push(name);
    }
  }
  return { declared, removed };
}

/**
 * The app's manifest: backup off and ruled, no cleartext traffic, and exactly the allowed
 * permissions once the plugins' manifests are merged in.
 * @param {string} text
 * @param {{ pluginManifests?: { name: string, text: string }[], translationHost?: string, networkSecurityConfig?: string }} [options]
 *   networkSecurityConfig: the text of the file android:networkSecurityConfig names, if any
 */
export function checkManifest(text, options = {}) {
  const what = 'AndroidManifest.xml';
  const { doc, error } = parseXml(text, what);
  if (error) return [error];
  const failures = [];
  const [application] = children(doc.documentElement, 'application');
  if (!application) return [`${what}: no <application> element`];

  const allowBackup = androidAttr(application, 'allowBackup');
  if (allowBackup !== 'false') {
    failures.push(
      `${what}: android:allowBackup is ${allowBackup === undefined ? 'missing' : `"${allowBackup}"`}; ` +
        'it must be "false" so no backup carries the records off the phone',
    );
  }
  for (const attribute of ['dataExtractionRules', 'fullBackupContent']) {
    const value = androidAttr(application, attribute);
    if (!value?.startsWith('@xml/')) {
      failures.push(
        `${what}: android:${attribute} must name the rules in res/xml (found ${value ?? 'nothing'})`,
      );
    }
  }

  // From Android 7 a network security config overrides the attribute, so it is checked instead.
  const cleartext = androidAttr(application, 'usesCleartextTraffic');
  if (androidAttr(application, 'networkSecurityConfig') !== undefined) {
    if (options.networkSecurityConfig === undefined) {
      failures.push(`${what}: android:networkSecurityConfig names a file that was not found`);
    } else {
      failures.push(...checkNetworkSecurityConfig(options.networkSecurityConfig));
    }
  } else if (cleartext !== 'false') {
    failures.push(
      `${what}: android:usesCleartextTraffic is ${cleartext === undefined ? 'missing' : `"${cleartext}"`}; ` +
        'it must be "false" (or a network security config must deny cleartext): the app sends nothing in clear',
    );
  }

  const own = manifestPermissions(text, what);
  const effective = new Set(own.declared);
  for (const plugin of options.pluginManifests ?? []) {
    const merged = manifestPermissions(plugin.text, plugin.name);
    if (merged.error) failures.push(merged.error);
    for (const name of merged.declared) effective.add(name);
  }
  for (const name of own.removed) effective.delete(name);

  const expected = { ...ANDROID_PERMISSIONS };
  if (options.translationHost) expected[INTERNET] = 'fetching the string tables from the translation host';
  for (const [name, reason] of Object.entries(expected)) {
    if (!effective.has(name)) failures.push(`${what}: missing permission ${name} (needed for ${reason})`);
  }
  for (const name of effective) {
    if (!(name in expected)) {
      failures.push(
        `${what}: permission ${name} is not one the app uses` +
          (name === INTERNET ? ' while RITMO_TRANSLATION_HOST is empty' : '') +
          '; remove it (tools:node="remove" for one a plugin declares)',
      );
    }
  }
  return failures;
}

/** The res/xml files the manifest's application names, by attribute. */
export function applicationXmlFiles(text) {
  const { doc } = parseXml(text, 'AndroidManifest.xml');
  const [application] = doc ? children(doc.documentElement, 'application') : [];
  const files = {};
  for (const attribute of ['dataExtractionRules', 'fullBackupContent', 'networkSecurityConfig']) {
    const value = application && androidAttr(application, attribute);
    if (value?.startsWith('@xml/')) files[attribute] = `res/xml/${value.slice('@xml/'.length)}.xml`;
  }
  return files;
}

/** A network security config that lets nothing through in clear. */
export function checkNetworkSecurityConfig(text) {
  const what = 'network_security_config.xml';
  const { doc, error } = parseXml(text, what);
  if (error) return [error];
  const failures = [];
  const [base] = children(doc.documentElement, 'base-config');
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') {
    failures.push(`${what}: <base-config cleartextTrafficPermitted="false"> is required`);
  }
  for (const domain of children(doc.documentElement, 'domain-config')) {
    if (domain.getAttribute('cleartextTrafficPermitted') === 'true') {
      failures.push(`${what}: a <domain-config> permits cleartext traffic`);
    }
  }
  return failures;
}

/** Every domain excluded, nothing included, in each section the rules must have. */
function checkExclusions(section, what) {
  const failures = [];
  if (children(section, 'include').length > 0) {
    failures.push(`${what}: <include> rules copy data; every domain must be excluded instead`);
  }
  // A rule without a path, or with ".", covers its whole domain.
  const excluded = new Set(
    children(section, 'exclude')
      .filter((rule) => !rule.hasAttribute('path') || ['', '.'].includes(rule.getAttribute('path')))
      .map((rule) => rule.getAttribute('domain')),
  );
  const missing = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
  if (missing.length > 0) {
    failures.push(`${what}: these domains are not excluded whole: ${missing.join(', ')}`);
  }
  return failures;
}

/** Android 12+: nothing goes to a cloud backup or a new device. */
export function checkDataExtractionRules(text) {
  const what = 'data_extraction_rules.xml';
  const { doc, error } = parseXml(text, what);
  if (error) return [error];
  if (doc.documentElement.nodeName !== 'data-extraction-rules') {
    return [`${what}: the root element must be <data-extraction-rules>`];
  }
  const failures = [];
  for (const name of ['cloud-backup', 'device-transfer']) {
    const sections = children(doc.documentElement, name);
    if (sections.length === 0) {
      failures.push(`${what}: no <${name}> section, so the system's default (copy everything) applies`);
    }
    for (const section of sections) failures.push(...checkExclusions(section, `${what} <${name}>`));
  }
  return failures;
}

/** Android 11 and earlier. */
export function checkFullBackupContent(text) {
  const what = 'backup_rules.xml';
  const { doc, error } = parseXml(text, what);
  if (error) return [error];
  if (doc.documentElement.nodeName !== 'full-backup-content') {
    return [`${what}: the root element must be <full-backup-content>`];
  }
  return checkExclusions(doc.documentElement, what);
}

/** The folders the file provider hands out: the cache (shares) and the camera's pictures, no more. */
export function checkFileProviderPaths(text) {
  const what = 'file_paths.xml';
  const { doc, error } = parseXml(text, what);
  if (error) return [error];
  const allowed = { 'cache-path': ['.'], 'external-files-path': ['Pictures', 'Pictures/'] };
  const failures = [];
  for (let node = doc.documentElement.firstChild; node; node = node.nextSibling) {
    if (node.nodeType !== 1) continue;
    const path = node.getAttribute('path') ?? '';
    if (!(allowed[node.nodeName] ?? []).includes(path)) {
      failures.push(
        `${what}: <${node.nodeName} path="${path}"> exposes more than the share and camera folders`,
      );
    }
  }
  return failures;
}

/** Java source without its comments, so a commented-out line does not count. */
function withoutComments(source) {
  let out = '';
  for (let i = 0; i < source.length; i++) {
    const two = source.slice(i, i + 2);
    if (two === '//') {
      while (i < source.length && source[i] !== '\n') i++;
      out += '\n';
    } else if (two === '/*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 1;
      out += ' ';
    } else if (source[i] === '"') {
      // Copy a string literal whole: "//" inside it is no comment.
      let j = i + 1;
      while (j < source.length && source[j] !== '"') j += source[j] === '\\' ? 2 : 1;
      out += source.slice(i, j + 1);
      i = j;
    } else {
      out += source[i];
    }
  }
  return out;
}

/** The main activity marks its window secure and never clears the flag. */
export function checkMainActivity(source) {
  const what = 'MainActivity.java';
  const code = withoutComments(source).replace(/\s+/g, '');
  const flag = 'WindowManager.LayoutParams.FLAG_SECURE';
  const sets =
    code.includes(`getWindow().setFlags(${flag},${flag})`) || code.includes(`getWindow().addFlags(${flag})`);
  const failures = [];
  if (!sets) {
    failures.push(
      `${what}: the window is not marked secure: getWindow().setFlags(${flag}, ${flag}) must run in onCreate`,
    );
  }
  if (code.includes('clearFlags(') && code.includes('FLAG_SECURE)')) {
    failures.push(`${what}: FLAG_SECURE is cleared again`);
  }
  return failures;
}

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

/** The configuration `cap sync` copied into a project: nothing that opens the app up. */
export function checkCapacitorConfig(text, what = 'capacitor.config.json') {
  let config;
  try {
    config = JSON.parse(text);
  } catch {
    return [`${what}: not JSON`];
  }
  const failures = [];
  if (config.server?.url) failures.push(`${what}: server.url loads the app from ${config.server.url}`);
  if (config.server?.cleartext) failures.push(`${what}: server.cleartext allows traffic in clear`);
  for (const platform of ['android', 'ios']) {
    if (config[platform]?.webContentsDebuggingEnabled === true) {
      failures.push(
        `${what}: ${platform}.webContentsDebuggingEnabled opens release builds to WebView debugging`,
      );
    }
  }
  if (config.android?.allowMixedContent) failures.push(`${what}: android.allowMixedContent is on`);
  if (!config.plugins?.LocalNotifications?.smallIcon) {
    failures.push(`${what}: LocalNotifications.smallIcon is not set; Android would show a generic icon`);
  }
  return failures;
}

/** The notification plugin's own manifest declares the receiver that reschedules after a restart. */
export function checkBootReceiver(text) {
  const what = '@capacitor/local-notifications AndroidManifest.xml';
  const { doc, error } = parseXml(text, what);
  if (error) return [error];
  const receivers = Array.from(doc.getElementsByTagName('receiver'));
  const boot = receivers.find((receiver) =>
    Array.from(receiver.getElementsByTagName('action')).some(
      (action) => androidAttr(action, 'name') === 'android.intent.action.BOOT_COMPLETED',
    ),
  );
  return boot ? [] : [`${what}: no receiver for BOOT_COMPLETED, so reminders would be lost on a restart`];
}

/** The Android channels reminders go to, as the app creates them at start. */
export const REMINDER_CHANNELS = ['ritmo_takes', 'ritmo_other'];

/**
 * Reminders reach channels of the app's own: the plugin reads the importance and lock-screen
 * visibility it is given, and the web code synced into the Android project creates both channels
 * and names one on every reminder. Otherwise they all go to the plugin's "Default" channel, which
 * neither sounds nor shows a heads-up.
 */
export function checkReminderChannels(channelManagerSource, bundleTexts) {
  const failures = [];
  const what = '@capacitor/local-notifications NotificationChannelManager.java';
  for (const field of ['"importance"', '"visibility"']) {
    if (!channelManagerSource.includes(field))
      failures.push(`${what}: does not read the channel's ${field}, so the app's choice would be lost`);
  }
  const bundle = bundleTexts.join('\n');
  for (const name of [...REMINDER_CHANNELS, 'createChannel', 'channelId']) {
    if (!bundle.includes(name))
      failures.push(`android web assets: no "${name}"; reminders would go to the plugin's default channel`);
  }
  return failures;
}

/** The action type of take reminders ("Taken", "In 15 min"), as the app registers it at start. */
export const TAKE_ACTION_TYPE = 'ritmo_take';

/**
 * Take reminders carry their two actions only when the web code registers the action type (the
 * plugin keeps it on the phone) and names it on each take reminder; without the registration the
 * plugin shows a reminder with no buttons at all.
 */
export function checkReminderActions(bundleTexts) {
  const bundle = bundleTexts.join('\n');
  return [TAKE_ACTION_TYPE, 'registerActionTypes', 'actionTypeId', 'prepareActions']
    .filter((name) => !bundle.includes(name))
    .map((name) => `web assets: no "${name}"; take reminders would show without their actions`);
}

/** Files that hold signing keys or profiles, which never belong in the repository. */
export function signingKeyFiles(paths) {
  return paths.filter((path) => /\.(jks|keystore|p12|p8|pem|mobileprovision)$/i.test(path));
}

/** Every file under `dir` (relative to `root`), leaving out what builds and syncs write. */
function listFiles(root, dir) {
  const skip = new Set(['node_modules', 'build', 'Pods', 'public', '.gradle', 'DerivedData']);
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return skip.has(entry.name) ? [] : listFiles(root, path);
    return [path];
  });
}

/** The plugin projects the Android build includes, from the settings file `cap sync` writes. */
export function pluginProjectDirs(settingsGradle) {
  return [...settingsGradle.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)].map((match) => match[1]);
}

/** Runs every check on the projects under `root`; returns the failures. */
export function checkProjects(root, env = process.env) {
  const failures = [];
  const read = (path) => {
    const full = join(root, path);
    if (!existsSync(full)) {
      failures.push(`${path}: missing`);
      return undefined;
    }
    return readFileSync(full, 'utf8');
  };
  const run = (path, check) => {
    const text = read(path);
    if (text !== undefined) failures.push(...check(text));
  };

  const main = 'android/app/src/main';
  // The Cordova plugins' project is named in settings.gradle, the Capacitor ones in the file cap sync writes.
  const settings = `${read('android/settings.gradle') ?? ''}\n${read('android/capacitor.settings.gradle') ?? ''}`;
  const pluginManifests = pluginProjectDirs(settings)
    .map((dir) => join(resolve(root, 'android', dir), 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => ({ name: path.slice(root.length + 1), text: readFileSync(path, 'utf8') }));
  if (pluginManifests.length === 0)
    failures.push('android/capacitor.settings.gradle: no plugin projects found');
  const manifest = read(`${main}/AndroidManifest.xml`);
  if (manifest !== undefined) {
    const files = applicationXmlFiles(manifest);
    const networkSecurityConfig =
      files.networkSecurityConfig && read(`${main}/${files.networkSecurityConfig}`);
    failures.push(
      ...checkManifest(manifest, {
        pluginManifests,
        translationHost: env.RITMO_TRANSLATION_HOST ?? '',
        ...(networkSecurityConfig === undefined ? {} : { networkSecurityConfig }),
      }),
    );
    if (files.dataExtractionRules) run(`${main}/${files.dataExtractionRules}`, checkDataExtractionRules);
    if (files.fullBackupContent) run(`${main}/${files.fullBackupContent}`, checkFullBackupContent);
  }
  run(`${main}/res/xml/file_paths.xml`, checkFileProviderPaths);
  run(`${main}/java/org/ritmo/app/MainActivity.java`, checkMainActivity);
  run('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml', checkBootReceiver);

  run(`${main}/assets/capacitor.config.json`, (text) => {
    const problems = checkCapacitorConfig(text, 'android capacitor.config.json');
    const icon = JSON.parse(text).plugins?.LocalNotifications?.smallIcon;
    if (icon && !existsSync(join(root, main, 'res/drawable', `${icon}.xml`))) {
      problems.push(`res/drawable/${icon}.xml: the notification icon is missing`);
    }
    return problems;
  });
  run('ios/App/App/capacitor.config.json', (text) => checkCapacitorConfig(text, 'ios capacitor.config.json'));
  const assets = join(root, main, 'assets/public/assets');
  const bundles = existsSync(assets)
    ? readdirSync(assets)
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(join(assets, name), 'utf8'))
    : [];
  run(
    'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/NotificationChannelManager.java',
    (text) => checkReminderChannels(text, bundles),
  );
  if (bundles.length > 0) failures.push(...checkReminderActions(bundles));
  for (const copy of [`${main}/assets/public/index.html`, 'ios/App/App/public/index.html']) {
    if (!existsSync(join(root, copy))) failures.push(`${copy}: missing; run npm run build && npx cap sync`);
  }

  run('ios/App/App/Info.plist', checkInfoPlist);
  for (const language of LANGUAGES) {
    run(`ios/App/App/${language}.lproj/InfoPlist.strings`, (text) => checkInfoPlistStrings(text, language));
  }
  run('ios/App/App.xcodeproj/project.pbxproj', (text) => [
    ...checkXcodeProject(text),
    ...checkSignedEntitlements(text),
  ]);
  run('ios/App/App/App.entitlements', checkEntitlements);
  const appDelegate = read('ios/App/App/AppDelegate.swift');
  run('src/platform/native/file-names.ts', (text) => checkStoreFolder(text, appDelegate ?? ''));

  for (const path of signingKeyFiles([...listFiles(root, 'android'), ...listFiles(root, 'ios')])) {
    failures.push(`${path}: a signing key or profile inside the projects; keep it outside the repository`);
  }
  return failures;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const failures = checkProjects(root);
  for (const failure of failures) console.error(`native: ${failure}`);
  console.log(
    failures.length === 0
      ? 'native: the phone projects pass every check'
      : `native: ${failures.length} problem(s)`,
  );
  process.exitCode = failures.length === 0 ? 0 : 1;
}
