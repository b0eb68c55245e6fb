import { getMaterialLogWriterCallback } from '../utils/log';

/** Steps a registered object may have; each is optional. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor keys take any argument list
export type ClassKey<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  /** Distinguishes several instances of one class (per-user controllers). */
  tag?: string;
  /** Survives the removal of the route that registered it. */
  permanent?: boolean;
}

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  permanent: boolean;
  /** The route that registered it, if any; its removal removes the entry. */
  scope?: number;
}

/** Runs `fn` after the next frame is drawn (or soon, where there are no frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

function keyOf(type: ClassKey<unknown>, tag?: string): string {
  return tag ? `${type.name}#${tag}` : type.name;
}

/**
 * The process-wide registry: one instance per class (and tag), found by class.
 * Registering runs the init step at once and the ready step after the next frame.
 */
export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly keys = new WeakMap<ClassKey<unknown>, string>();
  private readonly aliases = new Map<ClassKey<unknown>, ClassKey<unknown>>();
  /** The route whose binding is running; entries registered meanwhile belong to it. */
  currentScope: number | undefined;

  private key(asked: ClassKey<unknown>, tag?: string): string {
    const type = this.aliases.get(asked) ?? asked;
    // Class names can repeat across modules (or be minified alike), so each class gets a stable id.
    let base = this.keys.get(type);
    if (!base) {
      Registry.counter += 1;
      base = `${keyOf(type)}@${Registry.counter}`;
      this.keys.set(type, base);
    }
    return tag ? `${base}#${tag}` : base;
  }
  private static counter = 0;

  /**
   * Lets lookups of `key`, an interface's class, find what is registered under `type`, so that a caller can reach
   * an implementation without importing its module. It is a fact about the classes, so `reset` keeps it.
   */
  alias<T>(key: ClassKey<T>, type: ClassKey<T>): void {
    this.aliases.set(key, type);
  }

  /** Registers `instance` under `type` now; an existing entry of that key is kept and returned. */
  put<T>(type: ClassKey<T>, instance: T, options: PutOptions = {}): T {
    const key = this.key(type, options.tag);
    const existing = this.entries.get(key);
    if (existing?.instance !== undefined) return existing.instance as T;
    this.entries.set(key, { instance, permanent: options.permanent ?? false, scope: this.currentScope });
    start(instance);
    return instance;
  }

  /** Registers the result of `builder` once it completes; the caller may await it. */
  async putAsync<T>(type: ClassKey<T>, builder: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const scope = this.currentScope;
    const instance = await builder();
    // Owned by the scope that asked, not by whichever is current when the builder completes.
    return this.inScope(scope, () => this.put(type, instance, options));
  }

  /** Registers a builder that runs at the first lookup. */
  lazyPut<T>(type: ClassKey<T>, builder: () => T, options: PutOptions = {}): void {
    const key = this.key(type, options.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, { builder, permanent: options.permanent ?? false, scope: this.currentScope });
  }

  /** The registered instance; throws when none is registered. */
  find<T>(type: ClassKey<T>, tag?: string): T {
    const found = this.maybe(type, tag);
    if (found === undefined) throw new Error(`${keyOf(type, tag)} not found. You need to register it first.`);
    return found;
  }

  /** The registered instance, or undefined. */
  maybe<T>(type: ClassKey<T>, tag?: string): T | undefined {
    const entry = this.entries.get(this.key(type, tag));
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.builder) {
      entry.instance = entry.builder();
      entry.builder = undefined;
      start(entry.instance);
    }
    return entry.instance as T | undefined;
  }

  isRegistered(type: ClassKey<unknown>, tag?: string): boolean {
    return this.entries.has(this.key(type, tag));
  }

  /** Removes one entry and runs its close step (if it was ever built). */
  delete(type: ClassKey<unknown>, tag?: string): boolean {
    const key = this.key(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    close(entry.instance);
    return true;
  }

  /** Removes what the given route registered, except permanent entries. */
  disposeScope(scope: number): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.scope !== scope || entry.permanent) continue;
      this.entries.delete(key);
      close(entry.instance);
    }
  }

  /** Runs `fn` with entries it registers owned by `scope`. */
  inScope<T>(scope: number | undefined, fn: () => T): T {
    const saved = this.currentScope;
    this.currentScope = scope;
    try {
      return fn();
    } finally {
      this.currentScope = saved;
    }
  }

  /** Forgets everything (tests only). */
  reset(): void {
    for (const entry of this.entries.values()) close(entry.instance);
    this.entries.clear();
    this.currentScope = undefined;
  }
}

function start(instance: unknown): void {
  const life = instance as Lifecycle | undefined;
  if (!life || typeof life !== 'object') return;
  life.onInit?.();
  if (life.onReady) afterNextFrame(() => life.onReady?.());
}

function close(instance: unknown): void {
  const life = instance as Lifecycle | undefined;
  if (!life || typeof life !== 'object' || !life.onClose) return;
  try {
    life.onClose();
  } catch (error) {
    getMaterialLogWriterCallback(`onClose failed: ${String(error)}`, { isError: true });
  }
}

/** The process-wide registry. */
export const Get = new Registry();
