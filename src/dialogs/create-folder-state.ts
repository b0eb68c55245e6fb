import { action, makeObservable, observable } from 'mobx';
import { Toast } from '../core/overlays/toast';
import { sLog } from '../utils/log';
import { FOLDER_ICON_LIMITS, FOLDER_NAME_LIMITS, fits } from './store-limits';

/** The icon of a new folder. */
export const DEFAULT_FOLDER_ICON = '📂';

/** What the dialog's "完成" hands on; true when the folder was stored. */
export type FolderConfirm = (icon: string, name: string) => Promise<boolean>;

/**
 * The state of one new-folder dialog: the icon and the name typed. "完成" checks what the store would refuse,
 * then waits for `onConfirm`; the dialog closes only once the folder is stored.
 */
export class CreateFolderDialog {
  folderEmoji = DEFAULT_FOLDER_ICON;
  folderName = '';
  /** A confirm is under way. */
  busy = false;

  constructor(
    readonly onCancel: () => void,
    readonly onConfirm: FolderConfirm,
  ) {
    makeObservable(this, { folderEmoji: observable, folderName: observable, busy: observable, setName: action });
  }

  setName(name: string): void {
    this.folderName = name;
  }

  setEmoji(emoji: string): void {
    sLog.d(`onEmojiSelected emoji:${emoji}`);
    action(() => {
      this.folderEmoji = emoji;
    })();
  }

  /** "完成": any name of 1 to 20 units (spaces count), and an icon that fits, go to `onConfirm`. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    const name = this.folderName;
    if (name.length === 0) {
      Toast.i('', '请输入文件夹名称');
      return;
    }
    if (!fits(name, FOLDER_NAME_LIMITS)) {
      Toast.e('无法保存', `文件夹名称不能超过${FOLDER_NAME_LIMITS.max}个字符`);
      return;
    }
    if (!fits(this.folderEmoji, FOLDER_ICON_LIMITS)) {
      Toast.e('无法保存', '这个表情太长，不能用作图标');
      return;
    }
    this.setBusy(true);
    try {
      await this.onConfirm(this.folderEmoji, name);
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    action(() => {
      this.busy = busy;
    })();
  }
}
