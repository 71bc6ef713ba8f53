// Checks the phone projects without an SDK: what the Android manifest asks for, the backup rules,
// the secure window, the iOS usage texts and transport security, and the synced configuration.
// Run after `npx cap sync` (npm run check:native does both). Each check returns its failures as
// sentences; an empty list means it passed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  applicationXmlFiles,
  checkDataExtractionRules,
  checkFileProviderPaths,
  checkFullBackupContent,
  checkMainActivity,
  checkManifest,
} from './native-check/android.mjs';
import {
  checkBootReceiver,
  checkCapacitorConfig,
  checkReminderActions,
  checkReminderChannels,
  pluginProjectDirs,
  signingKeyFiles,
} from './native-check/bundle.mjs';
import {
  LANGUAGES,
  checkEntitlements,
  checkInfoPlist,
  checkInfoPlistStrings,
  checkSignedEntitlements,
  checkStoreFolder,
  checkXcodeProject,
} from './native-check/ios.mjs';

export * from './native-check/android.mjs';
export * from './native-check/bundle.mjs';
export * from './native-check/ios.mjs';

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

/** Reads project files under `root`, noting each missing one among `failures`. */
function projectReader(root, failures) {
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
  return { read, run };
}

const MAIN = 'android/app/src/main';

/** The manifests of the plugin projects the Android build includes. */
function pluginManifestsOf(root, read, failures) {
  // The Cordova plugins' project is named in settings.gradle, the Capacitor ones in the file cap sync writes.
  const settings = `${read('android/settings.gradle') ?? ''}\n${read('android/capacitor.settings.gradle') ?? ''}`;
  const pluginManifests = pluginProjectDirs(settings)
    .map((dir) => join(resolve(root, 'android', dir), 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => ({ name: path.slice(root.length + 1), text: readFileSync(path, 'utf8') }));
  if (pluginManifests.length === 0)
    failures.push('android/capacitor.settings.gradle: no plugin projects found');
  return pluginManifests;
}

function checkAndroidProject(root, env, { read, run }, failures) {
  const main = MAIN;
  const pluginManifests = pluginManifestsOf(root, read, failures);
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
}

function checkSyncedFiles(root, { run }, failures) {
  const main = MAIN;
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
}

function checkIosProject({ read, run }) {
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
}

/** Runs every check on the projects under `root`; returns the failures. */
export function checkProjects(root, env = process.env) {
  const failures = [];
  const reader = projectReader(root, failures);
  checkAndroidProject(root, env, reader, failures);
  checkSyncedFiles(root, reader, failures);
  checkIosProject(reader);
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
