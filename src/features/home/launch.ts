import { endLaunch, pendingLaunch } from '../../scheduler/launch';
import type { ReminderPayload } from '../../domain/records';
import { readPayload } from '../prompt/index';
import type { RoutePath } from '../../router/feature-module';

/**
 * The payload of the reminder whose tap launched the app, or undefined. The notification service
 * hands over JSON text; an entry that cannot be read would repeat its launch forever, so it goes.
 */
export function readLastPush(): ReminderPayload | undefined {
  const raw = pendingLaunch();
  if (raw === undefined) return undefined;
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
  }
  const payload = readPayload(value);
  if (!payload) {
    console.warn('reminder launch: unreadable payload dropped');
    endLaunch();
  }
  return payload;
}

/** Where a launch goes for payloads that open another screen than Today. */
export function launchPath(payload: ReminderPayload): RoutePath | undefined {
  if (payload.type === 'qol') return 'Qol!load';
  if (payload.type === 'appointment') return `Appointments!edit!${(payload.id ?? '').split('-')[2] ?? ''}!1`;
  return undefined;
}
