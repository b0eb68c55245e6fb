import { createNativeChannel, type MethodCall, type NativeChannel } from '../platform/native-channel';
import { getPlatform } from '../platform/platform';
import { sLog } from '../utils/log';
import { EventStream } from './event-stream';

/** The name of the app's own channel to its native side. */
export const appChannelName = 'pelora/pel_app_channel';

let channel: NativeChannel | undefined;
let _onIOSPauseController: EventStream | undefined;
let _onIOSResumeController: EventStream | undefined;
let _onAndroidResumeController: EventStream | undefined;
let _onAndroidPauseController: EventStream | undefined;

function handleCall(call: MethodCall): undefined {
  switch (call.method) {
    case 'ios_pause':
      AppChannel.onIOSPause.add();
      break;
    case 'ios_resume':
      AppChannel.onIOSResume.add();
      break;
    case 'android_onResume':
      AppChannel.onAndroidResume.add();
      break;
    case 'android_onPause':
      AppChannel.onAndroidPause.add();
      break;
    default:
      sLog.d(`${appChannelName} ignored the call ${call.method}`);
      break;
  }
  return undefined;
}

/** The app's own platform channel: "preInit", "requestIDFA" and the native lifecycle calls. */
export const AppChannel = {
  /** Builds the channel at its first use; tests replace it before that. */
  channelFactory: (): NativeChannel => createNativeChannel(appChannelName),

  /** The channel "pelora/pel_app_channel", created at first use. */
  get channel(): NativeChannel {
    channel ??= AppChannel.channelFactory();
    return channel;
  },

  /** One event per incoming "ios_pause" (the stream is created at first use). */
  get onIOSPause(): EventStream {
    _onIOSPauseController ??= new EventStream();
    return _onIOSPauseController;
  },

  /** One event per incoming "ios_resume". */
  get onIOSResume(): EventStream {
    _onIOSResumeController ??= new EventStream();
    return _onIOSResumeController;
  },

  /** One event per incoming "android_onResume". */
  get onAndroidResume(): EventStream {
    _onAndroidResumeController ??= new EventStream();
    return _onAndroidResumeController;
  },

  /** One event per incoming "android_onPause". */
  get onAndroidPause(): EventStream {
    _onAndroidPauseController ??= new EventStream();
    return _onAndroidPauseController;
  },

  /** Sends "preInit" on Android (not awaited) and installs the handler of incoming calls. */
  init(): void {
    if (getPlatform() === 'android') {
      // Sent at every start, before the privacy consent is known; its answer does not matter.
      AppChannel.channel.invokeMethod('preInit').catch((error: unknown) => sLog.d('preInit failed:', error));
    }
    AppChannel.channel.setMethodCallHandler(handleCall);
  },

  /** Asks the iOS side for the advertising identifier; elsewhere rejects with "requestIDFA only support IOS". */
  async requestIDFA(): Promise<void> {
    if (getPlatform() !== 'ios') throw new Error('requestIDFA only support IOS');
    await AppChannel.channel.invokeMethod('requestIDFA');
  },

  /** Forgets the channel and the streams (tests only). */
  resetForTests(): void {
    channel = undefined;
    _onIOSPauseController = undefined;
    _onIOSResumeController = undefined;
    _onAndroidResumeController = undefined;
    _onAndroidPauseController = undefined;
  },
};
