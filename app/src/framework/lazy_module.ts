// Code that comes in a chunk of its own. A phone's network drops a request
// now and then, so a failed fetch is tried once more before it counts; a
// failure that stays tells whether the chunk is gone because a newer build
// was deployed, so the player can be offered the new version.
import { ChunkLoadFailure } from './chunk_load_failure';
import { debugLog } from './debug_log';

/** Where the server tells which build it holds, beside the built app. */
export const BUILD_FILE = 'build.json';

let runningBuild: string | null = null;

/** The entry records the build it belongs to (the entry chunk's name). */
export function setRunningBuild(build: string | null): void {
  runningBuild = build;
}

/** The build named by the server's build file, or null when it cannot be read. */
async function deployedBuild(): Promise<string | null> {
  try {
    const reply = await fetch(`${import.meta.env.BASE_URL}${BUILD_FILE}`, { cache: 'no-store' });
    if (!reply.ok) return null;
    const body = (await reply.json()) as { build?: unknown };
    return typeof body.build === 'string' ? body.build : null;
  } catch {
    return null;
  }
}

/** Whether a failure means that a newer build replaced this page's one. */
export async function isNewBuildDeployed(): Promise<boolean> {
  if (runningBuild === null) return false;
  const deployed = await deployedBuild();
  return deployed !== null && deployed !== runningBuild;
}

/** The pause before the second try: long enough for a dropped connection to come back. */
export const RETRY_DELAY_MS = 500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `load`, once more after a pause when it fails; a second failure becomes a `ChunkLoadFailure`. */
export async function importWithRetry<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (first) {
    debugLog('Chunk fetch failed, trying again:', first);
    await pause(RETRY_DELAY_MS);
    try {
      return await load();
    } catch (second) {
      if (second instanceof ChunkLoadFailure) throw second;
      throw new ChunkLoadFailure(second, await isNewBuildDeployed());
    }
  }
}

/**
 * One lazily fetched module: fetched once, however often it is asked for;
 * a failed fetch is forgotten, so the next use fetches again.
 */
export class LazyModule<T> {
  private _loading: Promise<T> | null = null;
  private _value: { readonly module: T } | null = null;

  constructor(private readonly _load: () => Promise<T>) {}

  /** The module once it has arrived, otherwise undefined. */
  get loaded(): T | undefined {
    return this._value?.module;
  }

  /** The module, fetched with one retry. */
  get(): Promise<T> {
    this._loading ??= importWithRetry(this._load).then(
      (module) => {
        this._value = { module };
        return module;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  /** Fetches now; a failure is only logged and a later `get` tries again. */
  preload(): void {
    this.get().catch((error: unknown) => debugLog(error));
  }
}
