/** A controller kept by the registry; `onInit` runs once, at its first registration. */
export interface Controller {
  onInit?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T> = abstract new (...args: any[]) => T;

const registered = new Map<ControllerClass<Controller>, Controller>();

/** Process-wide controllers keyed by class; the first registration wins and nothing is removed. */
export const ControllerRegistry = {
  put<T extends Controller>(instance: T): T {
    const key = instance.constructor as ControllerClass<T>;
    const existing = registered.get(key);
    if (existing) return existing as T;
    registered.set(key, instance);
    instance.onInit?.();
    return instance;
  },

  find<T extends Controller>(type: ControllerClass<T>): T {
    const found = registered.get(type);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found as T;
  },

  isRegistered(type: ControllerClass<Controller>): boolean {
    return registered.has(type);
  },

  /** Tests only. */
  reset(): void {
    registered.clear();
  },
};
