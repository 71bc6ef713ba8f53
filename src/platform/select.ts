import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

/** The host this run is on. The testing platform is compiled into the testing build only. */
export async function createPlatform(): Promise<Platform> {
  if (__TESTING__) return (await import('./testing/index')).createTestingPlatform();
  if (Capacitor.isNativePlatform()) return (await import('./native/index')).createNativePlatform();
  return (await import('./web/index')).createWebPlatform();
}
