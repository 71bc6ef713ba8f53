/**
 * Action elements: `data-action="Module.operation"` with literal arguments as a JSON list in
 * `data-args`. Only the operations below can be reached; nothing is ever evaluated. Operations
 * are looked up when tapped, because some modules fill theirs in later.
 */
export const ACTIONS = [
  'App.open_menu',
  'App.close_menu',
  'Router.back',
  'Home.saw_tuto',
  'Home.open_period',
  'Home.load_date',
  'Scheduler.prompt',
  'Scheduler.delete',
  'Compliance.filter_medic_open',
  'Medications.change_pic',
  'Medications.schedule',
  'Contacts.add_field',
  'Contacts.change_field',
  'Settings.change_code',
  'Terms.accept',
] as const;

export type ActionName = (typeof ACTIONS)[number];
export type ActionModule = ActionName extends `${infer M}.${string}` ? M : never;

const KNOWN: ReadonlySet<string> = new Set(ACTIONS);

export function isAction(name: string): name is ActionName {
  return KNOWN.has(name);
}

/** The arguments of data-args: a JSON list, or one JSON value; missing means none. */
export function parseActionArgs(text: string | undefined): unknown[] | undefined {
  if (text === undefined || text.trim() === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [value];
  } catch {
    return undefined;
  }
}

/** The text of a data-args attribute for these literal arguments. */
export function actionArgs(...values: unknown[]): string {
  return JSON.stringify(values);
}

export type ActionTargets = Partial<Record<ActionModule, object>>;

/**
 * Calls the named operation with the parsed arguments. Anything not in the table, not (yet) a
 * function, or with unreadable arguments is logged and does nothing. Returns whether it ran.
 */
export function dispatchAction(name: string, argsText: string | undefined, targets: ActionTargets): boolean {
  if (!isAction(name)) {
    console.warn(`action "${name}" is not one the app knows`);
    return false;
  }
  const args = parseActionArgs(argsText);
  if (!args) {
    console.warn(`action "${name}": its arguments are not JSON literals`);
    return false;
  }
  const [moduleName, operation] = name.split('.') as [ActionModule, string];
  const target = targets[moduleName];
  const fn: unknown = target ? Reflect.get(target, operation) : undefined;
  if (typeof fn !== 'function') {
    console.warn(`action "${name}" has no operation yet`);
    return false;
  }
  (fn as (...a: unknown[]) => unknown).apply(target, args);
  return true;
}
