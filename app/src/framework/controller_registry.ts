/** A controller kept by the registry; `onInit` runs once, at its first registration. */
export interface Controller {
  onInit?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T> = abstract new (...args: any[]) => T;

/**
 * The run's controllers keyed by class: the first registration wins and
 * nothing is removed. The entry file makes one for the app; each test makes
 * its own. Screens reach it through the typed accessors of
 * `controllers/app_controllers.ts`, which register without starting, and
 * start what they show from their `init()`.
 */
export class ControllerRegistry {
  private readonly registered = new Map<ControllerClass<object>, object>();
  private started = new WeakSet<object>();

  /** Registers and starts: the first registration of a class wins and runs its `onInit`. */
  put<T extends object>(instance: T): T {
    const key = instance.constructor as ControllerClass<T>;
    const registered = this.obtain(key, () => instance);
    this.start(registered);
    return registered;
  }

  /** The registered controller of `type`; at the first call `make()` is registered, not yet started. */
  obtain<T extends object>(type: ControllerClass<T>, make: () => T): T {
    const existing = this.registered.get(type);
    if (existing) return existing as T;
    const made = make();
    this.registered.set(type, made);
    return made;
  }

  /** Runs the controller's `onInit` (its first fetch), once in the run. */
  start(controller: object): void {
    if (this.started.has(controller)) return;
    this.started.add(controller);
    (controller as Controller).onInit?.();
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
    this.started = new WeakSet();
  }
}
