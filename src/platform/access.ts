import type { NotificationAccess, ReminderPermissions } from './types';

/** The one-word access the Today screen warns about, from the detailed permissions. */
export function accessOf(permissions: ReminderPermissions): NotificationAccess {
  if (permissions.display === 'denied') return 'denied';
  if (permissions.display !== 'granted') return 'unknown';
  return permissions.exactAlarms === 'denied' ? 'exact_alarms_off' : 'granted';
}

/** Permissions that give this access, for hosts (and tests) that only know the one word. */
export function permissionsOf(access: NotificationAccess): ReminderPermissions {
  switch (access) {
    case 'granted':
      return { display: 'granted', exactAlarms: 'none' };
    case 'denied':
      return { display: 'denied', exactAlarms: 'none' };
    case 'exact_alarms_off':
      return { display: 'granted', exactAlarms: 'denied' };
    case 'unknown':
      return { display: 'unknown', exactAlarms: 'none' };
  }
}

/** The major version of an Android version text ("12", "13.0.1"); NaN when unreadable. */
export function majorVersion(osVersion: string | undefined): number {
  const match = /^\s*(\d+)/.exec(osVersion ?? '');
  return match ? Number(match[1]) : Number.NaN;
}

/** Android 12 is the first with a setting for exact alarms. */
export const FIRST_EXACT_ALARM_ANDROID = 12;
