import { Get } from '../../core/registry';
import { type HapticsAdapter, webHaptics } from '../../platform/haptics';
import { getPlatform, type PlatformKind } from '../../platform/platform';
import { sLog } from '../../utils/log';
import { S } from './shared-preferences-service';

/** What the vibration service needs of the platform. */
export interface VibrationServiceDeps {
  haptics: HapticsAdapter;
  platform: () => PlatformKind;
  /** Writes a line to the standard output, in every build. */
  print: (line: string) => void;
}

const isPhone = (platform: PlatformKind) => platform === 'android' || platform === 'ios';

/** A short haptic feedback when a focus starts, if the device can vibrate and the user's switch allows it. */
export class VibrationService {
  private static cached: VibrationService | undefined;
  private readonly deps: VibrationServiceDeps;
  /**
   * Whether the device can vibrate, asked at every start; undefined until the answer comes or when the
   * query failed. Kept apart from `vibrationSwitch`, which is the user's choice.
   */
  deviceCanVibrate: boolean | undefined;

  constructor(deps: Partial<VibrationServiceDeps> = {}) {
    this.deps = {
      haptics: deps.haptics ?? webHaptics,
      platform: deps.platform ?? getPlatform,
      print: deps.print ?? ((line) => console.log(line)),
    };
  }

  /** The registered service, looked up once and kept. */
  static get to(): VibrationService {
    VibrationService.cached ??= Get.find(VibrationService);
    return VibrationService.cached;
  }

  onInit(): void {
    if (isPhone(this.deps.platform())) {
      this.deps.haptics.canVibrate().then(
        (can) => {
          this.deviceCanVibrate = can;
        },
        (error: unknown) => sLog.e('VibrationService canVibrate error:', error),
      );
    }
    sLog.i('SoundService onInit');
  }

  onClose(): void {
    if (VibrationService.cached === this) VibrationService.cached = undefined;
  }

  /** One medium haptic feedback (not waited for) when the device can vibrate and `vibrationSwitch` is on. */
  async vibration(): Promise<void> {
    if (!isPhone(this.deps.platform())) {
      this.deps.print('platfrom not supported!');
      return;
    }
    const vibrationSwitch = S().vibrationSwitch;
    this.deps.print(`vibrationSwitch:${vibrationSwitch}`);
    // An unknown ability (answer pending or query failed) leaves the decision to the switch.
    if (!vibrationSwitch || this.deviceCanVibrate === false) return;
    this.deps.haptics.impactMedium().catch((error: unknown) => sLog.e('VibrationService vibration error:', error));
  }
}
