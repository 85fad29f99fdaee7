import { useEffect, useReducer, useRef } from 'react';

/**
 * The screen's state object: created on mount, disposed on unmount. When the
 * component is mounted again after a dispose (React's development double
 * mount does this), it gets a fresh object rather than the disposed one.
 */
export function useScreenState<T extends { dispose?(): void }>(create: () => T): T {
  const ref = useRef<T | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create();

  useEffect(() => {
    if (ref.current === null) {
      ref.current = create();
      rerender();
    }
    const state = ref.current;
    return () => {
      state.dispose?.();
      if (ref.current === state) ref.current = null;
    };
    // The factory is read at mount only, like a constructor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return ref.current;
}
