/*
 * Checks that the loading overlay is an on/off state and not a counter, by driving the shared
 * `MyLoading` object and reading its key. That state lives in the module, so a hide after each
 * test gives the next one a clean start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyLoading } from './my-loading';

afterEach(async () => {
  await MyLoading.hideLoading();
});

describe('MyLoading', () => {
  it('is not counted: two shows and one hide leave no overlay', async () => {
    await MyLoading.showLoading();
    await MyLoading.showLoading();
    await MyLoading.hideLoading();
    expect(MyLoading.isShowing).toBe(false);
    expect(MyLoading.loadingKey).toBeUndefined();
  });

  it('keeps the overlay on screen when shown again, and makes a new one after a hide', async () => {
    await MyLoading.showLoading();
    const first = MyLoading.loadingKey;
    await MyLoading.showLoading();
    // The second show returns early, so no new key is taken.
    expect(MyLoading.loadingKey).toBe(first);
    await MyLoading.hideLoading();
    await MyLoading.showLoading();
    expect(MyLoading.loadingKey).not.toBe(first);
  });

  it('does nothing when hidden without an overlay', async () => {
    await expect(MyLoading.hideLoading()).resolves.toBeUndefined();
    expect(MyLoading.isShowing).toBe(false);
  });
});
