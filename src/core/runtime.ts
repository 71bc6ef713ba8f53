import type { Platform } from '../platform/types';
import type { Store } from './store';

/** The host services and the store of this run, set once before start-up. */
let current: { platform: Platform; store: Store } | undefined;

export function setRuntime(platform: Platform, store: Store): void {
  current = { platform, store };
}

export function platform(): Platform {
  if (!current) throw new Error('runtime used before start-up');
  return current.platform;
}

export function store(): Store {
  if (!current) throw new Error('runtime used before start-up');
  return current.store;
}
