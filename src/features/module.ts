import type { RouteArgs } from '../router/routing';

/** A feature module: its route pattern and the names of its screen operations. */
export interface FeatureModule {
  readonly url_pattern?: string;
  readonly screens: readonly string[];
}

export type ScreenOperation = (args: RouteArgs) => void;

/** The named screen operation of module, bound to it; undefined when method is not one. */
export function screenOperation(module: FeatureModule, method: string): ScreenOperation | undefined {
  if (!module.screens.includes(method)) return undefined;
  const op: unknown = (module as unknown as Record<string, unknown>)[method];
  return typeof op === 'function' ? (op as ScreenOperation).bind(module) : undefined;
}
