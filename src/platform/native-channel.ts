import { App } from '@capacitor/app';
import { sLog } from '../utils/log';
import { getPlatform, type PlatformKind } from './platform';
import { exposeForTests } from './test-hooks';

/** One call over a channel, either way. */
export interface MethodCall {
  method: string;
  args?: unknown;
}

/** Answers an incoming call; its result (or its promise's) is the answer sent back. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** A named method channel to the app's native side. */
export interface NativeChannel {
  readonly name: string;
  /** Calls a method on the native side; resolves with its answer, rejects with its error. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the handler of calls from the native side (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The app going to the background and coming back. */
export type LifecycleState = 'pause' | 'resume';

/** Where app lifecycle changes come from. */
export interface LifecycleSource {
  /** Calls `listener` at each change; returns the function that stops it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

const incomingCalls: Record<PlatformKind, Record<LifecycleState, string | undefined>> = {
  ios: { pause: 'ios_pause', resume: 'ios_resume' },
  android: { pause: 'android_onPause', resume: 'android_onResume' },
  web: { pause: undefined, resume: undefined },
};

// What the native side answers, for the methods it knows.
const defaultAnswers: Record<string, unknown> = { preInit: undefined, requestIDFA: undefined };

export interface WebNativeChannelOptions {
  platform?: () => PlatformKind;
  lifecycle?: LifecycleSource;
  answers?: Record<string, unknown>;
}

/**
 * Stands in for the native side of a channel: records every outgoing call, answers the methods the
 * native side knows, and turns app lifecycle changes into the incoming calls the shells would send.
 */
export class WebNativeChannel implements NativeChannel {
  /** Every outgoing call, oldest first. */
  readonly calls: MethodCall[] = [];
  private handler: MethodCallHandler | null = null;
  private readonly platform: () => PlatformKind;
  private readonly answers: Record<string, unknown>;

  constructor(
    readonly name: string,
    options: WebNativeChannelOptions = {},
  ) {
    this.platform = options.platform ?? getPlatform;
    this.answers = options.answers ?? defaultAnswers;
    options.lifecycle?.subscribe((state) => {
      const method = incomingCalls[this.platform()][state];
      if (!method) return;
      this.deliver(method).catch((error: unknown) => sLog.e(`${this.name} ${method} handler error:`, error));
    });
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (Object.hasOwn(this.answers, method)) return Promise.resolve(this.answers[method]);
    // As a native side without this method answers.
    return Promise.reject(new Error(`No implementation found for method ${method} on channel ${this.name}`));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Sends one call from the native side; resolves with the handler's answer (nothing without a handler). */
  async deliver(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handler;
    if (!handler) return undefined;
    return await handler(args === undefined ? { method } : { method, args });
  }
}

/**
 * Lifecycle changes from the App plugin's pause/resume and from the page's visibility. Both report the
 * same change in a browser (the plugin listens to visibility itself), so only changes of state pass.
 */
export function createWebLifecycleSource(): LifecycleSource {
  return {
    subscribe(listener) {
      let last: LifecycleState = typeof document !== 'undefined' && document.hidden ? 'pause' : 'resume';
      const report = (state: LifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const handles = [
        App.addListener('pause', () => report('pause')),
        App.addListener('resume', () => report('resume')),
      ].map((handle) =>
        handle.catch((error: unknown) => {
          sLog.d('app lifecycle events unavailable:', String(error));
          return undefined;
        }),
      );
      const onVisibility = () => report(document.hidden ? 'pause' : 'resume');
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
      return () => {
        if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
        for (const handle of handles) void handle.then((h) => h?.remove());
      };
    },
  };
}

const channels: Record<string, WebNativeChannel> = {};

/**
 * The channel of the given name. No shell carries a native side for it yet, so it is the stand-in
 * everywhere; the test build also exposes it as `__peloraChannels[name]` for browser tests.
 */
export function createNativeChannel(name: string): NativeChannel {
  const channel = new WebNativeChannel(name, { lifecycle: createWebLifecycleSource() });
  channels[name] = channel;
  exposeForTests('Channels', channels);
  return channel;
}
