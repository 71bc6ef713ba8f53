import { Appointments } from '../features/appointments/index';
import { Backup, backupSection } from '../features/backup/index';
import { Compliance } from '../features/compliance/index';
import { Contacts } from '../features/contacts/index';
import { Faqs } from '../features/faqs/index';
import { Home } from '../features/home/index';
import { Medications } from '../features/medications/index';
import { promptActions } from '../features/prompt/index';
import { Qol } from '../features/qol/index';
import { Report } from '../features/report/index';
import { Settings } from '../features/settings/index';
import { addedSections } from '../features/settings/template';
import { Terms } from '../features/terms/index';
import type { FeatureModule } from '../router/feature-module';
import { Router } from '../router/router';
import { App } from '../shell/app';
import { useActionTable, type ActionTable } from '../view/actions';

/** The feature modules by route section: the only place that knows them all. */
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

/** Every operation a tap may reach, by module; a module left out does not compile. */
export const actions: ActionTable = {
  App: App.actions,
  Router: Router.actions,
  Home: Home.actions,
  Scheduler: promptActions,
  Medications: Medications.actions,
  Contacts: Contacts.actions,
  Compliance: Compliance.actions,
  Terms: Terms.actions,
  Settings: Settings.actions,
  Backup: Backup.actions,
  Report: Report.actions,
};

/** Hands the tables to the router and starts the shell. */
export function startWired(): void {
  Router.modules = modules;
  useActionTable(actions);
  addedSections.push(backupSection);
  App.init(actions, () => Home.prepare());
}
