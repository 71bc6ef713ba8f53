/**
 * Action elements: `data-action="Module.operation"` with literal arguments as a JSON list in
 * `data-args`. Only the operations of the action table can be reached; nothing is ever
 * evaluated. Each module adds its operations to the registry through declaration merging, and
 * the wiring builds the table from the modules, so a misspelt name does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ActionRegistry {}

/** An operation reachable by a tap; its arguments come from JSON and are checked by the operation. */
export type ActionOperation = (...args: never[]) => unknown;

export type ActionTable = { readonly [M in keyof ActionRegistry]: ActionRegistry[M] };

export type ActionName = {
  [M in keyof ActionRegistry & string]: `${M}.${keyof ActionRegistry[M] & string}`;
}[keyof ActionRegistry & string];

/** The name of an action element, checked against the registry. */
export function action(name: ActionName): ActionName {
  return name;
}

type Operation<N extends ActionName> = N extends `${infer M extends keyof ActionRegistry}.${infer O}`
  ? O extends keyof ActionRegistry[M]
    ? ActionRegistry[M][O]
    : never
  : never;

let wired: ActionTable | undefined;

/** The table every action is reached through, handed over once by the wiring. */
export function useActionTable(table: ActionTable): void {
  wired = table;
}

/** Runs another module's operation by its checked name, as a tap on its action element would. */
export function runAction<N extends ActionName>(
  name: N,
  ...args: Operation<N> extends (...a: infer A) => unknown ? A : never
): void {
  if (!wired) throw new Error(`action "${name}" before the wiring`);
  dispatchAction(name, JSON.stringify(args), wired);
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

/**
 * Calls the named operation with the parsed arguments. Anything not in the table or with
 * unreadable arguments is logged and does nothing. Returns whether it ran.
 */
export function dispatchAction(name: string, argsText: string | undefined, table: ActionTable): boolean {
  const [moduleName = '', operation = '', extra] = name.split('.');
  const ops: unknown =
    extra === undefined && Object.hasOwn(table, moduleName) ? Reflect.get(table, moduleName) : undefined;
  const fn: unknown =
    ops !== null && typeof ops === 'object' && Object.hasOwn(ops, operation)
      ? Reflect.get(ops, operation)
      : undefined;
  if (typeof fn !== 'function') {
    console.warn(`action "${name}" is not one the app knows`);
    return false;
  }
  const args = parseActionArgs(argsText);
  if (!args) {
    console.warn(`action "${name}": its arguments are not JSON literals`);
    return false;
  }
  Reflect.apply(fn, ops, args);
  return true;
}
