import { action, makeObservable, observable, observableRef } from 'mobx';
import { Nav } from '../../core/navigator';
import { MyLoading } from '../../core/overlays/my-loading';
import { Toast } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import { Config } from '../../data/constants/config';
import { CategoryEntity } from '../../data/database/tables/category-table';
import { TagEntity } from '../../data/database/tables/tag-table';
import { TaskEntity } from '../../data/database/tables/task-table';
import { WechatService } from '../../data/services/wechat-service';
import { tr } from '../../i18n/app-translation';
import { type CaptureFileStore, platformCaptureFiles } from '../../platform/capture-files';
import { type CaptureElement, captureElementPng, devicePixelRatio } from '../../platform/screen-capture';
import { platformShareSheet, type ShareOutcome, type ShareSheet } from '../../platform/share-sheet';
import { wechatBinaryImage } from '../../platform/wechat';
import { sLog } from '../../utils/log';
import { HomeState } from '../home/home-state';
import { listShareText, SHARE_PRODUCT_NAME, singleShareText } from './share-text';

const ROUTE = '/share-task';
const CAPTURE_FAILED = '截取图片失败';

/** What the controller needs from outside; tests hand it fakes. */
export interface ShareTaskControllerDeps {
  /** The route argument the page was opened with. */
  readonly args: () => unknown;
  /** The list or tag selected in the home shell, if any. */
  readonly selected: () => unknown;
  readonly capture: CaptureElement;
  readonly pixelRatio: () => number;
  readonly files: CaptureFileStore;
  readonly shareSheet: ShareSheet;
  readonly wechat: () => WechatService;
  readonly shareLink: string;
}

/** The capture target of the preview card. */
export class ScreenshotController {
  element: HTMLElement | null = null;

  constructor(
    private readonly captureElement: CaptureElement,
    private readonly pixelRatio: () => number,
  ) {}

  /** The preview card as PNG bytes at the screen's pixel density; null without a card or a picture. */
  async capture(): Promise<Uint8Array | null> {
    if (!this.element) return null;
    return this.captureElement(this.element, this.pixelRatio());
  }
}

/** The argument of the topmost share page on the stack. */
function routeArguments(): unknown {
  const pages = Nav.stack;
  for (let i = pages.length - 1; i >= 0; i--) if (pages[i].name === ROUTE) return pages[i].args;
  return undefined;
}

/** The state of "/share-task": one task or a list of tasks, the chosen format, and the two share actions. */
export class ShareTaskController {
  /** The registered controller of the open page. */
  static get to(): ShareTaskController {
    return Get.find(ShareTaskController);
  }

  private readonly deps: ShareTaskControllerDeps;
  readonly screenshotController: ScreenshotController;
  /** The tasks of list mode, in the order received. */
  taskList: readonly TaskEntity[] = [];
  /** The task of single mode. */
  sharedTask: TaskEntity | undefined = undefined;
  /** True: the text format; false: the picture format. */
  isTextFormat = true;

  constructor(deps: Partial<ShareTaskControllerDeps> = {}) {
    this.deps = {
      args: deps.args ?? routeArguments,
      selected: deps.selected ?? (() => Get.maybe(HomeState)?.currentSelected),
      capture: deps.capture ?? captureElementPng,
      pixelRatio: deps.pixelRatio ?? devicePixelRatio,
      files: deps.files ?? platformCaptureFiles(),
      shareSheet: deps.shareSheet ?? platformShareSheet(),
      wechat: deps.wechat ?? (() => WechatService.to),
      shareLink: deps.shareLink ?? Config.shareLink,
    };
    this.screenshotController = new ScreenshotController(this.deps.capture, this.deps.pixelRatio);
    makeObservable(this, {
      taskList: observableRef,
      sharedTask: observableRef,
      isTextFormat: observable,
      init: action,
      setTextFormat: action,
    });
  }

  onInit(): void {
    this.init();
  }

  /** Reads the route argument: a task opens single mode, a list of tasks list mode; anything else an empty list. */
  init(): void {
    const args = this.deps.args();
    if (args instanceof TaskEntity) {
      this.sharedTask = args;
    } else if (Array.isArray(args) && args.every((item) => item instanceof TaskEntity)) {
      // Copied, so later changes of the caller's list do not reach the page.
      this.taskList = [...(args as TaskEntity[])];
    } else {
      this.taskList = [];
    }
  }

  /** The task of single mode, or nothing in list mode. */
  get isSingle(): TaskEntity | undefined {
    return this.sharedTask;
  }

  setTextFormat(value: boolean): void {
    this.isTextFormat = value;
  }

  /** The selected list's title or tag's word; empty when neither is selected. */
  get selectedName(): string {
    const selected = this.deps.selected();
    if (selected instanceof CategoryEntity) return selected.title;
    if (selected instanceof TagEntity) return selected.tag;
    return '';
  }

  /** The header of the list preview. */
  get previewHeader(): string {
    return this.selectedName || SHARE_PRODUCT_NAME;
  }

  /** The text a share sends, in the current mode. */
  get shareText(): string {
    const task = this.sharedTask;
    if (task) return singleShareText(task, this.deps.shareLink);
    return listShareText(this.selectedName, this.taskList, this.deps.shareLink);
  }

  private get isEmptyList(): boolean {
    return !this.sharedTask && this.taskList.length === 0;
  }

  /** Shares through the system share sheet: the text, or the preview's picture as a file. */
  async onClickToShareMore(): Promise<void> {
    if (this.isEmptyList && this.isTextFormat) {
      Toast.i('', tr('task_share_failed_empty'));
      return;
    }
    await MyLoading.showLoading();
    try {
      if (this.isTextFormat) {
        this.tell(await this.deps.shareSheet.shareText(this.shareText));
        return;
      }
      const bytes = await this.screenshotController.capture();
      const file = bytes ? await this.deps.files.save(bytes) : null;
      if (!file) {
        Toast.bottom(CAPTURE_FAILED);
        return;
      }
      this.tell(await this.deps.shareSheet.shareFiles([file], 'subject', SHARE_PRODUCT_NAME));
    } catch (error) {
      sLog.e('onClickToShareMore error:', error);
      Toast.e('分享失败', '请稍后再试');
    } finally {
      await MyLoading.hideLoading();
    }
  }

  /** Shares to a WeChat chat: the text, or the preview's picture. */
  async onClickToShareWechat(): Promise<void> {
    if (this.isEmptyList) {
      Toast.i('', tr('task_share_failed_empty'));
      return;
    }
    await MyLoading.showLoading();
    try {
      const wechat = this.deps.wechat();
      if (this.isTextFormat) {
        const text = this.shareText;
        await wechat.shareText(text, text);
        return;
      }
      const bytes = await this.screenshotController.capture();
      if (!bytes) {
        Toast.bottom(CAPTURE_FAILED);
        return;
      }
      await wechat.shareImage(wechatBinaryImage(bytes, '.png'), wechatBinaryImage(bytes, '.png'));
    } catch (error) {
      sLog.e('onClickToShareWechat error:', error);
      Toast.e('分享失败', '请稍后再试');
    } finally {
      await MyLoading.hideLoading();
    }
  }

  /** Says where a share went when it was not the share sheet, and that it failed when it did. */
  private tell(outcome: ShareOutcome): void {
    if (outcome === 'copied') Toast.bottom('已复制到剪贴板');
    else if (outcome === 'downloaded') Toast.bottom('图片已下载');
    else if (outcome === 'failed') Toast.e('分享失败', '请稍后再试');
  }
}
