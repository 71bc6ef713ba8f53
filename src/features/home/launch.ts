import { endLaunch, pendingLaunch } from '../../scheduler/launch';
import type { DayRecord, ReminderPayload } from '../../domain/records';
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

/** The takes of one minute that a shared reminder named, answered one after the other. */
export interface MinuteChain {
  dayKey: string;
  time: string;
  group: readonly string[];
}

/** The chain of a launch payload that names several takes, or undefined. */
export function chainOf(payload: ReminderPayload): MinuteChain | undefined {
  const [dayKey, time] = (payload.id ?? '').split('-');
  if (!payload.group || payload.group.length < 2 || !dayKey || !time) return undefined;
  return { dayKey, time, group: payload.group };
}

/** Whether a take payload is one of the chain's. */
export function inChain(chain: MinuteChain, payload: ReminderPayload | undefined): boolean {
  const [dayKey, time, medic] = (payload?.id ?? '').split('-');
  return dayKey === chain.dayKey && time === chain.time && medic !== undefined && chain.group.includes(medic);
}

/** The prompt payload of the chain's first take still unanswered, or undefined when none is left. */
export function nextOfChain(chain: MinuteChain, day: DayRecord | undefined): ReminderPayload | undefined {
  const medic = chain.group.find((id) => day?.[`${chain.time}-${id}`] === 0);
  return medic === undefined ? undefined : { type: 'medic', id: `${chain.dayKey}-${chain.time}-${medic}` };
}
