/*
 * Draws the sheet that adds or edits a list, with every value being edited held in one
 * CategoryEditState per opening. CategoryEdit creates that state and hands it to the main page and
 * the folder page, which both stay mounted and trade places by a hidden class that follows
 * showFolderPage. Taps and typing call methods of the state, and the observer components redraw
 * from its fields, so the pages never pass values to each other. The ref to the name input is
 * shared, because leaving the main page blurs it and coming back focuses it. The sheet closes
 * through one function, called directly by the cancel button and by the state once a write has
 * succeeded.
 */
import { IonIcon } from '@ionic/react';
import { add, chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Nav } from '../core/navigator';
import { useNavEntry, usePopGuard } from '../core/navigator-host';
import { Get } from '../core/registry';
import type { CategoryEntity } from '../data/database/tables/category-table';
import type { FolderEntity } from '../data/database/tables/folder-table';
import { DbService } from '../data/services/db-service';
import { tr } from '../i18n/app-translation';
import { drawerImage, drawerImageName } from '../modules/home/drawer/drawer-model';
import { HomeState } from '../modules/home/home-state';
import { ColorUtil } from '../utils/color-util';
import { ScreenUtil, sp, w } from '../utils/screen-util';
import { IonToggle } from '../widgets/ionic/toggle';
import { CategoryEditState, type FolderSource, NO_FOLDER } from './category-edit-state';
import { showColorPickerDialog } from './color-picker-dialog';
import { showCreateFolderDialog } from './create-folder';
import { EmojiPanel, iosEmojiScale } from './emoji-panel';
import { loadEmojiTable } from './emoji-table';
import { NameField } from './name-field';
import './category-edit.css';

/** Props of `CategoryEdit`: the list to edit (none for a new list) and the folders it may go in. */
export interface CategoryEditProps {
  category?: CategoryEntity;
  /** The opener's folders: its live list, or a getter of it, so that folders made meanwhile show up. */
  folderList: FolderSource;
}

/** The preference name of the list sheet's recent emoji. */
const RECENT_KEY = 'categoryEdit';

/** Props of `CategoryInfoItem`. */
interface CategoryInfoItemProps {
  label: string;
  content: ReactNode;
  /**
   * Read only for rows without a switch; with holdsSwitch set, the row returns before the arrow is
   * considered.
   */
  showArrow: boolean;
  /**
   * Runs for a tap on the row, and for Enter when the row itself is the button. A tap on the
   * switch does not get here, as Switch stops it.
   */
  onTap: () => void;
  /** The row holds a switch of the same name: the switch is then the one control screen readers meet. */
  holdsSwitch?: boolean;
}

/** One labelled row of the settings card; the whole row is the tap target, a switch keeps its own taps. */
function CategoryInfoItem({ label, content, showArrow, onTap, holdsSwitch }: CategoryInfoItemProps) {
  // This variant has no role, tab stop or key handler, so keyboard focus goes to the switch alone
  // and the row is not announced as a second control.
  if (holdsSwitch) {
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the row flips its switch, which takes the keys.
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
      <div className="pel-category-info-item" onClick={onTap}>
        <span className="pel-category-info-item__label">{label}</span>
        {content}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a switch, which a button may not contain.
    <div
      className="pel-category-info-item"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div, unlike a real button, does not turn Enter into a click, so the key is handled
        // here.
        if (e.key === 'Enter') onTap();
      }}
    >
      <span className="pel-category-info-item__label">{label}</span>
      {content}
      {showArrow ? (
        <IonIcon aria-hidden="true" className="pel-category-info-item__arrow" icon={chevronForward} />
      ) : null}
    </div>
  );
}

/**
 * Holds no value of its own: `checked` comes from the state, and a change returns through
 * `onChange`, which must update that state for the switch to stay flipped.
 */
function Switch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    // The switch keeps its taps: the row's own tap would flip the value a second time.
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the row.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch itself takes the keys.
    <span onClick={(e) => e.stopPropagation()}>
      <IonToggle
        aria-label={label}
        checked={checked}
        mode="ios"
        onIonChange={(e) => {
          // Reports only a value that differs from the one drawn. With `checked` false, an event
          // carrying true calls onChange(true), while one carrying false is ignored, so an event
          // that merely echoes the state does not write it again.
          if (e.detail.checked !== checked) onChange(e.detail.checked);
        }}
      />
    </span>
  );
}

/**
 * An observer of its own, so a change of icon redraws it even when the surrounding NameField has
 * no other reason to.
 */
const ListIcon = observer(function ListIcon({ state, size }: { state: CategoryEditState; size: number }) {
  // Two cases end at the emoji: a list with no image id, and an id for which drawerImageName has
  // no name. Only an id with a name is drawn as a picture.
  const name = state.imageId === null ? undefined : drawerImageName(state.imageId);
  if (name === undefined) return <span style={{ fontSize: size }}>{state.categoryIcon}</span>;
  // The empty alt marks the picture as decoration; the label for the icon is given to NameField as
  // iconLabel.
  return <img src={drawerImage(name)} alt="" style={{ width: size, height: size, objectFit: 'fill' }} />;
});

/**
 * Every row reads the state and writes it back through a setter. The smart-list row is inverted:
 * its switch shows the negation of displayInAIList, so a tap passes the flag itself as the new
 * switch value. With the flag true the switch is off; the tap calls setHiddenFromSmartList(true),
 * which makes the flag false and turns the switch on.
 */
const MainPage = observer(function MainPage({
  state,
  nameInput,
  onCancel,
}: {
  state: CategoryEditState;
  nameInput: React.RefObject<HTMLInputElement | null>;
  onCancel: () => void;
}) {
  const iconSize = w(50) * iosEmojiScale();
  // Takes focus from the name input, and with it an on-screen keyboard. It runs when the page
  // scrolls and before the emoji panel or the folder page appears.
  const blur = () => nameInput.current?.blur();
  const openColorDialog = async () => {
    // Must be read before the dialog opens, since each pick overwrites dialogPickerColor. If it is
    // 0xff2196f3 and the user picks 0xff4caf50 and then cancels, this copy is what brings
    // 0xff2196f3 back.
    const remembered = state.dialogPickerColor;
    const confirmed = await showColorPickerDialog({
      initial: remembered,
      // Moves only the dialog's own colour; the list's colour stays as it was until the dialog is
      // confirmed.
      onColorChanged: (argb) => state.pickDialogColor(argb),
    });
    // Called for both outcomes. Confirming without any pick stores the colour the dialog opened
    // on, so a list without a colour gets 0xff2196f3 on the first opening.
    state.colorDialogClosed(confirmed, remembered);
  };
  // The done button only looks off while canSave is false; it is not disabled, so a tap still
  // reaches done(), which explains the refusal in a toast. In the colour row, 0 stands for no
  // colour and shows text instead of a dot.
  return (
    <>
      <div className="pel-category-edit__bar">
        <button type="button" className="pel-category-edit__bar-button" style={{ fontSize: sp(44) }} onClick={onCancel}>
          {tr('common_cancel')}
        </button>
        <h2 className="pel-category-edit__bar-title" style={{ fontSize: sp(52) }}>
          {tr(state.isAdd ? 'task_add_list' : 'task_edit_list')}
        </h2>
        <button
          type="button"
          className={
            state.canSave
              ? 'pel-category-edit__bar-button pel-category-edit__bar-button--end'
              : 'pel-category-edit__bar-button pel-category-edit__bar-button--end pel-category-edit__bar-button--off'
          }
          style={{ fontSize: sp(44) }}
          onClick={() => void state.done()}
        >
          {tr('common_done')}
        </button>
      </div>
      <div className="pel-category-edit__scroll" onScroll={blur}>
        <div style={{ height: w(80) }} />
        <NameField
          className="pel-category-edit__name-box"
          icon={<ListIcon state={state} size={iconSize} />}
          iconLabel="清单图标"
          iconStyle={{ width: w(120), height: w(120) }}
          onIconTap={() => {
            blur();
            // Only raises a flag here; CategoryEdit draws the panel, above both pages.
            state.setShowEmojiPicker(true);
          }}
          name={state.name}
          nameLabel="清单名称"
          inputRef={nameInput}
          onNameChange={(text) => state.onNameTyped(text)}
          onClear={() => state.clearName()}
        />
        <div style={{ height: w(30) }} />
        <div className="pel-category-edit__card">
          <CategoryInfoItem
            label={tr('task_color')}
            showArrow
            onTap={() => void openColorDialog()}
            content={
              state.color !== 0 ? (
                <span
                  className="pel-category-info-item__dot"
                  data-testid="list-color"
                  style={{ width: w(44), height: w(44), background: ColorUtil.fromInt(state.color) }}
                />
              ) : (
                <span className="pel-category-info-item__text">无颜色</span>
              )
            }
          />
          <CategoryInfoItem
            label={tr('task_folder')}
            showArrow
            onTap={() => {
              blur();
              state.openFolderPage();
            }}
            content={
              <span className="pel-category-info-item__text">
                {state.folderUuid === null ? NO_FOLDER : `${state.folderIcon}${state.folderName}`}
              </span>
            }
          />
          <CategoryInfoItem
            label="是否独占时间"
            showArrow={false}
            holdsSwitch
            onTap={() => state.setMonopolize(!state.isMonopolize)}
            content={
              <Switch label="是否独占时间" checked={state.isMonopolize} onChange={(on) => state.setMonopolize(on)} />
            }
          />
          <CategoryInfoItem
            label="是否提醒"
            showArrow={false}
            holdsSwitch
            onTap={() => state.setNeedRemind(!state.needRemind)}
            content={<Switch label="是否提醒" checked={state.needRemind} onChange={(on) => state.setNeedRemind(on)} />}
          />
          <CategoryInfoItem
            label="不在智能清单中显示"
            showArrow={false}
            holdsSwitch
            onTap={() => state.setHiddenFromSmartList(state.displayInAIList)}
            content={
              <Switch
                label="不在智能清单中显示"
                checked={!state.displayInAIList}
                onChange={(on) => state.setHiddenFromSmartList(on)}
              />
            }
          />
        </div>
      </div>
    </>
  );
});

/**
 * The row does not know the other rows: FolderPage decides which one is on, and must turn on one
 * at a time for the radio group to make sense.
 */
function FolderRow({ icon, name, on, onTap }: { icon: string; name: string; on: boolean; onTap: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole row, icon and name included, is the radio's tap target.
    <button type="button" className="pel-folder-row" role="radio" aria-checked={on} onClick={onTap}>
      <span className={on ? 'pel-folder-row__radio pel-folder-row__radio--on' : 'pel-folder-row__radio'} />
      <span className="pel-folder-row__icon" style={{ width: w(60), height: w(60), fontSize: w(44) }}>
        {`${icon} `}
      </span>
      <span>{name}</span>
    </button>
  );
}

/**
 * Stays mounted while hidden, so it also redraws when folders change behind the main page. The "无"
 * row stands for an undefined folder and is on when nothing is selected.
 */
const FolderPage = observer(function FolderPage({
  state,
  onBack,
  onChosen,
}: {
  state: CategoryEditState;
  onBack: () => void;
  /** Runs after a row was tapped and the main page is back. */
  onChosen: () => void;
}) {
  const choose = (folder: FolderEntity | undefined) => {
    // chooseFolder also brings the main page back, so onChosen needs only to restore the focus.
    state.chooseFolder(folder);
    onChosen();
  };
  // Goes through the state's getter on each drawing, so a live source shows a folder created while
  // this page is open.
  const folders = state.folderList;
  // Each drawing follows the chosen uuid; a folder that is gone leaves the last choice on.
  useEffect(() => {
    // No dependency list, so this runs after each drawing, and it sits in an effect because it
    // writes to the state, which drawing must not do. Storing the same folder object again
    // notifies no observer, so the redraws come to rest.
    if (state.showFolderPage) state.syncSelectedFolder();
  });
  // The chosen uuid wins and the last selected folder is the fallback. For a list whose folder
  // uuid is not offered and with nothing selected before, both are undefined and the "无" row is
  // on.
  const selected = folders.find((f) => f.uuid === state.folderUuid) ?? state.selectedFolder;
  // Stores the folder straight away, apart from the list being edited, and gives the dialog the
  // success flag. The new folder is not selected by this; it must still be tapped.
  const addFolder = () =>
    void showCreateFolderDialog(
      async (icon, name) => (await DbService.to.db.folderDao.addOne({ icon, name })).ok,
      () => undefined,
    );
  return (
    <>
      <div className="pel-category-edit__bar">
        <button type="button" className="pel-category-edit__bar-button" aria-label="返回" onClick={onBack}>
          <IonIcon aria-hidden="true" icon={chevronBack} style={{ fontSize: 22, color: '#212121' }} />
        </button>
        <h2 className="pel-category-edit__bar-title" style={{ fontSize: sp(52) }}>
          {tr('task_folder')}
        </h2>
        <span />
      </div>
      <div className="pel-category-edit__scroll">
        <div style={{ height: w(60) }} />
        <div className="pel-category-edit__card" role="radiogroup" aria-label={tr('task_folder')}>
          <FolderRow icon="" name={NO_FOLDER} on={selected === undefined} onTap={() => choose(undefined)} />
          {folders.map((folder: FolderEntity) => (
            <FolderRow
              key={folder.uuid}
              icon={folder.icon}
              name={folder.name}
              on={selected?.equals(folder) === true}
              onTap={() => choose(folder)}
            />
          ))}
          <button
            type="button"
            className="pel-folder-add"
            style={{ paddingTop: w(30), paddingBottom: w(30) }}
            onClick={addFolder}
          >
            <IonIcon aria-hidden="true" icon={add} />
            添加文件夹
          </button>
        </div>
      </div>
    </>
  );
});

/**
 * The list edit sheet: a new list (no `category`) or an existing one, with its icon, name, colour, folder and
 * three switches; "完成" writes the list and closes the sheet once it is stored.
 */
export const CategoryEdit = observer(function CategoryEdit({ category, folderList }: CategoryEditProps) {
  const entry = useNavEntry();
  const nameInput = useRef<HTMLInputElement>(null);
  const close = () => {
    // A write can finish after the sheet has already left the navigator, for instance by the back
    // gesture, so the entry is closed only while it is still listed.
    if (entry && Nav.entries.includes(entry)) Nav.closeEntry(entry.id);
  };
  // The initializer runs once per mount, so redraws keep the unsaved edits, and later changes of
  // the props do not reach the state.
  const [state] = useState(
    () =>
      new CategoryEditState(
        { category, folderList },
        {
          // Looked up at each call rather than captured when the sheet opens.
          db: () => DbService.to.db,
          // Without a home state there are no lists to match, so a given category would be opened
          // as a new list.
          homeLists: () => Get.maybe(HomeState)?.categoryList ?? [],
          emojiTable: loadEmojiTable,
          close,
        },
      ),
  );
  // False keeps the sheet open. From the folder page the first back gesture returns to the main
  // page and the next one may close the sheet.
  usePopGuard(() => state.onWillPop());
  useEffect(() => {
    // The sheet slides in first; focusing at once would scroll the page behind on some browsers.
    const timer = setTimeout(() => nameInput.current?.focus({ preventScroll: true }), 350);
    // Cancels the pending focus when the sheet is gone before the 350 ms are over.
    return () => clearTimeout(timer);
  }, []);
  // Leaves the safe area and 20 more pixels free above the sheet: a height of 800 with a safe top
  // of 40 gives 740. The lower bound keeps a very small or unmeasured screen from giving a
  // negative height.
  const height = Math.max(0, ScreenUtil.screenHeight - ScreenUtil.safeTop - 20);
  // For the arrow in the folder page's bar, which changes no choice. A tapped folder row closes
  // the page through chooseFolder instead, so its callback only focuses.
  const backToMain = () => {
    state.closeFolderPage();
    nameInput.current?.focus({ preventScroll: true });
  };
  // Hiding the pages by class instead of unmounting them keeps the name input attached to its ref.
  // The emoji panel is mounted only while shown, together with a transparent button that closes it
  // when tapped.
  return (
    <div className="pel-category-edit" style={{ height }} data-testid="category-edit">
      <div
        className={`pel-category-edit__page pel-category-edit__page--main${state.showFolderPage ? ' pel-category-edit__page--hidden' : ''}`}
      >
        <MainPage state={state} nameInput={nameInput} onCancel={close} />
      </div>
      <div
        className={`pel-category-edit__page pel-category-edit__page--folder${state.showFolderPage ? '' : ' pel-category-edit__page--hidden'}`}
      >
        <FolderPage
          state={state}
          onBack={backToMain}
          onChosen={() => nameInput.current?.focus({ preventScroll: true })}
        />
      </div>
      {state.showEmojiPicker ? (
        <>
          <button
            type="button"
            className="pel-category-edit__emoji-layer"
            aria-label="关闭表情"
            style={{ background: 'transparent', border: 'none' }}
            onClick={() => state.setShowEmojiPicker(false)}
          />
          <div className="pel-category-edit__emoji-panel" style={{ zIndex: 6 }}>
            <EmojiPanel
              recentKey={RECENT_KEY}
              emojiSize={w(64) * iosEmojiScale()}
              height={300}
              onEmojiSelected={(emoji) => state.selectEmoji(emoji)}
              onBackspacePressed={() => state.backspace()}
            />
          </div>
        </>
      ) : null}
    </div>
  );
});
