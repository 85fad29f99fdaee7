import { debugLog } from '../../framework/debug_log';

/** Always https: on an http page or under the native shell's own scheme a
 * scheme-relative address is blocked by the page policy or cannot resolve. */
export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

interface PlayerApiWindow {
  YT?: { Player?: unknown };
  onYouTubeIframeAPIReady?: () => void;
}

let loading: Promise<void> | null = null;

/**
 * Loads the video player's script once. The player component finds it in
 * place and does not load its own copy. A failed load is forgotten, so the
 * next player asks again.
 */
export function loadYouTubeIframeApi(): Promise<void> {
  const w = window as unknown as PlayerApiWindow;
  if (typeof w.YT?.Player === 'function') return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve();
    };
    const script = document.createElement('script');
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => {
      script.remove();
      w.onYouTubeIframeAPIReady = previous;
      loading = null;
      reject(new Error(`could not load ${IFRAME_API_URL}`));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** For tests: forget a load in progress. */
export function resetYouTubeIframeApi(): void {
  loading = null;
}

/** True once the player's script has arrived; logs a failed load. */
export async function youTubeIframeApiReady(): Promise<boolean> {
  try {
    await loadYouTubeIframeApi();
    return true;
  } catch (error) {
    debugLog(String(error));
    return false;
  }
}
