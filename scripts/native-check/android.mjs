// Android project checks: the manifest, backup rules, file provider paths and the secure window.
import { TOOLS_NS, parseXml, androidAttr, children } from './xml.mjs';
import { withoutComments } from './source.mjs';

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
