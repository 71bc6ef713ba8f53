/**
 * The test-only control surface, present only in the testing build as `window.__ritmo`.
 * Each testing service registers its part under a name, for example `__ritmo.lifecycle.pause()`.
 */
declare global {
  interface Window {
    __ritmo?: Record<string, unknown>;
  }
}

export function registerTestApi(name: string, api: object): void {
  window.__ritmo ??= {};
  window.__ritmo[name] = api;
}
