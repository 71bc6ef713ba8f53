// Checks on what `cap sync` copies: configuration, plugin manifests, reminder channels and actions, signing keys.
import { parseXml, androidAttr } from './xml.mjs';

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

/** The plugin projects the Android build includes, from the settings file `cap sync` writes. */
export function pluginProjectDirs(settingsGradle) {
  return [...settingsGradle.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)].map((match) => match[1]);
}
