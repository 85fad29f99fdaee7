import { Capacitor } from '@capacitor/core';
import { importWithRetry } from '../framework/lazy_module';
import type { Platform } from './platform';
import { createWebPlatform } from './web_platform';

/**
 * Native inside the Capacitor shell, the browser implementation everywhere
 * else. The native adapters are their own chunk: the web never loads them.
 */
export async function createPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await importWithRetry(() => import('./native_platform'));
  return createNativePlatform();
}
