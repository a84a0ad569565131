/**
 * The app-wide registry of long-lived objects, keyed by type. Permanent objects live for the whole
 * run; page-scoped objects belong to the route whose binding registered them and are removed (their
 * close hook run) when that route leaves the navigation stack.
 */

/** A registry key for an interface type (classes serve as their own keys). */
export class RegistryKey<T> {
  private readonly phantom?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

// Constructor keys: any class, abstract or not, whatever its constructor arguments.
export type ClassKey<T> = abstract new (...args: any[]) => T;
export type Key<T> = RegistryKey<T> | ClassKey<T>;

/** Hooks an object may implement; the registry runs them on registration and removal. */
export interface Lifecycle {
  onStart?(): void;
  onClose?(): void;
}

interface Entry {
  instance: unknown;
  /** The route key that owns the object, or null for a permanent object. */
  scope: string | null;
}

export function keyName(key: Key<unknown>): string {
  return key instanceof RegistryKey ? key.name : key.name || 'anonymous class';
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  /** Registers a permanent object and runs its start hook. */
  putPermanent<T>(key: Key<T>, instance: T): T {
    return this.put(key, instance, null);
  }

  /** Registers an object owned by the route with the given key and runs its start hook. */
  putScoped<T>(key: Key<T>, instance: T, scope: string): T {
    return this.put(key, instance, scope);
  }

  private put<T>(key: Key<T>, instance: T, scope: string | null): T {
    const previous = this.entries.get(key);
    if (previous && previous.instance !== instance) {
      // One instance per type: a newer registration replaces (and closes) the older one.
      this.entries.delete(key);
      if (!this.holds(previous.instance)) closeQuietly(previous.instance);
    }
    // An object registered under a second key (a contract it serves) starts only once.
    const alreadyStarted = this.holds(instance);
    this.entries.set(key, { instance, scope });
    if (!alreadyStarted) (instance as Lifecycle).onStart?.();
    return instance;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Finds a registered object; a missing one is a programming error. */
  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Nothing is registered under ${keyName(key)}`);
    return entry.instance as T;
  }

  /** The object when registered, else undefined — for code that may run without it. */
  tryFind<T>(key: Key<T>): T | undefined {
    return this.entries.get(key)?.instance as T | undefined;
  }

  /** Removes every object owned by the route, newest first, running their close hooks. */
  removeScope(scope: string): void {
    const owned: [Key<unknown>, Entry][] = [];
    for (const pair of this.entries) if (pair[1].scope === scope) owned.push(pair);
    for (let i = owned.length - 1; i >= 0; i--) {
      const [key, entry] = owned[i];
      this.entries.delete(key);
      if (!this.holds(entry.instance)) closeQuietly(entry.instance);
    }
  }

  private holds(instance: unknown): boolean {
    for (const entry of this.entries.values()) if (entry.instance === instance) return true;
    return false;
  }

  /** Route keys that currently own objects. */
  scopes(): Set<string> {
    const result = new Set<string>();
    for (const entry of this.entries.values()) if (entry.scope !== null) result.add(entry.scope);
    return result;
  }

  /** Forgets everything without running hooks; tests only. */
  resetForTests(): void {
    this.entries.clear();
  }
}

function closeQuietly(instance: unknown): void {
  try {
    (instance as Lifecycle).onClose?.();
  } catch (error) {
    // A failing close hook must not keep the other objects of the route alive.
    console.warn('close hook failed', error);
  }
}

/** The one registry of the app. */
export const registry = new Registry();
