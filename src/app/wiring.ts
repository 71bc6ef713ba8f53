import { builtinText } from '../core/builtin-texts';
import { setDateLocale } from '../core/dates';
import { T } from '../core/translate';
import type { LanguageCode } from '../domain/records';
import { Appointments } from '../features/appointments/index';
import { Backup, backupSection } from '../features/backup/index';
import { Compliance } from '../features/compliance/index';
import { Contacts } from '../features/contacts/index';
import { Faqs } from '../features/faqs/index';
import { Home } from '../features/home/index';
import { Medications } from '../features/medications/index';
import { onAnswered, promptActions } from '../features/prompt/index';
import { answerFromReminder, onActionAnswered } from '../features/prompt/reminder-action';
import { warmPromptSoon } from '../features/prompt/warm';
import { Qol } from '../features/qol/index';
import { Settings } from '../features/settings/index';
import { addedSections } from '../features/settings/template';
import { Terms } from '../features/terms/index';
import type { SectionTable } from '../router/feature-module';
import { Router } from '../router/router';
import { Scheduler } from '../scheduler/scheduler';
import { closeSuperplus } from '../shell/add-button';
import { App } from '../shell/app';
import { passCounter } from '../shell/menu';
import { markPageLanguage } from '../shell/page-language';
import { followRoute } from '../shell/superplus';
import { useActionTable, type ActionTable } from '../view/actions';
import { registerTemplates, type TemplateTable } from '../view/templates';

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
} satisfies SectionTable;

/** Every template by name; one declared and left out here does not compile. */
export const templates: TemplateTable = {
  ...Home.templates,
  ...Terms.templates,
  ...Medications.templates,
  ...Compliance.templates,
  ...Qol.templates,
  ...Appointments.templates,
  ...Contacts.templates,
  ...Faqs.templates,
  ...Settings.templates,
};

/** Every operation a tap may reach, by module; a module left out does not compile. */
/** The report's counting, texts and PDF are fetched on the first tap, not at every start. */
const reportActions = {
  open: (): void => {
    import('../features/report/index').then(
      ({ Report }) => Report.open(),
      (error: unknown) => {
        console.error('report: code not loaded', error);
        App.error_line(builtinText('report_not_loaded', T.language));
      },
    );
  },
};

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
  Report: reportActions,
};

/** What the translation service tells: the shell and the screen follow a new language or table. */
export const languageHooks = {
  onLanguageChanged: (code: LanguageCode): void => {
    markPageLanguage(code);
    App.load_menu();
    // The phone lists its reminder channels by name: they follow the language.
    Scheduler.rename_channels();
    // The screen is drawn again once its dates can be written in the new language.
    void setDateLocale(code).then(() => Router.route());
  },
  onTablesRefreshed: (): void => App.load_menu(),
};

/**
 * Every join between the modules, in one place. A take answered in its prompt: the prompt writes
 * it and asks for a pass (features/prompt), the pass tells the menu's counter (after_pass), and
 * Today shows the new state (onAnswered).
 */
function joinHooks(): void {
  Router.modules = modules;
  registerTemplates(templates);
  Router.shell = {
    leaving: closeSuperplus,
    before_screen: () => App.close_menu(),
    after_screen: followRoute,
    reload: () => App.reload(),
  };
  Scheduler.after_pass = passCounter;
  Scheduler.reload_app = () => App.reload();
  // Under the start gate the launch waits: passing the gate goes to Today, which shows it.
  Scheduler.launch_here = () => {
    if (!App.under_gate()) Router.goto('Home!home');
  };
  onAnswered(
    () => Home.fade_today(),
    () => Home.next_of_minute(),
  );
  // "Taken" or "In 15 min" on a reminder: recorded as the prompt would, without a reload.
  Scheduler.on_action = answerFromReminder;
  onActionAnswered(() => Home.show_today());
  // The code entry declined from the settings: the access-code switch follows the stored flag.
  Terms.code_declined = () => Settings.code_declined();
  useActionTable(actions);
  addedSections.push(backupSection);
}

/** Joins the modules and starts the shell; resolves once wired, rejects when the start failed. */
export function startWired(): Promise<void> {
  joinHooks();
  const wired = App.init(actions, () => Home.prepare());
  warmPromptSoon();
  return wired;
}
