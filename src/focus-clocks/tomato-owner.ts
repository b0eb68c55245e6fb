import { observable } from 'mobx';
import { createWebAppLifecycle } from '../platform/app-lifecycle';
import { webMotion } from '../platform/motion';
import { getPlatform } from '../platform/platform';
import { ScreenUtil, w } from '../utils/screen-util';
import { animationFrameClock } from './frame-clock';
import { FrameLayoutCache, GlobalKey } from './global-key';
import { MotionModelController, tomatoKeyList } from './motion-model';
import type { TomatoViewDeps } from './moving-objects-state';

/** One falling tomato: its view's key and its motion model, kept together for the life of the process. */
export interface FallingTomato {
  readonly key: GlobalKey;
  readonly controller: MotionModelController;
}

/** A tomato view's identity; creating one enters its key among every tomato's collision partners. */
export function createMovingObjects(key: GlobalKey, controller: MotionModelController): FallingTomato {
  tomatoKeyList.push(key);
  return { key, controller };
}

/**
 * Holds every tomato of the process, so their motion outlives the page that shows them. The focus
 * controller takes this over; nothing removes a tomato.
 */
export class TomatoOwner {
  readonly tomatoes = observable.array<FallingTomato>([], { deep: false });
  private count = 0;

  /**
   * A new tomato that bounces off `buttonAreaKey`'s area, drawn large at first, horizontally centred a quarter
   * of the way down the screen unless `startPosition` says otherwise.
   */
  addTomato(buttonAreaKey: GlobalKey, startPosition?: { x: number; y: number }): FallingTomato {
    const size = w(150);
    const controller = new MotionModelController({
      startSize: w(262),
      size,
      startPosition: startPosition ?? {
        x: (ScreenUtil.screenWidth - size) / 2,
        y: (ScreenUtil.screenHeight - size) / 4,
      },
      buttonAreaKey,
      layout: pageLayout(),
    });
    this.count += 1;
    const tomato = createMovingObjects(new GlobalKey(`tomato-${this.count}`), controller);
    this.tomatoes.push(tomato);
    return tomato;
  }
}

let sharedLayout: FrameLayoutCache | undefined;

/** The page's layout as the tomatoes read it: once per element and frame. */
function pageLayout(): FrameLayoutCache {
  sharedLayout ??= new FrameLayoutCache(animationFrameClock());
  return sharedLayout;
}

/** The process's tomatoes. */
export const tomatoOwner = new TomatoOwner();

let sharedDeps: TomatoViewDeps | undefined;

/** The platform facilities every tomato view of the page shares. */
export function tomatoViewDeps(): TomatoViewDeps {
  sharedDeps ??= {
    platform: getPlatform,
    motion: webMotion,
    lifecycle: createWebAppLifecycle(),
    clock: animationFrameClock(),
  };
  return sharedDeps;
}
