import type { ComponentType, ReactElement } from 'react';
import { LazyModule } from './lazy_module';
import { RetryableFailure } from './retryable_failure';

/**
 * A component whose code comes in its own chunk, for use under a Suspense
 * boundary. Unlike `React.lazy` it does not keep a failed fetch for good: the
 * failure goes to the screen's error view, whose TRY AGAIN fetches again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> & { preload(): void } {
  const module = new LazyModule(load);
  // Kept until a retry, so that React's own second render after an error sees it too.
  let failure: RetryableFailure | null = null;
  const failed = (error: unknown): RetryableFailure =>
    new RetryableFailure(error, async () => {
      failure = null;
      try {
        await module.get();
      } catch (again) {
        failure = failed(again);
        throw again;
      }
    });
  function Lazy(props: P): ReactElement {
    const loaded = module.loaded;
    if (loaded) return <loaded.default {...props} />;
    if (failure) throw failure;
    // Suspends until the code is in, or has failed, which the next render throws.
    throw module.get().then(
      () => undefined,
      (error: unknown) => {
        failure = failed(error);
      },
    );
  }
  return Object.assign(Lazy, { preload: () => module.preload() });
}
