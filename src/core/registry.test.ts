/*
 * Checks when the registry runs the lifecycle steps of the objects it holds and which object a
 * lookup returns. The sample class appends each step to a list, so the order of calls can be
 * compared directly. One registry serves the whole suite and is emptied after each test, which
 * also closes what is still registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';

class Service {
  steps: string[] = [];
  onInit() {
    this.steps.push('init');
  }
  onReady() {
    this.steps.push('ready');
  }
  onClose() {
    this.steps.push('close');
  }
}
class Other {}
abstract class Steps {
  abstract readonly steps: string[];
}

describe('Registry', () => {
  const reg = new Registry();
  afterEach(() => reg.reset());

  it('runs the init step at once and the ready step after the next frame', async () => {
    const s = reg.put(Service, new Service());
    expect(s.steps).toEqual(['init']);
    // Where there is no `requestAnimationFrame`, the ready step waits on a 0 ms timer queued by
    // `put`, so this later 5 ms timer fires after it.
    await new Promise((r) => setTimeout(r, 5));
    expect(s.steps).toEqual(['init', 'ready']);
    expect(reg.find(Service)).toBe(s);
  });

  it('registers an async builder only once it has completed', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const pending = reg.putAsync(Service, async () => {
      await gate;
      return new Service();
    });
    // The builder has already been called and is parked at the gate; `putAsync` adds the entry
    // only after the builder's promise resolves.
    expect(reg.isRegistered(Service)).toBe(false);
    release();
    const s = await pending;
    expect(reg.find(Service)).toBe(s);
  });

  it('builds a lazy entry at its first lookup', () => {
    const builder = vi.fn(() => new Service());
    reg.lazyPut(Service, builder);
    expect(builder).not.toHaveBeenCalled();
    const s = reg.find(Service);
    expect(reg.find(Service)).toBe(s);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(s.steps).toEqual(['init']);
  });

  it('fails a lookup of an unregistered class', () => {
    expect(() => reg.find(Other)).toThrow(/Other not found/);
    expect(reg.maybe(Other)).toBeUndefined();
  });

  it('removes a route scope but keeps its permanent entries', () => {
    // Scope 7 is current only while the callback runs, so both entries carry it and differ only in
    // `permanent`.
    const scoped = reg.inScope(7, () => reg.put(Service, new Service()));
    const kept = reg.inScope(7, () => reg.put(Other, new Other(), { permanent: true }));
    reg.disposeScope(7);
    expect(reg.isRegistered(Service)).toBe(false);
    expect(scoped.steps).toContain('close');
    expect(reg.find(Other)).toBe(kept);
  });

  it('keeps tagged instances apart', () => {
    const a = reg.put(Service, new Service(), { tag: '5' });
    const b = reg.put(Service, new Service(), { tag: '7' });
    expect(reg.find(Service, '5')).toBe(a);
    expect(reg.find(Service, '7')).toBe(b);
  });

  it('finds an instance through an interface key, once, for as long as it is registered', () => {
    reg.alias(Steps, Service);
    expect(reg.maybe(Steps)).toBeUndefined();
    const s = reg.put(Service, new Service());
    expect(reg.find(Steps)).toBe(s);
    // The alias leads to the key that `s` already occupies, so the new object is dropped without
    // its init step running.
    expect(reg.put(Steps, new Service())).toBe(s);
    expect(s.steps).toEqual(['init']);
    reg.reset();
    // The alias is a fact about the classes: it outlives the entries.
    const t = reg.put(Service, new Service());
    expect(reg.find(Steps)).toBe(t);
    reg.delete(Steps);
    // No timer can fire within this synchronous test, so the queued ready step is absent from the
    // list.
    expect([reg.isRegistered(Service), t.steps]).toEqual([false, ['init', 'close']]);
  });
});
