import { debugLog } from '../framework/debug_log';

/**
 * Registers the service worker that keeps backend images on disk. Production
 * web builds only: development servers and tests keep plain network loading.
 */
export function registerImageCache(): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'test') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(location.protocol)) return;
  const url = `${import.meta.env.BASE_URL}sw.js`;
  const register = (): void => {
    navigator.serviceWorker
      .register(url)
      .catch((e: unknown) => debugLog('Image cache not registered', e));
  };
  // After load, so the first screen's requests do not wait for the worker.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
