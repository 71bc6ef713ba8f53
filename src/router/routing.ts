/** Pure parts of routing: location parsing, argument records, page ids and the short history. */

export type RouteArgs = Partial<Record<string, string>>;

export interface ParsedLocation {
  section: string;
  method: string;
  args: string[];
}

/** "#!Section!method!a!b" → its parts; the part before the first "!" is ignored. */
export function parseLocation(location: string): ParsedLocation {
  const parts = location.split('!');
  return { section: parts[1] ?? '', method: parts[2] ?? '', args: parts.slice(3) };
}

/** The k-th name of the pattern holds the k-th argument; extra arguments are ignored. */
export function argsFromPattern(pattern: string | undefined, args: readonly string[]): RouteArgs {
  const record: RouteArgs = {};
  if (pattern === undefined || pattern === '') return record;
  pattern.split('!').forEach((name, k) => {
    const value = args[k];
    if (value !== undefined) record[name] = value;
  });
  return record;
}

/** "medications/edit" → "medications-edit"; only the first "/" is replaced. */
export function pageId(template: string): string {
  return template.replace('/', '-');
}

export const HISTORY_SIZE = 4;

/** A new history with location recorded last, once, and at most four entries. */
export function recordHistory(history: readonly string[], location: string): string[] {
  const next = history.filter((entry) => entry !== location);
  next.push(location);
  return next.slice(-HISTORY_SIZE);
}

/** Never recorded: the terms page and the logo page of the start gate. */
export function isUnrecorded(section: string, method: string): boolean {
  return section === 'Terms' || (section === 'Home' && method === 'load');
}

/** Text that should be JSON; anything unreadable gives undefined instead of an exception. */
export function parseJsonArg(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Back from the current screen: the history without its last two entries, and the one to show. */
export function stepBack(history: readonly string[]): { history: string[]; target: string | undefined } {
  const next = history.slice(0, -1);
  const target = next.pop();
  return { history: next, target };
}

/** Own names only: "constructor" or "toString" never name a module. */
export function isSectionOf(registry: object, section: string): boolean {
  return section !== '' && Object.hasOwn(registry, section);
}

/** The screen's JSON argument (the compliance filter) as a record; anything else gives an empty one. */
export function parseJsonRecord(text: string | undefined): Record<string, unknown> {
  const value = parseJsonArg(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
