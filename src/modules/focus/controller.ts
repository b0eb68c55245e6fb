import { makeObservable, observable, observableRef } from 'mobx';
import { Get } from '../../core/registry';
import { FocusMode } from '../../data/constants/enums';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { SharedPreferencesService } from '../../data/services/shared-preferences-service';
import { sLog } from '../../utils/log';

/** Where the focus clock stands. */
export enum FocusStatus {
  ready,
  running,
  pause,
  completed,
}

/** What the focus page's countdown clock offers its controller. */
export interface CountDownHandle {
  /** Un-pauses and resets the ring, then sets the clock's duration to `seconds`. */
  resetTime(seconds: number): void;
}

/** The focus page's state, registered for the whole run by the home shell; the home shell reads its status. */
export class FocusController {
  private static kept: FocusController | undefined;

  /** The registered controller, looked up once. */
  static get to(): FocusController {
    FocusController.kept ??= Get.find(FocusController);
    return FocusController.kept;
  }

  currentFocusStatus: FocusStatus = FocusStatus.ready;
  /** The task the focus runs on, if any. */
  currentTask: TaskEntity | null = null;
  currentFocusMode: FocusMode = FocusMode.tomatoTiming;
  /** Whether the focus last started is a rest. */
  isRest = false;
  private _tomatoTime: number;
  /** The focus page's countdown clock, set once that page has built it. */
  countDownController: CountDownHandle | null = null;

  constructor() {
    this._tomatoTime = Get.maybe(SharedPreferencesService)?.tomatoTime ?? 25;
    makeObservable<FocusController, '_tomatoTime'>(this, {
      currentFocusStatus: observable,
      currentTask: observableRef,
      currentFocusMode: observable,
      isRest: observable,
      _tomatoTime: observable,
    });
  }

  /** The tomato length in minutes; setting it also stores the preference. */
  get tomatoTime(): number {
    return this._tomatoTime;
  }
  set tomatoTime(minutes: number) {
    this._tomatoTime = minutes;
    void Get.maybe(SharedPreferencesService)?.setTomatoTime(minutes);
  }

  /**
   * Starts a focus (or a rest) of the current mode. The clocks and sounds come with the focus page; until it
   * exists the status stays as it is, since a running status would hide the bottom bar with no way to stop it.
   */
  onClickStartFocus({ isRest = false }: { isRest?: boolean } = {}): void {
    this.isRest = isRest;
    sLog.d(`onClickStartFocus isRest:${isRest} mode:${FocusMode[this.currentFocusMode]}`);
  }

  onClose(): void {
    if (FocusController.kept === this) FocusController.kept = undefined;
  }
}
