/*
 * Tests the checkers that take the text of phone project files and return a list of messages,
 * where an empty list means a pass. The committed files are read from disk and first have to pass
 * as they stand. Many failing cases then change one part of such a text in memory through mutate
 * and expect the message that belongs to it; others use short texts written out in place. Because
 * the changed texts start from the committed ones, rewording a project file can make mutate throw
 * here until the fixture follows it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkBootReceiver,
  checkCapacitorConfig,
  checkDataExtractionRules,
  checkEntitlements,
  checkFileProviderPaths,
  checkFullBackupContent,
  checkInfoPlist,
  checkInfoPlistStrings,
  checkMainActivity,
  checkReminderActions,
  checkReminderChannels,
  checkSignedEntitlements,
  checkStoreFolder,
  checkManifest,
  checkXcodeProject,
  LANGUAGES,
  parseStrings,
  pluginProjectDirs,
  signingKeyFiles,
} from '../../scripts/check-native.mjs';

const root = join(import.meta.dirname, '../..');
/**
 * Paths are taken from the repository root, not the working directory. The calls at the top level
 * and in describe bodies run while the tests are collected, so an absent file stops the whole
 * file, not one test.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const main = 'android/app/src/main';

const manifest = read(`${main}/AndroidManifest.xml`);
const extraction = read(`${main}/res/xml/data_extraction_rules.xml`);
const fullBackup = read(`${main}/res/xml/backup_rules.xml`);
const activity = read(`${main}/java/org/ritmo/app/MainActivity.java`);
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const strings = (language: string) => read(`ios/App/App/${language}.lproj/InfoPlist.strings`);

/** The manifests of the plugins the Android build merges, as the checker reads them. */
const pluginManifests = pluginProjectDirs(read('android/capacitor.settings.gradle')).map((dir) => {
  // The Gradle settings give each plugin folder relative to android/, so that prefix is needed to
  // reach its manifest from the root.
  const name = join('android', dir, 'src/main/AndroidManifest.xml');
  return { name, text: read(name) };
});

/** The text with one part replaced; a fixture whose part is absent would test nothing. */
function mutate(text: string, from: string, to: string): string {
  if (!text.includes(from)) throw new Error(`fixture: ${from} not found`);
  // With a text as its first argument, replace changes only the first occurrence. Where a name may
  // occur several times, the tests use replaceAll instead.
  return text.replace(from, to);
}

/**
 * The spacing has to equal that of the manifest, because the same text is used both to add a
 * permission and to find one to take out.
 */
const PERMISSION = (name: string) => `<uses-permission android:name="android.permission.${name}" />`;

describe('the committed phone projects', () => {
  it('pass every check', () => {
    // With an empty list the manifest check would run without the permissions the plugins bring
    // in, so the list itself is asserted first.
    expect(pluginManifests.length).toBeGreaterThan(0);
    expect(checkManifest(manifest, { pluginManifests })).toEqual([]);
    expect(checkDataExtractionRules(extraction)).toEqual([]);
    expect(checkFullBackupContent(fullBackup)).toEqual([]);
    expect(checkMainActivity(activity)).toEqual([]);
    expect(checkInfoPlist(infoPlist)).toEqual([]);
    for (const language of LANGUAGES) expect(checkInfoPlistStrings(strings(language), language)).toEqual([]);
    expect(checkXcodeProject(pbxproj)).toEqual([]);
  });

  it('rely on the notification plugin’s own boot receiver, which its manifest declares', () => {
    // This is the installed package's manifest, so the dependencies have to be installed before
    // the test can run.
    const plugin = read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml');
    expect(checkBootReceiver(plugin)).toEqual([]);
    expect(checkBootReceiver(mutate(plugin, 'android.intent.action.BOOT_COMPLETED', 'x'))).toEqual([
      expect.stringMatching(/no receiver for BOOT_COMPLETED/),
    ]);
  });

  it('translate every usage text rather than repeat the English one', () => {
    const english = parseStrings(strings('en'));
    for (const language of ['fr', 'nl']) {
      const texts = parseStrings(strings(language));
      // The key is passed as the assertion's message, so a failure names the text that was left in
      // English. An absent text would also differ from the English one; the strings check in the
      // first test covers that case.
      for (const [key, text] of Object.entries(english)) expect(texts[key], key).not.toBe(text);
    }
  });
});

describe('the Android manifest check', () => {
  // Each row holds one changed manifest and the message it must cause. The boot permission row
  // leaves the line in place but marks it tools:node="remove", which makes the Android manifest
  // merger drop the plugin's entry too, so the permission has to count as missing. The wake lock
  // row does the reverse: without the marker the plugin's permission stays in the merged app. The
  // last row cuts the file after 200 characters, leaving its tags open.
  it.each([
    [
      'backup allowed',
      mutate(manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'),
      /android:allowBackup is "true"; it must be "false"/,
    ],
    [
      'backup attribute gone',
      mutate(manifest, 'android:allowBackup="false"', ''),
      /android:allowBackup is missing/,
    ],
    [
      'no exact alarms',
      mutate(manifest, PERMISSION('SCHEDULE_EXACT_ALARM'), ''),
      /missing permission android\.permission\.SCHEDULE_EXACT_ALARM \(needed for take reminders/,
    ],
    [
      'the plugin’s boot permission removed',
      mutate(
        manifest,
        PERMISSION('RECEIVE_BOOT_COMPLETED'),
        PERMISSION('RECEIVE_BOOT_COMPLETED').replace(' />', ' tools:node="remove" />'),
      ),
      /missing permission android\.permission\.RECEIVE_BOOT_COMPLETED/,
    ],
    [
      'internet without a translation host',
      mutate(manifest, '</manifest>', `${PERMISSION('INTERNET')}</manifest>`),
      /INTERNET is not one the app uses while RITMO_TRANSLATION_HOST is empty/,
    ],
    [
      'camera permission',
      mutate(manifest, '</manifest>', `${PERMISSION('CAMERA')}</manifest>`),
      /android\.permission\.CAMERA is not one the app uses/,
    ],
    [
      'the plugin’s wake lock kept',
      mutate(manifest, ' tools:node="remove"', ''),
      /WAKE_LOCK is not one the app uses/,
    ],
    [
      'cleartext allowed',
      mutate(manifest, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /usesCleartextTraffic is "true"/,
    ],
    [
      'no extraction rules',
      mutate(manifest, 'android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      /android:dataExtractionRules must name the rules/,
    ],
    ['not XML', manifest.slice(0, 200), /not well-formed XML/],
  ])('fails on %s', (_case, text, message) => {
    // One change may cause more than one message, so the expected one only has to be among them.
    expect(checkManifest(text, { pluginManifests })).toContainEqual(expect.stringMatching(message));
  });

  it('counts a plugin’s permission as the app’s, so a plugin cannot add one unnoticed', () => {
    const plugin = {
      name: 'extra',
      text: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${PERMISSION('READ_CONTACTS')}</manifest>`,
    };
    // The whole list is compared here: the extra plugin may add this one message and nothing else.
    expect(checkManifest(manifest, { pluginManifests: [...pluginManifests, plugin] })).toEqual([
      expect.stringMatching(/READ_CONTACTS is not one the app uses/),
    ]);
  });

  it('requires the internet permission once the string tables come from a translation host', () => {
    const withInternet = mutate(manifest, '</manifest>', `${PERMISSION('INTERNET')}</manifest>`);
    // The same permission is judged both ways: without a translation host INTERNET is refused, and
    // with one its absence is reported.
    const translationHost = 'tables.example';
    expect(checkManifest(withInternet, { pluginManifests, translationHost })).toEqual([]);
    expect(checkManifest(manifest, { pluginManifests, translationHost })).toEqual([
      expect.stringMatching(/missing permission android\.permission\.INTERNET/),
    ]);
  });

  it('takes a network security config that denies cleartext instead of the attribute', () => {
    const viaConfig = mutate(
      manifest,
      'android:usesCleartextTraffic="false"',
      'android:networkSecurityConfig="@xml/network"',
    );
    const deny =
      '<network-security-config><base-config cleartextTrafficPermitted="false" /></network-security-config>';
    // The base rule still denies cleartext; only the added domain allows it. The check therefore
    // has to look past base-config.
    const allowOne = deny.replace(
      '</network-security-config>',
      '<domain-config cleartextTrafficPermitted="true"><domain>a.example</domain></domain-config></network-security-config>',
    );
    expect(checkManifest(viaConfig, { pluginManifests, networkSecurityConfig: deny })).toEqual([]);
    expect(checkManifest(viaConfig, { pluginManifests, networkSecurityConfig: allowOne })).toEqual([
      expect.stringMatching(/a <domain-config> permits cleartext/),
    ]);
  });
});

describe('the reminder channels check', () => {
  // The plugin's Java source is read because the check covers both sides: what the plugin's code
  // contains and what the app's code passes to it.
  const manager = read(
    'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/NotificationChannelManager.java',
  );
  // The web code as the build writes it: the channel names and the plugin calls stay literal.
  const source = read('src/platform/native/notifications.ts');

  it('passes the plugin and the app code that creates the channels', () => {
    expect(checkReminderChannels(manager, [source])).toEqual([]);
  });

  it('fails when reminders name no channel, or a channel is never created', () => {
    expect(checkReminderChannels(manager, [mutate(source, 'channelId:', 'channel:')])).toEqual([
      'android web assets: no "channelId"; reminders would go to the plugin\'s default channel',
    ]);
    // Every occurrence goes, so no mention of the channel is left to satisfy the check.
    expect(checkReminderChannels(manager, [source.replaceAll('ritmo_other', 'x')])).toHaveLength(1);
    // Here the app code is untouched and the plugin's source changes, which must be reported as
    // well.
    expect(checkReminderChannels(mutate(manager, '"visibility"', '"v"'), [source])).toHaveLength(1);
  });
});

describe('the reminder actions check', () => {
  // The code that registers the action type at start, and the code that names it on take reminders.
  const sources = [read('src/scheduler/scheduler.ts'), read('src/platform/native/notifications.ts')];

  it('passes the app code that registers the take actions at start', () => {
    expect(checkReminderActions(sources)).toEqual([]);
  });

  // Each of the four names is taken out in turn, and exactly one message has to come back, so the
  // names are looked for separately.
  it.each(['registerActionTypes', 'actionTypeId', 'ritmo_take', 'prepareActions'])(
    'fails when the web code has no %s',
    (name) => {
      // The name is replaced in both files, because the check looks at the sources together and a
      // mention left in either could satisfy it.
      const without = sources.map((text) => text.replaceAll(name, 'x'));
      expect(checkReminderActions(without)).toEqual([
        `web assets: no "${name}"; take reminders would show without their actions`,
      ]);
    },
  );
});

describe('the backup rules check', () => {
  // The first row cuts from the opening device-transfer tag up to the closing root tag, so the
  // section is gone but the file stays well formed. The sharedpref row removes only the first
  // matching line, which belongs to cloud-backup, as the message shows. The database row keeps a
  // rule for the domain but narrows its path to one file, which must not count as excluding the
  // domain.
  it.each([
    [
      'no device-transfer section',
      mutate(
        extraction,
        extraction.slice(
          extraction.indexOf('<device-transfer>'),
          extraction.indexOf('</data-extraction-rules>'),
        ),
        '',
      ),
      /no <device-transfer> section/,
    ],
    [
      'a domain left out',
      mutate(extraction, '<exclude domain="sharedpref" path="." />', ''),
      /<cloud-backup>: these domains are not excluded whole: sharedpref/,
    ],
    [
      'only part of a domain excluded',
      mutate(
        extraction,
        '<exclude domain="database" path="." />',
        '<exclude domain="database" path="cache.db" />',
      ),
      /not excluded whole: database/,
    ],
    [
      'an include rule',
      mutate(extraction, '<cloud-backup>', '<cloud-backup><include domain="file" path="records" />'),
      /<include> rules copy data/,
    ],
  ])('fails on %s', (_case, text, message) => {
    expect(checkDataExtractionRules(text)).toContainEqual(expect.stringMatching(message));
  });

  it('checks the rules for older Android the same way', () => {
    expect(checkFullBackupContent(mutate(fullBackup, '<exclude domain="root" path="." />', ''))).toEqual([
      expect.stringMatching(/not excluded whole: root/),
    ]);
    // The newer rules file has another root element, so it is turned down with that single message
    // and not searched for domains.
    expect(checkFullBackupContent(extraction)).toEqual([
      expect.stringMatching(/must be <full-backup-content>/),
    ]);
  });
});

describe('the secure window check', () => {
  // This has to equal the statement in MainActivity.java character for character, or mutate
  // throws.
  const line =
    'getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);';

  // In the last two rows the statement is still in the text but would never run, so a plain search
  // of the file would wrongly pass them.
  it.each([
    ['removed', mutate(activity, line, '')],
    ['commented out', mutate(activity, line, `// ${line}`)],
    ['in a block comment', mutate(activity, line, `/* ${line} */`)],
  ])('fails when the flag line is %s', (_case, source) => {
    expect(checkMainActivity(source)).toEqual([expect.stringMatching(/the window is not marked secure/)]);
  });

  it('fails when the flag is cleared again', () => {
    // The flag is still set first, so finding that call is not enough; the later clearFlags has to
    // be reported by itself.
    const source = mutate(
      activity,
      line,
      `${line} getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);`,
    );
    expect(checkMainActivity(source)).toEqual([expect.stringMatching(/FLAG_SECURE is cleared again/)]);
  });
});

describe('the iOS checks', () => {
  // The first <dict> is the root of the property list, so the added key becomes its first entry.
  const ats = (inner: string) =>
    mutate(infoPlist, '<dict>', `<dict><key>NSAppTransportSecurity</key><dict>${inner}</dict>`);

  // Both transport security rows count as loosening, even an exception list that is empty. In the
  // debug row the value is the text true, not a boolean element. The last row leaves its inner
  // <dict> open, so the text cannot be parsed at all.
  it.each([
    [
      'arbitrary loads',
      ats('<key>NSAllowsArbitraryLoads</key><true/>'),
      /NSAppTransportSecurity sets NSAllowsArbitraryLoads/,
    ],
    [
      'a domain exception',
      ats('<key>NSExceptionDomains</key><dict/>'),
      /NSAppTransportSecurity \(NSExceptionDomains\) loosens/,
    ],
    [
      'no camera text',
      mutate(infoPlist, '<key>NSCameraUsageDescription</key>', '<key>Unused</key>'),
      /NSCameraUsageDescription is missing or empty/,
    ],
    [
      'WebView debugging in release builds',
      mutate(infoPlist, '<dict>', '<dict><key>CAPACITOR_DEBUG</key><string>true</string>'),
      /CAPACITOR_DEBUG opens release builds/,
    ],
    ['not a property list', '<plist><dict><key>a</key></plist>', /not a readable property list/],
  ])('Info.plist fails on %s', (_case, text, message) => {
    expect(checkInfoPlist(text)).toContainEqual(expect.stringMatching(message));
  });

  it('a strings file fails on a missing or empty text, or text it cannot read', () => {
    const fr = strings('fr');
    const key = '"NSPhotoLibraryUsageDescription" = ';
    const start = fr.indexOf(key);
    // Cuts from the start of the key through the line break after it, so no half entry is left for
    // the parser to stumble over.
    const withoutLine = fr.slice(0, start) + fr.slice(fr.indexOf('\n', start) + 1);
    expect(checkInfoPlistStrings(withoutLine, 'fr')).toEqual([
      'fr.lproj/InfoPlist.strings: NSPhotoLibraryUsageDescription is missing or empty; iOS refuses the permission (or the app) without it',
    ]);
    // A text of spaces counts as empty, and the other two required texts are absent, which makes
    // three messages.
    expect(checkInfoPlistStrings(`"NSCameraUsageDescription" = "  ";`, 'nl')).toHaveLength(3);
    // An unreadable file gives one message with the reason, not a list of absent texts as well.
    expect(checkInfoPlistStrings(`"NSCameraUsageDescription" = "no end`, 'nl')).toEqual([
      expect.stringMatching(/nl\.lproj\/InfoPlist\.strings: unreadable \(unclosed string\)/),
    ]);
  });

  it('reads strings files with comments, escapes and bare keys', () => {
    // Inside the template literal \\" stands for \" in the strings file, and \\U00e9 for the
    // escape \U00e9, which reads as é; the single \n after the comment is a real line break that
    // ends it. The comment marks in the last value are within quotes, so they are part of the
    // text.
    const text = `/* a */ "a" = "say \\"hi\\"\\n"; // b\nb = "caf\\U00e9";\n"c"="/* kept */";`;
    expect(parseStrings(text)).toEqual({ a: 'say "hi"\n', b: 'café', c: '/* kept */' });
  });

  it('the Xcode project fails when a language’s strings are not shipped', () => {
    const text = mutate(pbxproj, 'path = nl.lproj/InfoPlist.strings;', 'path = nl.lproj/Other.strings;');
    expect(checkXcodeProject(text)).toEqual([
      'project.pbxproj: nl.lproj/InfoPlist.strings is not in the project',
    ]);
    // The tabs and the line break are part of the match, so the whole entry of the region list
    // goes and not merely the letters fr.
    expect(checkXcodeProject(mutate(pbxproj, '\t\t\t\tfr,\n', ''))).toEqual([
      'project.pbxproj: fr is not a known region',
    ]);
  });
});

describe('the synced configuration check', () => {
  // The smallest configuration that gives no message. A row that spreads it and adds one setting
  // can therefore fail for that setting alone; the last row leaves the plugins out instead.
  const base = {
    appId: 'org.ritmo.app',
    plugins: { LocalNotifications: { smallIcon: 'ic_popup_reminder' } },
  };

  it.each([
    [
      'a live-reload server',
      { ...base, server: { url: 'http://192.0.2.1:5173' } },
      /server\.url loads the app/,
    ],
    ['cleartext to that server', { ...base, server: { cleartext: true } }, /server\.cleartext/],
    [
      'WebView debugging forced on',
      { ...base, android: { webContentsDebuggingEnabled: true } },
      /android\.webContentsDebuggingEnabled/,
    ],
    ['no notification icon', { appId: 'org.ritmo.app' }, /LocalNotifications\.smallIcon is not set/],
  ])('fails on %s', (_case, config, message) => {
    // The checker takes JSON text, so the object is serialised before it is handed over.
    expect(checkCapacitorConfig(JSON.stringify(config))).toEqual([expect.stringMatching(message)]);
  });

  it('passes the project’s own configuration', async () => {
    // Loaded inside the test, so a configuration that cannot be imported fails this test and
    // leaves the others running.
    const { default: config } = await import('../../capacitor.config');
    expect(checkCapacitorConfig(JSON.stringify(config))).toEqual([]);
  });
});

describe('the signing key check', () => {
  it('finds keys and profiles by their file type, whatever the case', () => {
    const paths = [
      'android/app/release.jks',
      'android/upload.KEYSTORE',
      'ios/App/dist.p12',
      'ios/App/AuthKey.p8',
      'ios/App/Ritmo.mobileprovision',
      'android/app/build.gradle',
      'ios/App/App/Info.plist',
    ];
    // The first five paths are the keys and profiles. They come back in the given order with their
    // spelling kept, as upload.KEYSTORE shows.
    expect(signingKeyFiles(paths)).toEqual(paths.slice(0, 5));
  });
});

describe('file provider paths', () => {
  const paths = (rules: string) =>
    `<paths xmlns:android="http://schemas.android.com/apk/res/android">${rules}</paths>`;

  it('the project hands out only the share and camera folders', () => {
    expect(checkFileProviderPaths(read(`${main}/res/xml/file_paths.xml`))).toEqual([]);
  });

  it.each([
    ['the whole external storage', '<external-path name="x" path="." />'],
    ['the app files', '<files-path name="x" path="." />'],
    ['all of the external app files', '<external-files-path name="x" path="." />'],
    ['a folder beside the cache', '<cache-path name="x" path="../" />'],
  ])('refuses %s', (_name, rule) => {
    // The rule under test stands beside a cache rule that is allowed, so the single message has to
    // come from the added one. In the last row the same kind of element is refused because ../
    // leads out of the cache folder.
    expect(checkFileProviderPaths(paths(`<cache-path name="shared" path="." />${rule}`))).toHaveLength(1);
  });
});

describe('iOS store files', () => {
  const entitlements = read('ios/App/App/App.entitlements');
  const appDelegate = read('ios/App/App/AppDelegate.swift');
  // The store's folder is chosen in TypeScript, while the mark that keeps it out of backups is set
  // in Swift at launch. checkStoreFolder needs both texts, since either side alone can break the
  // rule.
  const storeSource = read('src/platform/native/file-names.ts');

  it('the project protects them until the first unlock and keeps their folder out of backups', () => {
    expect(checkEntitlements(entitlements)).toEqual([]);
    expect(checkSignedEntitlements(pbxproj)).toEqual([]);
    expect(checkStoreFolder(storeSource, appDelegate)).toEqual([]);
  });

  it.each([
    ['a weaker protection', 'NSFileProtectionCompleteUntilFirstUserAuthentication', 'NSFileProtectionNone'],
    ['no protection key', 'com.apple.developer.default-data-protection', 'com.apple.developer.other'],
    ['no property list', '<plist', '<nothing'],
  ])('refuses entitlements with %s', (_name, from, to) => {
    // Each change must give one message: a wrong value, an absent key and an unreadable file are
    // not reported twice.
    expect(checkEntitlements(mutate(entitlements, from, to))).toHaveLength(1);
  });

  it('refuses a build of the app that signs without them', () => {
    // mutate takes out the first such setting only, and that has to be enough for a message.
    expect(
      checkSignedEntitlements(mutate(pbxproj, 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', '')),
    ).toHaveLength(1);
  });

  // The last column tells which text is changed: 0 for the TypeScript store source, 1 for the
  // Swift delegate. The launch row includes the indentation and line break, so it matches the call
  // as a line of its own.
  it.each([
    ['a store in the backed-up documents', 'Directory.LibraryNoCloud;', 'Directory.Documents;', 0],
    ['a folder never marked', 'values.isExcludedFromBackup = true', 'values.isHidden = true', 1],
    ['a launch that no longer marks it', '        keepStoreOnThisPhone()\n', '', 1],
  ])('refuses %s', (_name, from, to, which) => {
    // The other text stays as committed, so the one message can only come from the changed side.
    const [store, delegate] =
      which === 0
        ? [mutate(storeSource, from, to), appDelegate]
        : [storeSource, mutate(appDelegate, from, to)];
    expect(checkStoreFolder(store, delegate)).toHaveLength(1);
  });
});
