import { Capacitor } from '@capacitor/core';
import { createNativePlatform } from './native_platform';
import type { Platform } from './platform';
import { createWebPlatform } from './web_platform';

/** Native inside the Capacitor shell, the browser implementation everywhere else. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}
