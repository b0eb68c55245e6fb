import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Get } from '../../core/registry';
import { enumFromIndex, FocusMode, MusicType } from '../../data/constants/enums';
import type { AppDb } from '../../data/database/app-db';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { AudioService, type PlayMusicOptions } from '../../data/services/audio-service';
import { DbService } from '../../data/services/db-service';
import { SharedPreferencesService } from '../../data/services/shared-preferences-service';
import { VibrationService } from '../../data/services/vibration-service';
import {
  CountDownController,
  type FallingTomato,
  GlobalKey,
  type MotionModelController,
  StopwatchController,
  type TomatoOwner,
  tomatoOwner,
} from '../../focus-clocks';
import { type SystemBarsAdapter, webSystemBars } from '../../platform/system-bars';
import { sLog } from '../../utils/log';
import { BottomBarStatus, HomeState } from '../home/home-state';
import { HostedFocusPage } from '../home/hosted-pages';
import { type FocusOptions, REST_MINUTES, TOMATO_MINUTES } from './focus-options';
import { FocusStatus } from './focus-status';
import { FocusBean, systemClock, Tomato, type TomatoClock } from './tomato/tomato';

/** What the focus page's countdown clock offers its callers. */
export interface CountDownHandle {
  /** Un-pauses and resets the ring, then sets the clock's duration to `seconds`. */
  resetTime(seconds: number): void;
}

/** Delay between a start and the start of its clock, ms, so the page has switched to the running layout. */
export const CLOCK_START_DELAY_MS = 200;
/** Refresh of the running mask's clock text, ms. */
export const MASK_REFRESH_MS = 500;

/** A stored length outside its range (or not a whole number) is brought into it before use. */
export function clampMinutes(value: number, range: { min: number; max: number }, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  return Math.min(range.max, Math.max(range.min, Math.round(value)));
}

/** The sound calls the controller makes. */
export interface FocusAudio {
  playMusic(music: MusicType, options: PlayMusicOptions): void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Timers of the controller: the Tomato's and the delayed clock start's. */
export interface FocusClock extends TomatoClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Everything the controller reaches outside itself; tests replace what cannot run in Node. */
export interface FocusControllerDeps {
  clock: FocusClock;
  db: () => AppDb | undefined;
  audio: () => FocusAudio | undefined;
  vibrate: () => void;
  systemBars: SystemBarsAdapter;
  tomatoes: TomatoOwner;
  /** Opens the task picker; resolves with what it closed with. */
  openTaskPicker: () => Promise<unknown>;
  openSettings: (controller: FocusController) => Promise<void>;
  /** Opens the sound dialog; resolves with what it closed with. */
  openMusic: (controller: FocusController) => Promise<unknown>;
  openStatic: () => Promise<void>;
}

const systemFocusClock: FocusClock = {
  ...systemClock,
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function defaultDeps(): FocusControllerDeps {
  return {
    clock: systemFocusClock,
    db: () => Get.maybe(DbService)?.db,
    audio: () => Get.maybe(AudioService),
    vibrate: () => {
      const vibration = Get.maybe(VibrationService);
      if (vibration) void vibration.vibration();
    },
    systemBars: webSystemBars,
    tomatoes: tomatoOwner,
    openTaskPicker: () => import('./choose-task').then((m) => m.openChooseTask()),
    openSettings: (c) => import('./focus-sheets').then((m) => m.openSettingDialog(c)),
    openMusic: (c) => import('./focus-sheets').then((m) => m.openMusicDialog(c)),
    openStatic: () => import('../static/open-static').then((m) => m.openStaticSheet(Get.maybe(HomeState)?.context)),
  };
}

const prefs = () => Get.maybe(SharedPreferencesService);

/** Runs one focus or rest at a time on the wall clock, with its clocks, sound, tomatoes and focus record. */
export class FocusController implements HostedFocusPage, FocusOptions {
  static {
    Get.alias(HostedFocusPage, FocusController);
  }

  private static kept: FocusController | undefined;

  /** The registered controller, looked up once. */
  static get to(): FocusController {
    FocusController.kept ??= Get.find(FocusController);
    return FocusController.kept;
  }

  private readonly deps: FocusControllerDeps;
  /** Drives the countdown clock of the page. */
  countDownController: CountDownController;
  /** Drives the stopwatch clock of the page. */
  readonly stopwatchController = new StopwatchController();
  maskTimer: unknown = null;
  focusBean = new FocusBean(0);
  currentFocusMode: FocusMode = FocusMode.tomatoTiming;
  private _currentFocusStatus: FocusStatus = FocusStatus.ready;
  currentRunningTime = '';
  private _showRunningMask = false;
  private _tomatoTime = 0;
  private _restTime = 0;
  private _autoNextTomatoTime = false;
  private _autoNextRest = false;
  showRest = false;
  showContinue = false;
  /** Attached to the page's button area; the tomatoes bounce off it. */
  readonly buttonAreaKey = new GlobalKey('focus-buttons');
  private _currentMusicModel: MusicType = MusicType.none;
  /** The task of the focus, if any. */
  currentTask: TaskEntity | null = null;
  tomato: Tomato | null = null;
  /** The user ended the current period by hand. */
  exited = false;

  // The delayed clock start of the running period, and whether a pause took its place.
  private clockStart: unknown = null;
  private clockNeedsStart = false;
  // The current period has been completed (or dropped); completion runs at most once per period.
  private periodDone = true;
  // Set while the controller resets a clock whose completion action must not count as an end.
  private silentReset = false;

  constructor(deps: Partial<FocusControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.countDownController = new CountDownController();
    // The clocks show the period's time as the Tomato counts it from the wall clock, whenever they redraw: their
    // start comes 200 ms after the period's, or later when the phone sleeps meanwhile, and frames stop in sleep.
    const periodTime = () => this.tomato?.elapsedAt(this.deps.clock.now()) ?? 0;
    this.countDownController.follow(periodTime);
    this.stopwatchController.follow(periodTime);
    makeObservable<
      FocusController,
      | '_currentFocusStatus'
      | '_showRunningMask'
      | '_tomatoTime'
      | '_restTime'
      | '_autoNextTomatoTime'
      | '_autoNextRest'
      | '_currentMusicModel'
    >(this, {
      currentFocusMode: observable,
      _currentFocusStatus: observable,
      currentRunningTime: observable,
      _showRunningMask: observable,
      _tomatoTime: observable,
      _restTime: observable,
      _autoNextTomatoTime: observable,
      _autoNextRest: observable,
      showRest: observable,
      showContinue: observable,
      _currentMusicModel: observable,
      currentTask: observableRef,
      onClickStartFocus: action,
      onClickPauseFocus: action,
      onClickContinueFocus: action,
      onClickExitFocus: action,
      onCompletedFocus: action,
      onClickFocusMask: action,
      onClickTomatoMode: action,
      onClickPositiveMode: action,
      onStopwatchClockEnded: action,
      onCountdownClockEnded: action,
      initLocalData: action,
    });
    // Until `onInit` loads them, the stored lengths already stand (the task editor may read them early).
    this._tomatoTime = clampMinutes(prefs()?.tomatoTime ?? 25, TOMATO_MINUTES, 25);
    this._restTime = clampMinutes(prefs()?.restTime ?? 5, REST_MINUTES, 5);
  }

  onInit(): void {
    this.initLocalData();
  }

  onClose(): void {
    sLog.e('FocusController close');
    this.tomato?.stop();
    this.cancelClockStart();
    this.cancelMaskTimer();
    if (FocusController.kept === this) FocusController.kept = undefined;
  }

  /** Loads the settings and writes them back through their setters. */
  initLocalData(): void {
    const p = prefs();
    this.tomatoTime = clampMinutes(p?.tomatoTime ?? 25, TOMATO_MINUTES, 25);
    this.restTime = clampMinutes(p?.restTime ?? 5, REST_MINUTES, 5);
    this.autoNextTomatoTime = p?.autoNextTomatoTime ?? false;
    this.autoNextRest = p?.autoNextRest ?? false;
    this.currentMusicModel = storedMusic();
  }

  // ---- observable settings, written through to the preferences

  get tomatoTime(): number {
    return this._tomatoTime;
  }
  set tomatoTime(minutes: number) {
    this._tomatoTime = minutes;
    void prefs()?.setTomatoTime(minutes);
  }

  get restTime(): number {
    return this._restTime;
  }
  set restTime(minutes: number) {
    this._restTime = minutes;
    void prefs()?.setRestTime(minutes);
  }

  get autoNextTomatoTime(): boolean {
    return this._autoNextTomatoTime;
  }
  set autoNextTomatoTime(value: boolean) {
    this._autoNextTomatoTime = value;
    void prefs()?.setAutoNextTomatoTime(value);
  }

  get autoNextRest(): boolean {
    return this._autoNextRest;
  }
  set autoNextRest(value: boolean) {
    this._autoNextRest = value;
    void prefs()?.setAutoNextRest(value);
  }

  get currentMusicModel(): MusicType {
    return this._currentMusicModel;
  }
  set currentMusicModel(music: MusicType) {
    this._currentMusicModel = music;
    void prefs()?.setCurrentMusicModel(music);
  }

  /** Whether the last started period is a rest (the task editor's name for `showRest`). */
  get isRest(): boolean {
    return this.showRest;
  }

  get currentFocusStatus(): FocusStatus {
    return this._currentFocusStatus;
  }
  set currentFocusStatus(status: FocusStatus) {
    runInAction(() => {
      this._currentFocusStatus = status;
      const home = Get.maybe(HomeState);
      if (status === FocusStatus.ready) {
        home?.toggleBottomBarDisplay(BottomBarStatus.visible);
        this.setTomatoesVisible(false);
      } else if (status === FocusStatus.running || status === FocusStatus.pause) {
        home?.toggleBottomBarDisplay(BottomBarStatus.invisible);
        this.setTomatoesVisible(true);
      }
    });
  }

  get showRunningMask(): boolean {
    return this._showRunningMask;
  }
  set showRunningMask(show: boolean) {
    runInAction(() => {
      this._showRunningMask = show;
      const home = Get.maybe(HomeState);
      if (show) {
        home?.toggleBottomBarDisplay(BottomBarStatus.invisible);
        void this.deps.systemBars.setImmersive();
        this.setTomatoesVisible(false);
      } else {
        const ready = this._currentFocusStatus === FocusStatus.ready;
        home?.toggleBottomBarDisplay(ready ? BottomBarStatus.visible : BottomBarStatus.invisible);
        void this.deps.systemBars.restoreEdgeToEdge();
        this.setTomatoesVisible(true);
      }
    });
  }

  /** The holder of every tomato of the process. */
  get tomatoOwner(): TomatoOwner {
    return this.deps.tomatoes;
  }

  /** One falling tomato per completed focus, in order of creation. */
  get tomatoViews(): readonly FallingTomato[] {
    return this.deps.tomatoes.tomatoes;
  }

  /** The tomatoes' motion models, parallel to `tomatoViews`. */
  get motionModels(): MotionModelController[] {
    return this.deps.tomatoes.tomatoes.map((t) => t.controller);
  }

  // ---- periods

  /** Starts a focus or, with `isRest`, a rest, from any status; a period that was running is dropped. */
  onClickStartFocus({ isRest = false }: { isRest?: boolean } = {}): void {
    this.tomato?.stop();
    this.cancelClockStart();
    // Whatever ran before is dropped: its clock is put at rest without counting as an end.
    this.periodDone = true;
    this.silently(() => {
      this.countDownController.reset();
      this.stopwatchController.reset();
    });
    this.exited = false;
    const minutes = isRest ? this.restTime : this.tomatoTime;
    this.tomato = new Tomato(() => this.onCompletedFocus(), minutes * 60_000, this.deps.clock);
    this.periodDone = false;
    this.tomato.start();
    this.showRest = isRest;
    this.deps.vibrate();
    this.currentFocusStatus = FocusStatus.running;
    this.clockNeedsStart = true;
    this.clockStart = this.deps.clock.setTimeout(() => {
      this.clockStart = null;
      this.startClock();
    }, CLOCK_START_DELAY_MS);
    this.focusBean = new FocusBean(this.deps.clock.now());
    this.deps.audio()?.playMusic(storedMusic(), { loop: -1, stopWhenNone: false });
  }

  onClickStartRest(): void {
    this.onClickStartFocus({ isRest: true });
  }

  onClickPauseFocus(): void {
    // A rest is never paused.
    if (this.currentFocusStatus !== FocusStatus.running || this.periodDone || this.showRest) return;
    this.currentFocusStatus = FocusStatus.pause;
    this.tomato?.pause();
    // A clock whose delayed start has not come yet stays at rest; "继续" starts it then.
    this.cancelClockStart();
    if (!this.clockNeedsStart) this.currentClockPause();
    if (storedMusic() !== MusicType.none) void this.deps.audio()?.pause();
  }

  onClickContinueFocus(): void {
    if (this.currentFocusStatus !== FocusStatus.pause || this.periodDone) return;
    this.tomato?.resume();
    if (this.clockNeedsStart) this.startClock();
    else this.currentClockResume();
    this.currentFocusStatus = FocusStatus.running;
    if (storedMusic() !== MusicType.none) void this.deps.audio()?.resume();
  }

  /** Ends the current period by hand; a stopwatch focus ended so is recorded without a tomato earned. */
  onClickExitFocus(): void {
    this.tomato?.stop();
    this.cancelClockStart();
    this.cancelMaskTimer();
    this.exited = true;
    if (storedMusic() !== MusicType.none) void this.deps.audio()?.stop();
    const stopwatchFocus =
      this.currentFocusMode === FocusMode.positiveTiming &&
      !this.showRest &&
      (this.currentFocusStatus === FocusStatus.running || this.currentFocusStatus === FocusStatus.pause);
    if (stopwatchFocus && !this.periodDone) {
      this.onCompletedFocus();
    } else {
      this.periodDone = true;
      this.resetClock();
    }
    this.exited = false;
    this.showContinue = false;
    this.currentFocusStatus = FocusStatus.ready;
  }

  /** Completes the current period; runs at most once per period, however often it is asked. */
  onCompletedFocus(): void {
    if (this.periodDone) return;
    this.periodDone = true;
    this.tomato?.stop();
    this.cancelClockStart();
    this.cancelMaskTimer();
    if (storedMusic() !== MusicType.none) void this.deps.audio()?.stop();
    if (this.showRunningMask) this.showRunningMask = false;
    this.resetClock();
    this.currentFocusStatus = FocusStatus.completed;
    const exited = this.exited;
    if (this.showRest) {
      sLog.d('!showRest:false');
      this.currentFocusStatus = FocusStatus.ready;
      if (this.currentFocusMode === FocusMode.tomatoTiming) this.countDownController.resetTime(this.tomatoTime * 60);
      if (prefs()?.autoNextTomatoTime === true && !exited) this.onClickStartFocus();
    } else {
      sLog.d('!showRest:true');
      this.addTomato();
      const record = {
        endAt: this.deps.clock.now(),
        focusMode: this.currentFocusMode,
        isGetTomato: !exited,
        startAt: this.focusBean.startAt,
        taskUuid: this.currentTask?.uuid ?? null,
      };
      const db = this.deps.db();
      if (db) void db.focusRecordDao.addOne(record);
      else sLog.e('[FocusRecordDao] addOne error: no database');
      this.currentTask = null;
      this.focusBean.startAt = 0;
      if (prefs()?.autoNextRest === true && !exited) this.onClickStartRest();
    }
    this.exited = false;
  }

  /** The countdown clock's completion action. */
  onCountdownClockEnded(): void {
    sLog.d('Countdown Ended');
    if (this.silentReset) return;
    this.showContinue = true;
  }

  /** The stopwatch clock's completion action: the end of a stopwatch period, unless the controller reset it. */
  onStopwatchClockEnded(): void {
    sLog.d('Stopwatch Ended');
    if (this.silentReset) return;
    this.onCompletedFocus();
    this.showContinue = true;
  }

  /** Adds one falling tomato. */
  addTomato(): void {
    this.deps.tomatoes.addTomato(this.buttonAreaKey);
  }

  // ---- page actions

  /** A tap on the page: while a period runs, shows the running mask with its clock text. */
  onClickFocusMask(): void {
    if (this.currentFocusStatus !== FocusStatus.running) return;
    this.cancelMaskTimer();
    this.maskTimer = this.deps.clock.setInterval(() => {
      runInAction(() => {
        this.currentRunningTime = this.currentClockTime();
      });
    }, MASK_REFRESH_MS);
    this.showRunningMask = true;
    this.currentRunningTime = this.currentClockTime();
  }

  onClickTomatoMode(): void {
    this.currentFocusMode = FocusMode.tomatoTiming;
  }

  onClickPositiveMode(): void {
    this.currentFocusMode = FocusMode.positiveTiming;
  }

  /** "收起": shows the home shell's first page with its bar while the period goes on. */
  onClickTomatoModeChanged(): void {
    const home = Get.maybe(HomeState);
    home?.toggleBottomBarDisplay(BottomBarStatus.visible);
    home?.onPageChanged(0);
  }

  /** Opens the task picker; a task it closes with becomes the task of the focus. */
  async onClickSelectedTaskItem(): Promise<void> {
    const result = await this.deps.openTaskPicker();
    if (isTask(result)) runInAction(() => (this.currentTask = result));
  }

  async onClickShowSettings(): Promise<void> {
    await this.deps.openSettings(this);
  }

  /** Opens the sound dialog; the preview stops when it closes, however it closes. */
  async onClickBackgroundMusic(): Promise<void> {
    let result: unknown;
    try {
      result = await this.deps.openMusic(this);
    } finally {
      void this.deps.audio()?.stop();
    }
    if (typeof result === 'number' && result !== this.currentMusicModel) {
      const music = enumFromIndex(MusicType, result, this.currentMusicModel);
      runInAction(() => (this.currentMusicModel = music));
    }
  }

  async onClickStatic(): Promise<void> {
    await this.deps.openStatic();
  }

  // ---- clocks

  private startClock(): void {
    this.clockNeedsStart = false;
    if (this.currentFocusMode === FocusMode.tomatoTiming) {
      this.silently(() => this.countDownController.resetTime((this.showRest ? this.restTime : this.tomatoTime) * 60));
      this.countDownController.start();
    } else {
      this.silently(() => this.stopwatchController.reset());
      this.stopwatchController.start();
    }
  }

  private currentClockPause(): void {
    if (this.currentFocusMode === FocusMode.tomatoTiming) this.countDownController.pause();
    else this.stopwatchController.pause();
  }

  private currentClockResume(): void {
    if (this.currentFocusMode === FocusMode.tomatoTiming) this.countDownController.resume();
    else this.stopwatchController.resume();
  }

  private resetClock(): void {
    this.clockNeedsStart = false;
    if (this.currentFocusMode === FocusMode.tomatoTiming) this.countDownController.reset();
    else this.stopwatchController.reset();
  }

  private currentClockTime(): string {
    return this.currentFocusMode === FocusMode.tomatoTiming
      ? this.countDownController.getTime()
      : this.stopwatchController.getTime();
  }

  private silently(run: () => void): void {
    const before = this.silentReset;
    this.silentReset = true;
    try {
      run();
    } finally {
      this.silentReset = before;
    }
  }

  private cancelClockStart(): void {
    if (this.clockStart === null) return;
    this.deps.clock.clearTimeout(this.clockStart);
    this.clockStart = null;
  }

  private cancelMaskTimer(): void {
    if (this.maskTimer === null) return;
    this.deps.clock.clearInterval(this.maskTimer);
    this.maskTimer = null;
  }

  private setTomatoesVisible(visible: boolean): void {
    for (const t of this.deps.tomatoes.tomatoes) t.controller.visible = visible;
  }
}

/** The stored background sound; an index outside the twelve sounds is none. */
function storedMusic(): MusicType {
  return enumFromIndex(MusicType, prefs()?.currentMusicModel, MusicType.none);
}

function isTask(value: unknown): value is TaskEntity {
  return typeof value === 'object' && value !== null && typeof (value as TaskEntity).uuid === 'string';
}
