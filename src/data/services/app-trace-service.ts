import { Get } from '../../core/registry';
import { sLog } from '../../utils/log';
import { UmengService } from './umeng-service';

/** The analytics facade the app calls: forwards every report to `UmengService`. */
export class AppTraceService {
  private static cached: AppTraceService | undefined;

  /** The registered service, looked up once and kept. */
  static get to(): AppTraceService {
    AppTraceService.cached ??= Get.find(AppTraceService);
    return AppTraceService.cached;
  }

  /** Whether the service has been looked up or registered, so `T()` may be called (the routing callback asks). */
  static get isAvailable(): boolean {
    return AppTraceService.cached !== undefined || Get.isRegistered(AppTraceService);
  }

  onInit(): void {
    sLog.i('AppTraceService onInit');
  }

  onClose(): void {
    if (AppTraceService.cached === this) AppTraceService.cached = undefined;
  }

  /** Reports an event by name. */
  event(name: string): void {
    UmengService.to.onEvent(name);
  }

  /** Reports that the named page was entered. */
  pageStart(name: string): void {
    UmengService.to.onPageStart(name);
  }

  /** Reports that the named page was left. */
  pageEnd(name: string): void {
    UmengService.to.onPageEnd(name);
  }
}

/** The page-trace service. */
export function T(): AppTraceService {
  return AppTraceService.to;
}
