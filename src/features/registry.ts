/*
 * Gathers the feature modules into one object whose keys also serve as the section names, so
 * adding or renaming a key here changes the type derived from it.
 */
import { Appointments } from './appointments/index';
import { Compliance } from './compliance/index';
import { Contacts } from './contacts/index';
import { Faqs } from './faqs/index';
import { Home } from './home/index';
import { Medications } from './medications/index';
import { Qol } from './qol/index';
import { Settings } from './settings/index';
import { Terms } from './terms/index';
import type { FeatureModule } from './module';

/** The nine feature modules, by route section. */
export const modules = {
  Home,
  Terms,
  Medications,
  Compliance,
  Qol,
  Appointments,
  Contacts,
  Faqs,
  Settings,
} satisfies Record<string, FeatureModule>;

/**
 * `satisfies` checks the modules without widening the keys to string, so this stays a union of
 * literal names.
 */
export type SectionName = keyof typeof modules;
