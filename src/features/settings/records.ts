import { store } from '../../core/runtime';
import { T } from '../../core/translate';
import { readQolDelay } from '../../domain/planner/reminders';
import type { LanguageCode, QolDelay } from '../../domain/records';
import { delayValue, switchValue, textSizeValue, type TextSize } from '../../domain/setting-values';

/** The four switches, in screen order, by element id. */
export const SWITCH_IDS = [
  'settings_medic_notification',
  'settings_rdv_notification',
  'settings_protect',
  'settings_qol_notification',
] as const;

export type SwitchId = (typeof SWITCH_IDS)[number];

type SettingOf<I> = I extends `settings_${infer S}` ? `settings.${S}` : never;
/** The store key behind a switch. */
export type SwitchKey = SettingOf<SwitchId>;

export const DELAYS: readonly QolDelay[] = ['day', 'week', 'month'];

/** What the settings screen shows, read from the store. */
export interface SettingsData {
  language: LanguageCode;
  /** The stored value behind each switch; unset shows on. */
  switches: Record<SwitchId, unknown>;
  /** The frequency the planner uses. */
  delay: QolDelay;
  textSize: TextSize;
}

export function isSwitchId(id: string): id is SwitchId {
  return (SWITCH_IDS as readonly string[]).includes(id);
}

export function isDelay(value: unknown): value is QolDelay {
  return value === 'day' || value === 'week' || value === 'month';
}

export function isLanguage(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (T.languages as readonly string[]).includes(value);
}

export function readSettings(key: (id: SwitchId) => SwitchKey): SettingsData {
  const s = store();
  // The alert switches show what the planner reads: one of another type is on.
  const shown = (id: SwitchId): unknown =>
    id === 'settings_protect' ? s.get(key(id)) : switchValue(s.get(key(id)));
  const switches = Object.fromEntries(SWITCH_IDS.map((id) => [id, shown(id)])) as Record<SwitchId, unknown>;
  return {
    language: T.language,
    switches,
    delay: readQolDelay(delayValue(s.get('settings.qol_delay'))),
    textSize: textSizeValue(s.get('settings.text_size')),
  };
}
