import { action, makeObservable, observable, observableRef } from 'mobx';
import { Toast } from '../core/overlays/toast';
import type { AppDb } from '../data/database/app-db';
import type { WriteResult } from '../data/database/daos/dao-support';
import type { CategoryEntity } from '../data/database/tables/category-table';
import type { FolderEntity } from '../data/database/tables/folder-table';
import { sLog } from '../utils/log';
import type { EmojiTable } from './emoji-table';
import { dropLastGrapheme, splitFirstGrapheme } from './graphemes';
import { fits, LIST_ICON_LIMITS, LIST_TITLE_LIMITS } from './store-limits';

/** The folders a sheet offers: a list, or a getter of its opener's live list (read anew at each redraw). */
export type FolderSource = readonly FolderEntity[] | (() => readonly FolderEntity[]);

/** The icon of a new list. */
export const DEFAULT_LIST_ICON = '📓';
/** The colour the colour dialog opens on the first time: Material blue 500. */
export const DIALOG_START_COLOR = 0xff2196f3;
/** The folder row's text while the list has no folder. */
export const NO_FOLDER = '无';

/** What the sheet's state needs from outside; tests hand it a real database and a recorded close. */
export interface CategoryEditDeps {
  readonly db: () => AppDb;
  /** The home shell's lists: a given list equal to none of them is added, not edited. */
  readonly homeLists: () => readonly CategoryEntity[];
  readonly emojiTable: () => Promise<EmojiTable>;
  /** Closes the sheet. */
  readonly close: () => void;
}

/**
 * The state of one opening of the list edit sheet: the icon, name, colour, folder and switches being edited,
 * the page shown, and the done action that writes one list row.
 */
export class CategoryEditState {
  readonly category: CategoryEntity | undefined;
  isAdd = false;
  categoryIcon = DEFAULT_LIST_ICON;
  imageId: number | null = null;
  color = 0;
  displayInAIList = true;
  showFolderPage = false;
  selectedFolder: FolderEntity | undefined = undefined;
  /** The text of the name field. */
  name = '';
  showEmojiPicker = false;
  canSave = false;
  isMonopolize = false;
  needRemind = false;
  folderUuid: string | null = null;
  folderName = NO_FOLDER;
  folderIcon = '';
  /** The colour the colour dialog shows, kept for the life of the sheet (unsigned ARGB). */
  dialogPickerColor = DIALOG_START_COLOR;
  /** A write is under way; the done action waits for it and takes no second tap meanwhile. */
  saving = false;

  private readonly folders: FolderSource;

  constructor(
    props: { category?: CategoryEntity; folderList: FolderSource },
    private readonly deps: CategoryEditDeps,
  ) {
    this.category = props.category;
    this.folders = props.folderList;
    makeObservable(this, {
      isAdd: observable,
      categoryIcon: observable,
      imageId: observable,
      color: observable,
      displayInAIList: observable,
      showFolderPage: observable,
      selectedFolder: observableRef,
      name: observable,
      showEmojiPicker: observable,
      canSave: observable,
      isMonopolize: observable,
      needRemind: observable,
      folderUuid: observable,
      folderName: observable,
      folderIcon: observable,
      dialogPickerColor: observable,
      saving: observable,
      onNameTyped: action,
      clearName: action,
      backspace: action,
      selectEmoji: action,
      setShowEmojiPicker: action,
      setMonopolize: action,
      setNeedRemind: action,
      setHiddenFromSmartList: action,
      openFolderPage: action,
      closeFolderPage: action,
      chooseFolder: action,
      syncSelectedFolder: action,
      colorDialogClosed: action,
      pickDialogColor: action,
      onWillPop: action,
    });
    this.start();
  }

  /** The folders offered now. */
  get folderList(): readonly FolderEntity[] {
    return typeof this.folders === 'function' ? this.folders() : this.folders;
  }

  private start(): void {
    const category = this.category;
    this.isAdd = category === undefined || !this.deps.homeLists().some((c) => c.equals(category));
    // A list given but no longer as the home shell holds it is not edited: the sheet starts a new one.
    if (this.isAdd || category === undefined) return;
    this.name = category.title;
    this.categoryIcon = category.categoryIcon;
    this.imageId = category.imageId;
    this.color = category.color >>> 0;
    this.isMonopolize = category.isMonopolize;
    this.folderUuid = category.folderUuid;
    this.needRemind = category.needRemind;
    this.displayInAIList = category.displayInAIList;
    this.canSave = true;
    const folder = this.folderList.find((f) => f.uuid === category.folderUuid);
    if (folder) {
      this.folderName = folder.name;
      this.folderIcon = folder.icon;
    }
  }

  // ---- name box

  /** An edit of the name by typing; the name is stored as typed, but spaces around it do not make it savable. */
  onNameTyped(text: string): void {
    this.name = text;
    this.canSave = text.trim().length >= 2;
  }

  /** The close icon of the name box. */
  clearName(): void {
    this.name = '';
    this.canSave = false;
  }

  /** The emoji panel's backspace key: one whole user-perceived character goes. */
  backspace(): void {
    sLog.d('onBackspacePressed');
    this.onNameTyped(dropLastGrapheme(this.name));
  }

  /** An emoji chosen in the panel becomes the icon; the panel stays open. */
  selectEmoji(emoji: string): void {
    sLog.d(`onEmojiSelected emoji:${emoji}`);
    this.categoryIcon = emoji;
  }

  setShowEmojiPicker(shown: boolean): void {
    this.showEmojiPicker = shown;
  }

  // ---- switches

  setMonopolize(on: boolean): void {
    this.isMonopolize = on;
  }

  setNeedRemind(on: boolean): void {
    this.needRemind = on;
  }

  /** The switch "不在智能清单中显示" shows the negation of the stored flag. */
  setHiddenFromSmartList(on: boolean): void {
    this.displayInAIList = !on;
  }

  // ---- folder page

  openFolderPage(): void {
    sLog.d('文件夹 clicked');
    this.showFolderPage = true;
  }

  closeFolderPage(): void {
    this.showFolderPage = false;
  }

  /** A tap on a folder row (undefined: the row "无"); the main page comes back. */
  chooseFolder(folder: FolderEntity | undefined): void {
    this.selectedFolder = folder;
    this.folderUuid = folder?.uuid ?? null;
    this.folderName = folder?.name ?? NO_FOLDER;
    this.folderIcon = folder?.icon ?? '';
    this.showFolderPage = false;
  }

  /** Each drawing of the folder page: the radio follows the chosen uuid; an unknown one keeps the last choice. */
  syncSelectedFolder(): void {
    const found = this.folderList.find((f) => f.uuid === this.folderUuid);
    if (found) this.selectedFolder = found;
  }

  // ---- colour dialog

  /** Every colour selected in the dialog is kept at once. */
  pickDialogColor(argb: number): void {
    this.dialogPickerColor = argb >>> 0;
  }

  /** The colour dialog has closed: OK stores the selected colour, Cancel goes back to `remembered`. */
  colorDialogClosed(confirmed: boolean, remembered: number): void {
    sLog.d(`cancel:${confirmed}`);
    if (confirmed) this.color = this.dialogPickerColor >>> 0;
    else this.dialogPickerColor = remembered >>> 0;
  }

  // ---- back and done

  /** The back gesture: the folder page goes back to the main page; true lets the sheet close. */
  onWillPop(): boolean {
    sLog.d(`onWillPop:${this.showFolderPage}`);
    if (this.showFolderPage) {
      this.showFolderPage = false;
      return false;
    }
    return true;
  }

  /**
   * The title and icon to store. Only a list with an image id gives a leading emoji to its icon: the first
   * user-perceived character, when it is a known emoji that fits the icon column.
   */
  async titleAndIcon(): Promise<{ title: string; icon: string }> {
    const name = this.name;
    if (this.category === undefined || this.category.imageId === null) return { title: name, icon: this.categoryIcon };
    const { first, rest } = splitFirstGrapheme(name);
    if (first === '' || !fits(first, LIST_ICON_LIMITS)) return { title: name, icon: this.categoryIcon };
    let table: EmojiTable;
    try {
      table = await this.deps.emojiTable();
    } catch (error) {
      // Without the table nothing is known to be an emoji; the name is stored as typed.
      sLog.e('CategoryEdit emoji table failed to load:', error);
      return { title: name, icon: this.categoryIcon };
    }
    return table.isKnown(first) ? { title: rest, icon: first } : { title: name, icon: this.categoryIcon };
  }

  /**
   * The done action: checks what the store would refuse, writes the list and waits for the write; the sheet
   * closes only once the row is stored, and stays open with an error toast otherwise.
   */
  async done(): Promise<void> {
    if (this.saving) return;
    if (!this.canSave) {
      Toast.e('无法保存', '数据缺失');
      return;
    }
    this.setSaving(true);
    try {
      const { title, icon } = await this.titleAndIcon();
      const refusal = refusalOf(title, icon);
      if (refusal) {
        Toast.e('无法保存', refusal);
        return;
      }
      const result = await this.write(title, icon);
      if (!result.ok) {
        Toast.e('保存失败', '清单没有保存，请稍后再试');
        return;
      }
      this.deps.close();
    } finally {
      this.setSaving(false);
    }
  }

  private setSaving(saving: boolean): void {
    action(() => {
      this.saving = saving;
    })();
  }

  private write(title: string, icon: string): Promise<WriteResult> {
    const dao = this.deps.db().categoryDao;
    const values = {
      title,
      categoryIcon: icon,
      color: this.color >>> 0,
      displayInAIList: this.displayInAIList,
      folderUuid: this.folderUuid,
      imageId: this.imageId,
      isMonopolize: this.isMonopolize,
      needRemind: this.needRemind,
    };
    const category = this.category;
    if (this.isAdd || category === undefined) return dao.addOne(values);
    // "无" chosen for a list that had a folder takes it out; otherwise a missing folder keeps the stored one.
    const clearFolder = this.folderUuid === null && category.folderUuid !== null;
    const copy = category.copyWith({ ...values, clearFolder });
    return dao.updateOne(copy, { ...values, clearFolder });
  }
}

/** What the store would refuse in this title and icon, as a message for the user; undefined when both fit. */
export function refusalOf(title: string, icon: string): string | undefined {
  if (title.length === 0) return '名称不能只有表情，请输入文字';
  if (title.length > LIST_TITLE_LIMITS.max) return `名称不能超过${LIST_TITLE_LIMITS.max}个字符`;
  if (!fits(icon, LIST_ICON_LIMITS)) return '这个表情太长，不能用作图标';
  return undefined;
}
