// A part of a console screen whose code comes in its own chunk: a note while
// it loads, and a failure that says so with Retry instead of an empty place.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ConsoleError } from '../../common/console_error';
import type { LazyModule } from '../../framework/lazy_module';
import styles from './publish_screen.module.css';

export function LazyPart<P extends object>({
  module,
  props,
  what,
}: {
  module: LazyModule<{ default: ComponentType<P> }>;
  props: P;
  /** What the part is, for its loading and failure notes ("the editor"). */
  what: string;
}): ReactElement {
  const [failure, setFailure] = useState<string | null>(null);
  const [, setArrived] = useState(0);
  const loaded = module.loaded;
  useEffect(() => {
    if (loaded || failure !== null) return;
    let live = true;
    module.get().then(
      () => live && setArrived((n) => n + 1),
      (error: unknown) => live && setFailure(ConsoleError.text(error)),
    );
    return () => {
      live = false;
    };
  }, [module, loaded, failure]);
  if (loaded) return <loaded.default {...props} />;
  if (failure !== null)
    return (
      <div role="alert" className={styles.failure}>
        <p>
          {what} could not be loaded: {failure}
        </p>
        <button type="button" onClick={() => setFailure(null)}>
          Retry
        </button>
      </div>
    );
  return <p role="status">Loading {what.toLowerCase()}…</p>;
}
