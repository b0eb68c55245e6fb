/*
 * Checks that a user's avatar controller stays registered exactly as long as an avatar holds it.
 * The holder counts live in a module-level map outside the registry, so each test releases
 * whatever it acquired.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../core/registry';
import {
  acquireUserAvatarController,
  releaseUserAvatarController,
  UserAvatarController,
} from './user-avatar-controller';

afterEach(() => Get.reset());

describe('per-user avatar controller', () => {
  it('is registered under the user id while shown, and removed when the avatar goes', () => {
    const controller = acquireUserAvatarController(7);
    expect(controller.avatar).toBeNull();
    expect(controller.avatarURL).toBeNull();
    expect(Get.find(UserAvatarController, '7')).toBe(controller);
    releaseUserAvatarController(7, controller);
    expect(Get.maybe(UserAvatarController, '7')).toBeUndefined();
  });

  it('is shared by two avatars of one user and stays until the last of them goes', () => {
    const drawer = acquireUserAvatarController(7);
    const me = acquireUserAvatarController(7);
    expect(me).toBe(drawer);
    // The count goes from 2 to 1 here, so the entry has to survive this release.
    releaseUserAvatarController(7, drawer);
    expect(Get.find(UserAvatarController, '7')).toBe(me);
    releaseUserAvatarController(7, me);
    expect(Get.maybe(UserAvatarController, '7')).toBeUndefined();
  });

  it('is made afresh when the user is shown again', () => {
    const first = acquireUserAvatarController(5);
    releaseUserAvatarController(5, first);
    const second = acquireUserAvatarController(5);
    // The first release brought the count to 0 and deleted the entry, so the second acquire
    // constructs a new object.
    expect(second).not.toBe(first);
    releaseUserAvatarController(5, second);
  });
});
