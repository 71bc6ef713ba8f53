import { Capacitor } from '@capacitor/core';
import { createNativePlatform } from './native/index';
import type { Platform } from './types';
import { createWebPlatform } from './web/index';

/**
 * The host this run is on. Phone and browser platforms come with the main chunk, so start-up
 * fetches no second chunk before the store can load; the testing platform is compiled into the
 * testing build only.
 */
export async function createPlatform(): Promise<Platform> {
  if (__TESTING__) return (await import('./testing/index')).createTestingPlatform();
  if (Capacitor.isNativePlatform()) return createNativePlatform();
  return createWebPlatform();
}
