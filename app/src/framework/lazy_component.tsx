import { use, type ComponentType, type ReactElement } from 'react';
import { LazyModule } from './lazy_module';

/**
 * A component whose code comes in its own chunk, for use under a Suspense
 * boundary. Unlike `React.lazy` it forgets a failed fetch: the screen's
 * error view shows it, and TRY AGAIN renders it afresh, which fetches again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> & { preload(): void } {
  const module = new LazyModule(load);
  function Lazy(props: P): ReactElement {
    const Loaded = (module.loaded ?? use(module.get())).default;
    return <Loaded {...props} />;
  }
  return Object.assign(Lazy, { preload: () => module.preload() });
}
