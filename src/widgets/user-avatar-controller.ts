import { makeObservable, observable, observableRef } from 'mobx';
import { Get } from '../core/registry';

/** The per-user state of a shown avatar, registered under the user id's text while an avatar shows it. */
export class UserAvatarController {
  avatar: Uint8Array | null = null;
  avatarURL: string | null = null;

  constructor() {
    makeObservable(this, { avatar: observableRef, avatarURL: observable });
  }
}

// Several avatars of one user can be up at once (the drawer and "/me"); the entry goes with the last of them.
const holders = new Map<UserAvatarController, number>();

/** Registers (or joins) the controller of `userId` for an avatar that is being shown. */
export function acquireUserAvatarController(userId: number): UserAvatarController {
  const tag = String(userId);
  // Permanent, because the avatar view that holds it decides its lifetime, not the route it sits in.
  const controller =
    Get.maybe(UserAvatarController, tag) ??
    Get.put(UserAvatarController, new UserAvatarController(), { tag, permanent: true });
  holders.set(controller, (holders.get(controller) ?? 0) + 1);
  return controller;
}

/** Lets go of a controller taken with `acquireUserAvatarController`; the last holder removes it. */
export function releaseUserAvatarController(userId: number, controller: UserAvatarController): void {
  const left = (holders.get(controller) ?? 1) - 1;
  if (left > 0) {
    holders.set(controller, left);
    return;
  }
  holders.delete(controller);
  const tag = String(userId);
  if (Get.maybe(UserAvatarController, tag) === controller) Get.delete(UserAvatarController, tag);
}
