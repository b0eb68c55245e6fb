import { when } from 'mobx';
import { Nav } from './core/navigator';
import { serviceStep } from './core/startup';
import { AppService } from './data/services/app-service';
import { AudioService } from './data/services/audio-service';
import { MedalService } from './data/services/medal-service';
import { NotificationService } from './data/services/notification-service';
import { ReminderService, reminderCalendarName } from './data/services/reminder-service';
import { UserService } from './data/services/user-service';
import { VibrationService } from './data/services/vibration-service';
import { WechatService } from './data/services/wechat-service';
import { HowlerAudioPlayer } from './platform/audio-player';
import { WebDeviceCalendar } from './platform/device-calendar';
import { whenIdle } from './platform/idle';

/** How long after the home shell is shown the sound files start loading, ms. */
const SOUNDS_AFTER_HOME_MS = 3000;

// The sound player and its files (near a megabyte) load a while after the home shell is shown, once the browser
// has a spare moment (or at the first sound, when that comes first): on a slow link they would otherwise share it
// with the home shell's own images and data.
const homeShownAndIdle = () =>
  when(() => Nav.current === '/home')
    .then(() => new Promise((resolve) => setTimeout(resolve, SOUNDS_AFTER_HOME_MS)))
    .then(() => new Promise<void>((resolve) => whenIdle(resolve, 2000)));

/**
 * The services the first screen does not use, in their order after those of `serviceSteps` (services.ts);
 * start-up creates them after the first page's first frame, while the splash greets (it waits for them).
 */
export function laterServiceSteps() {
  return [
    serviceStep({
      type: AppService,
      create: () => new AppService('', '', { hasPageContext: () => Nav.top !== undefined }),
      init: (s) => s.init(),
    }),
    serviceStep({ type: NotificationService, create: () => new NotificationService(), init: (s) => s.init() }),
    serviceStep({
      type: AudioService,
      create: () => new AudioService(new HowlerAudioPlayer(undefined, homeShownAndIdle())),
      init: (s) => s.init(),
    }),
    serviceStep({ type: WechatService, create: () => new WechatService(), init: (s) => s.init() }),
    serviceStep({
      type: ReminderService,
      create: () => new ReminderService(new WebDeviceCalendar(), reminderCalendarName),
    }),
    serviceStep({ type: VibrationService, create: () => new VibrationService() }),
    // Needs DbService and HttpService, both registered before.
    serviceStep({ type: UserService, create: () => new UserService() }),
    // Reads the earned flags from the preference store, loaded before any service.
    serviceStep({ type: MedalService, create: () => new MedalService() }),
  ];
}
