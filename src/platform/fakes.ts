// Stand-ins of the platform adapters for Node tests: each answers from fields the test sets and records
// what was asked of it.
import { startOfDay } from 'date-fns';
import type { AppExitAdapter } from './app-exit';
import type { AppInfoAdapter, PackageInfo } from './app-info';
import type { AppLifecycleSource, AppLifecycleState } from './app-lifecycle';
import type { AudioPlayer, PlayerSnapshot, ReleaseMode } from './audio-player';
import type { DayChangeSource } from './day-change';
import type { DeviceAdapter, DeviceInfo } from './device';
import type { HapticsAdapter } from './haptics';
import type { KeyboardVisibilitySource } from './keyboard-visibility';
import type { LocalNotificationsAdapter, NotificationHandlers, NotificationInitSettings } from './local-notifications';
import type { AccelerometerReading, MotionAdapter, MotionSubscription } from './motion';
import type { LifecycleSource, LifecycleState } from './native-channel';
import type { NetworkAdapter, NetworkStatus } from './network';
import type { UrlLauncher } from './url-launcher';
import type { WechatImageShare, WechatResponse, WechatSdk, WechatTextShare } from './wechat';

/** App information from fields; `packageInfo` null makes the read fail. */
export class FakeAppInfo implements AppInfoAdapter {
  packageInfo: PackageInfo | null = { version: '1.0.0', buildNumber: '1' };
  metaData: Record<string, string> | null = null;

  async getPackageInfo(): Promise<PackageInfo> {
    if (!this.packageInfo) throw new Error('package information unavailable');
    return this.packageInfo;
  }
  async getManifestMetaData(): Promise<Record<string, string> | null> {
    return this.metaData;
  }
}

/** Device facts from fields. */
export class FakeDevice implements DeviceAdapter {
  info: DeviceInfo = { id: 'test-device', model: 'Test', platform: 'web', osVersion: '1', languageTag: 'zh-CN' };
  advertisingId: string | null = null;

  async getInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }
  async getAdvertisingId(): Promise<string | null> {
    return this.advertisingId;
  }
}

/** Connectivity that the test switches with `emit` and breaks with `fail`. */
export class FakeNetwork implements NetworkAdapter {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Set<(status: NetworkStatus) => void>();
  private readonly errorListeners = new Map<(status: NetworkStatus) => void, (error: unknown) => void>();

  async getStatus(): Promise<NetworkStatus> {
    return { ...this.status };
  }
  onChange(listener: (status: NetworkStatus) => void, onError?: (error: unknown) => void): () => void {
    this.listeners.add(listener);
    if (onError) this.errorListeners.set(listener, onError);
    return () => {
      this.listeners.delete(listener);
      this.errorListeners.delete(listener);
    };
  }
  /** Changes the status and tells every listener. */
  emit(status: NetworkStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener({ ...status });
  }
  /** Reports a failure of the change events to every listener that hears errors. */
  fail(error: unknown): void {
    for (const onError of [...this.errorListeners.values()]) onError(error);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Counts exits instead of leaving. */
export class FakeAppExit implements AppExitAdapter {
  exits = 0;
  exitApp(): void {
    this.exits += 1;
  }
}

/** Lifecycle changes that the test sends with `emit`. */
export class FakeLifecycleSource implements LifecycleSource {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Haptics that answer `canVibrateAnswer` (an Error rejects) and count feedbacks. */
export class FakeHaptics implements HapticsAdapter {
  canVibrateAnswer: boolean | Error = true;
  impacts = 0;

  async canVibrate(): Promise<boolean> {
    if (this.canVibrateAnswer instanceof Error) throw this.canVibrateAnswer;
    return this.canVibrateAnswer;
  }
  async impactMedium(): Promise<void> {
    this.impacts += 1;
  }
}

/** Local notifications that answer `permission` and record the initialisation. */
export class FakeLocalNotifications implements LocalNotificationsAdapter {
  permission: boolean | null = true;
  permissionRequests = 0;
  initialized: NotificationInitSettings | undefined;
  handlers: NotificationHandlers | undefined;

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    return this.permission;
  }
  async initialize(settings: NotificationInitSettings, handlers: NotificationHandlers): Promise<void> {
    this.initialized = settings;
    this.handlers = handlers;
  }
}

/** A player that records its commands and keeps the state a real one would report. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly commands: string[] = [];
  readonly preloaded: string[] = [];
  private state: PlayerSnapshot = { src: null, loaded: false, playing: false, releaseMode: 'stop' };

  preload(src: string): void {
    this.preloaded.push(src);
  }
  setReleaseMode(mode: ReleaseMode): void {
    this.commands.push(`releaseMode ${mode}`);
    this.state.releaseMode = mode;
  }
  play(src: string): void {
    this.commands.push(`play ${src}`);
    this.state = { ...this.state, src, loaded: true, playing: true };
  }
  stop(): void {
    this.commands.push('stop');
    this.state.playing = false;
  }
  pause(): void {
    this.commands.push('pause');
    this.state.playing = false;
  }
  resume(): void {
    this.commands.push('resume');
    if (this.state.src) this.state.playing = true;
  }
  release(): void {
    this.commands.push('release');
    this.state = { src: null, loaded: false, playing: false, releaseMode: this.state.releaseMode };
  }
  snapshot(): PlayerSnapshot {
    return { ...this.state };
  }
}

/** A WeChat SDK whose answers the test sets; `respond` sends a response as WeChat would. */
export class FakeWechatSdk implements WechatSdk {
  installed = true;
  registerError: Error | undefined;
  shareAnswer = true;
  readonly textShares: WechatTextShare[] = [];
  readonly imageShares: WechatImageShare[] = [];
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  async registerApp(): Promise<boolean> {
    if (this.registerError) throw this.registerError;
    return true;
  }
  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }
  async shareText(share: WechatTextShare): Promise<boolean> {
    this.textShares.push(share);
    return this.shareAnswer;
  }
  async shareImage(share: WechatImageShare): Promise<boolean> {
    this.imageShares.push(share);
    return this.shareAnswer;
  }
  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  respond(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Keyboard changes that the test sends with `emit` and breaks with `fail`. */
export class FakeKeyboardVisibility implements KeyboardVisibilitySource {
  private readonly listeners = new Map<(visible: boolean) => void, ((error: unknown) => void) | undefined>();

  onChange(listener: (visible: boolean) => void, onError?: (error: unknown) => void): () => void {
    this.listeners.set(listener, onError);
    return () => this.listeners.delete(listener);
  }
  emit(visible: boolean): void {
    for (const listener of [...this.listeners.keys()]) listener(visible);
  }
  fail(error: unknown): void {
    for (const onError of [...this.listeners.values()]) onError?.(error);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Opens nothing: records the addresses handed over; `openable` decides what it claims to take. */
export class FakeUrlLauncher implements UrlLauncher {
  openable: (url: string) => boolean = () => true;
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** App lifecycle states that the test sends with `emit`. */
export class FakeAppLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Sends the states in order to every listener. */
  emit(...states: AppLifecycleState[]): void {
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** An accelerometer that the test drives with `emit` and breaks with `fail`; `permission` is the answer to asks. */
export class FakeMotion implements MotionAdapter {
  permission = true;
  permissionAsks = 0;
  tapAsks = 0;
  private readonly streams = new Set<{ onReading: (r: AccelerometerReading) => void; onError: (e: unknown) => void }>();

  watchAccelerometer(onReading: (r: AccelerometerReading) => void, onError: (e: unknown) => void): MotionSubscription {
    const stream = { onReading, onError };
    this.streams.add(stream);
    return { cancel: () => this.streams.delete(stream) };
  }
  async requestPermission(): Promise<boolean> {
    this.permissionAsks += 1;
    return this.permission;
  }
  requestPermissionOnNextTap(): () => void {
    this.tapAsks += 1;
    return () => {};
  }
  /** One reading to every running stream. */
  emit(x: number, y: number, z = 0): void {
    for (const s of [...this.streams]) s.onReading({ x, y, z });
  }
  /** Ends every running stream with an error. */
  fail(error: unknown = new Error('sensor failed')): void {
    for (const s of [...this.streams]) {
      this.streams.delete(s);
      s.onError(error);
    }
  }
  get activeStreams(): number {
    return this.streams.size;
  }
}

/** A local day that the test turns with `turn`; every listener hears the new day. */
export class FakeDayChange implements DayChangeSource {
  private readonly listeners = new Set<(today: Date) => void>();

  constructor(private day: Date = startOfDay(Date.now())) {}

  today(): Date {
    return this.day;
  }
  subscribe(listener: (today: Date) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Makes `day` today and tells every listener. */
  turn(day: Date): void {
    this.day = startOfDay(day);
    for (const listener of [...this.listeners]) listener(this.day);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
