/** A controller kept by the registry; `onInit` runs once, at its first registration. */
export interface Controller {
  onInit?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T> = abstract new (...args: any[]) => T;

/**
 * The run's controllers keyed by class: the first registration wins and
 * nothing is removed. The entry file makes one for the app; each test makes
 * its own.
 */
export class ControllerRegistry {
  private readonly registered = new Map<ControllerClass<object>, object>();

  put<T extends object>(instance: T): T {
    const key = instance.constructor as ControllerClass<T>;
    const existing = this.registered.get(key);
    if (existing) return existing as T;
    this.registered.set(key, instance);
    (instance as Controller).onInit?.();
    return instance;
  }

  find<T extends object>(type: ControllerClass<T>): T {
    const found = this.registered.get(type);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found as T;
  }

  isRegistered(type: ControllerClass<object>): boolean {
    return this.registered.has(type);
  }

  /** Tests only. */
  reset(): void {
    this.registered.clear();
  }
}
