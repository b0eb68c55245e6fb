import { Nav } from './core/navigator';
import { serviceStep } from './core/startup';
import { HttpService } from './data/apis/http-service';
import { AppService } from './data/services/app-service';
import { AppTraceService } from './data/services/app-trace-service';
import { AudioService } from './data/services/audio-service';
import { ConnectivityService } from './data/services/connectivity-service';
import { DbService } from './data/services/db-service';
import { FunctionModeService } from './data/services/function-mode-service';
import { MedalService } from './data/services/medal-service';
import { NotificationService } from './data/services/notification-service';
import { ReminderService, reminderCalendarName } from './data/services/reminder-service';
import { UmengService } from './data/services/umeng-service';
import { UserService } from './data/services/user-service';
import { VibrationService } from './data/services/vibration-service';
import { WechatService } from './data/services/wechat-service';
import { HowlerAudioPlayer } from './platform/audio-player';
import { WebDeviceCalendar } from './platform/device-calendar';

/**
 * The long-lived services in the order they are created. Later services use earlier ones while they
 * are created or initialised, so the order is fixed; each new service joins at its place.
 */
export function serviceSteps() {
  return [
    serviceStep({ type: DbService, create: () => new DbService() }),
    // Subscribes to the module table through DbService.
    serviceStep({ type: FunctionModeService, create: () => new FunctionModeService() }),
    serviceStep({ type: ConnectivityService, create: () => new ConnectivityService(), init: (s) => s.init() }),
    serviceStep({ type: HttpService, create: () => new HttpService(), init: (s) => s.init() }),
    serviceStep({ type: UmengService, create: () => new UmengService(), init: (s) => s.init() }),
    // AppService reports its start events through the page trace, which forwards to UmengService.
    serviceStep({ type: AppTraceService, create: () => new AppTraceService() }),
    serviceStep({
      type: AppService,
      create: () => new AppService('', '', { hasPageContext: () => Nav.top !== undefined }),
      init: (s) => s.init(),
    }),
    serviceStep({ type: NotificationService, create: () => new NotificationService(), init: (s) => s.init() }),
    serviceStep({ type: AudioService, create: () => new AudioService(new HowlerAudioPlayer()), init: (s) => s.init() }),
    serviceStep({ type: WechatService, create: () => new WechatService(), init: (s) => s.init() }),
    serviceStep({
      type: ReminderService,
      create: () => new ReminderService(new WebDeviceCalendar(), reminderCalendarName),
    }),
    serviceStep({ type: VibrationService, create: () => new VibrationService() }),
    // Needs DbService and HttpService, both registered above.
    serviceStep({ type: UserService, create: () => new UserService() }),
    // Reads the earned flags from the preference store, loaded before any service.
    serviceStep({ type: MedalService, create: () => new MedalService() }),
  ];
}
