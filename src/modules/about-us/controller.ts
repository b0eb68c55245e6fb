import { Toast } from '../../core/overlays/toast';
import { AppService } from '../../data/services/app-service';
import { sLog } from '../../utils/log';

/** What the about page needs around it; tests hand in fakes. */
export interface AboutUsDeps {
  /** The channel name and build number of the toast. */
  info: () => { channelName: string; buildNumber: number | undefined };
  showToast: (title: string, text: string) => void;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

const defaultDeps: AboutUsDeps = {
  info: () => AppService.to,
  showToast: (title, text) => Toast.i(title, text),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Taps on the version line: ten, each within this long of the one before, show the build. */
export const VERSION_TAP_WINDOW_MS = 1000;

/** The about page's controller: counts the taps on the version line. */
export class AboutUsController {
  /** The one-shot timer that ends a run of taps; undefined when none is pending. */
  private timer: unknown;
  /** Taps in the current run. */
  count = 0;

  constructor(private readonly deps: AboutUsDeps = defaultDeps) {}

  onInit(): void {
    sLog.d('AboutUsController onInit');
  }

  /** One tap on the version line. */
  onVersionClicked(): void {
    this.count = this.timer === undefined ? 1 : this.count + 1;
    if (this.timer !== undefined) {
      this.deps.clearTimer(this.timer);
      this.timer = undefined;
    }
    if (this.count >= 10) {
      this.count = 0;
      const { channelName, buildNumber } = this.deps.info();
      this.deps.showToast('版本号', `${channelName} - ${buildNumber ?? ''}`);
      return;
    }
    this.timer = this.deps.setTimer(() => {
      this.timer = undefined;
      this.count = 0;
    }, VERSION_TAP_WINDOW_MS);
  }
}

/** The introduction text: two paragraphs, each opened by seven tabs. */
export const aboutIntroText = [
  'Pelora 是一款记录待办事项、管理日程提醒的效率类应用。',
  '我们支持多平台同步，帮助你随时随地制定工作计划、安排行程规划、设置会议提醒、管理学习任务。我们集待办清单、番茄工作法、日历、共享协作等多种实用功能于一体，是你管理日常生活、提高工作效率、养成良好习惯的得力助手，帮助你完成每一个小目标、小计划、小日常。',
]
  .map((paragraph) => `\t\t\t\t\t\t\t${paragraph}`)
  .join('\n');
