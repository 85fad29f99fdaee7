import { debugLog } from '../framework/debug_log';

/** Production web builds only: development servers, tests and the native shells load plainly. */
function workerWanted(): boolean {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'test') return false;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  return /^https?:$/.test(location.protocol);
}

/**
 * Registers the service worker that keeps the app's shell, its last backend
 * reads and the backend's pictures on the device, so the app starts offline.
 */
export function registerOfflineShell(): void {
  if (!workerWanted()) return;
  const register = (): void => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .then(startWaitingBuild)
      .catch((e: unknown) => debugLog('Offline shell not registered', e));
  };
  // After load, so the first screen's requests do not wait for the worker.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * A newer build's worker that was installed during the last run starts now,
 * while the splash shows: it takes over and the page reloads once into it,
 * before anything of the old build was opened.
 */
function startWaitingBuild(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

function until(condition: (done: () => void) => void, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    condition(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Starts the newest build: a worker of a newer build that waits for this
 * page to close is told to take over first, then the page reloads.
 */
export async function reloadToNewVersion(): Promise<void> {
  try {
    const registration = workerWanted() ? await navigator.serviceWorker.getRegistration() : null;
    if (registration) {
      await registration.update().catch(() => undefined);
      const installing = registration.installing;
      if (installing)
        await until((done) => {
          installing.addEventListener('statechange', () => {
            if (installing.state !== 'installing') done();
          });
        }, 10_000);
      const waiting = registration.waiting;
      if (waiting) {
        const taken = until((done) => {
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true });
        }, 3000);
        waiting.postMessage({ type: 'SKIP_WAITING' });
        await taken;
      }
    }
  } catch (error) {
    debugLog('New version not prepared', error);
  }
  location.reload();
}
