import type { PeriodModule } from '../view/period';
import type { RouteArgs } from './routing';

export type ScreenOperation = (args: RouteArgs) => void;

/** A feature module as the router reaches it: its route pattern and its screen operations. */
export interface FeatureModule {
  /** Names of the route's arguments after the method, joined by "!" ("start_date!end_date"). */
  readonly url_pattern?: string;
  readonly screens: Readonly<Record<string, ScreenOperation>>;
  /** Sections with a period chooser. */
  readonly period?: PeriodModule;
}

/**
 * The screens of each route section. Every feature adds its own through declaration merging, so a
 * misspelt section or screen in a route does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteRegistry {}

export type RouteSection = keyof RouteRegistry & string;

/** "Section!screen", optionally followed by "!" and the route's arguments. */
export type RoutePath = {
  [S in RouteSection]:
    `${S}!${keyof RouteRegistry[S] & string}` | `${S}!${keyof RouteRegistry[S] & string}!${string}`;
}[RouteSection];

/** The target of a data-goto element, checked like Router.goto. */
export function routeTo(path: RoutePath): RoutePath {
  return path;
}

/** The module of every declared section: one left out does not compile. */
export type SectionTable = { readonly [S in RouteSection]: FeatureModule };

/** The feature modules by route section, as the wiring builds them. */
export type ModuleTable = Readonly<Record<string, FeatureModule>>;

/** The screen operation named method of module; undefined when it has none of that name. */
export function screenOperation(module: FeatureModule, method: string): ScreenOperation | undefined {
  return Object.hasOwn(module.screens, method) ? module.screens[method] : undefined;
}
