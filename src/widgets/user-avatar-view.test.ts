/*
 * Checks which user shows first after a switch: going from 5 to 7 passes through 0.
 */
import { describe, expect, it } from 'vitest';
import { userShownAfterChange } from './user-avatar-view';

describe('avatar user switch', () => {
  it.each([
    [5, 7, 0],
    [0, 7, 7],
    [5, 0, 0],
  ])('from user %i to %i first shows user %i', (from, to, shown) => {
    expect(userShownAfterChange(from, to)).toBe(shown);
  });
});
