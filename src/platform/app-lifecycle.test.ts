/*
 * Feeds coarse pause and resume signals into the page's lifecycle source and checks the finer
 * states that two listeners receive through one shared subscription.
 */
import { describe, expect, it } from 'vitest';
import { createWebAppLifecycle } from './app-lifecycle';
import { FakeLifecycleSource } from './fakes';

describe('the app lifecycle states of the page', () => {
  it('passes inactive and hidden on the way to the background and back, with one subscription for all', () => {
    const source = new FakeLifecycleSource();
    let subscriptions = 0;
    const lifecycle = createWebAppLifecycle(() => {
      subscriptions += 1;
      return source;
    });
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = lifecycle.subscribe((s) => first.push(s));
    const stopSecond = lifecycle.subscribe((s) => second.push(s));
    source.emit('pause');
    source.emit('resume');
    expect(first).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(second).toEqual(first);
    expect(subscriptions).toBe(1);
    stopFirst();
    stopSecond();
    // Both listeners are gone by now, so the shared subscription has ended and this pause adds
    // nothing to the six states from one pause and one resume.
    source.emit('pause');
    expect(first).toHaveLength(6);
  });
});
