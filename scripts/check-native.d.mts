// Types of the checks in check-native.mjs, for the unit tests.
export declare const ANDROID_PERMISSIONS: Record<string, string>;
export declare const INTERNET: string;
export declare const BACKUP_DOMAINS: string[];
export declare const USAGE_KEYS: string[];
export declare const LANGUAGES: string[];

export interface ManifestOptions {
  pluginManifests?: { name: string; text: string }[];
  /**
   * An empty string counts as no host: INTERNET is then reported if present, while with a host it
   * is reported if missing.
   */
  translationHost?: string;
  /** The text of the file android:networkSecurityConfig names, if any. */
  networkSecurityConfig?: string;
}

/**
 * On unreadable XML error is set and both lists are empty, so test error before trusting an empty
 * result.
 */
export declare function manifestPermissions(
  text: string,
  what?: string,
): { error?: string; declared: string[]; removed: string[] };
export declare function checkManifest(text: string, options?: ManifestOptions): string[];
export declare function applicationXmlFiles(text: string): Record<string, string>;
export declare function checkNetworkSecurityConfig(text: string): string[];
export declare function checkDataExtractionRules(text: string): string[];
export declare function checkFullBackupContent(text: string): string[];
export declare function checkFileProviderPaths(text: string): string[];
export declare function checkEntitlements(text: string): string[];
/**
 * Compares counts in the text: two app icon settings need at least two entitlements settings, and
 * no icon setting at all fails.
 */
export declare function checkSignedEntitlements(pbxproj: string): string[];
export declare function checkStoreFolder(storeSource: string, appDelegate: string): string[];
export declare function checkMainActivity(source: string): string[];
export declare function checkInfoPlist(text: string): string[];
/**
 * Throws on malformed text; checkInfoPlistStrings turns that into a failure sentence.
 */
export declare function parseStrings(text: string): Record<string, string>;
export declare function checkInfoPlistStrings(text: string, language: string): string[];
export declare function checkXcodeProject(text: string, languages?: string[]): string[];
export declare function checkCapacitorConfig(text: string, what?: string): string[];
export declare function checkBootReceiver(text: string): string[];
export declare function signingKeyFiles(paths: string[]): string[];
export declare function pluginProjectDirs(settingsGradle: string): string[];
/**
 * Missing files become failures too. Only RITMO_TRANSLATION_HOST is read from env, which defaults
 * to process.env.
 */
export declare function checkProjects(root: string, env?: Record<string, string | undefined>): string[];
export declare const REMINDER_CHANNELS: string[];
export declare function checkReminderChannels(channelManagerSource: string, bundleTexts: string[]): string[];
export declare const TAKE_ACTION_TYPE: string;
/**
 * A plain substring search over the joined bundles, so it proves the names occur, not that the
 * calls run.
 */
export declare function checkReminderActions(bundleTexts: string[]): string[];
