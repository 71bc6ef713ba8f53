import type { LabResults } from '../domain/compliance';
import type { TextSize } from '../domain/setting-values';
import type {
  Appointments,
  Contacts,
  HcpRecord,
  LanguageCode,
  Medications,
  QolDelay,
  QolSeries,
  RemindLaterList,
  StringTable,
  TakeCalendar,
} from '../domain/records';

/** The records the app keeps, by store key. */
interface RecordValues {
  medications: Medications;
  scheduler: TakeCalendar;
  post_scheduler: RemindLaterList;
  contacts: Contacts;
  appointments: Appointments;
  hcp: HcpRecord;
  compliance_graph: LabResults;
  /** Questionnaire answers by "YYYYMMDD-question". */
  'qol.answers': Readonly<Record<string, number>>;
  /** The chosen question numbers. */
  'qol.chosen': readonly number[];
  'reminders.qol': QolSeries;
  /** The payload text of the reminder last tapped, until its screen is shown. */
  last_push: string;
  /** When the app was last sent to the background, in milliseconds. */
  last_back: number;
}

interface SettingValues {
  'settings.medic_notification': boolean;
  'settings.rdv_notification': boolean;
  'settings.qol_notification': boolean;
  'settings.protect': boolean;
  'settings.accepted_terms': boolean;
  'settings.first_home': boolean;
  'settings.saw_tuto': boolean;
  'settings.retro.graph': boolean;
  'settings.qol_delay': QolDelay;
  'settings.lg': LanguageCode;
  'settings.text_size': TextSize;
  /** Milliseconds. */
  'settings.install': number;
  'settings.last_language_fetch': number;
  /** The access code's hash (or an old stored code, rehashed on the next entry). */
  'settings.code': string;
}

/** Flags that a notice was shown once, and the kept-aside keys the user was told about. */
interface NoticeValues {
  'notice.plan_not_saved': boolean;
  'notice.store_near_full': boolean;
  'notice.data_kept': readonly string[];
}

/** Key families: the cached string tables, their versions, the values kept aside as unreadable. */
type FamilyValues = { [K in `lg.${LanguageCode}`]: StringTable } & {
  [K in `lg_version.${LanguageCode}`]: number;
} & { [key: `corrupt.${string}`]: unknown };

/**
 * Every key the app stores under and the type of its value: a misspelt key or a value of
 * another type does not compile. Keys named only at run time go through Store.untyped.
 */
export type StoreValues = RecordValues & SettingValues & NoticeValues & FamilyValues;

/** A key of the map M (by default the app's). */
export type KeyOf<M extends object = StoreValues> = keyof M & string;

/** Several entries of one step; undefined removes a key. */
export type EntriesOf<M extends object = StoreValues> = { [K in KeyOf<M>]?: M[K] | undefined };

export type StoreKey = KeyOf<StoreValues>;
