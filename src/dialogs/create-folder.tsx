/*
 * Draws the new-folder dialog and opens it as an overlay. A host component creates one state
 * object and connects it to the caller's store function and to the overlay's close; the view
 * renders that state and sends typing and taps back to it. On confirm the state checks the input
 * first, then the host stores the folder, tells the caller and closes, in that order.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../core/navigator';
import { useNavEntry } from '../core/navigator-host';
import { MyUI } from '../core/overlays/my-ui';
import { Toast } from '../core/overlays/toast';
import { tr } from '../i18n/app-translation';
import { sLog } from '../utils/log';
import { ScreenUtil, w, wp } from '../utils/screen-util';
import { CreateFolderDialog, type FolderConfirm } from './create-folder-state';
import { EmojiPanel, iosEmojiScale } from './emoji-panel';
import { NameField } from './name-field';
import './create-folder.css';

/** The emoji sheet of the dialog: no recent group; a pick closes it with the emoji. */
async function chooseFolderEmoji(): Promise<string | undefined> {
  // The full height wanted for the sheet; the panel inside is cut to what the screen leaves below
  // the top safe area, less 20 pixels.
  const height = w(1100);
  return MyUI.showBottomSheet<string>(
    <EmojiPanel
      emojiSize={w(64) * iosEmojiScale()}
      height={Math.min(height, ScreenUtil.screenHeight - ScreenUtil.safeTop - 20)}
      onEmojiSelected={(emoji) => Nav.back(emoji)}
      onBackspacePressed={() => sLog.d('onBackspacePressed')}
    />,
    height,
  );
}

/** The new-folder dialog "新建文件夹". */
export const CreateFolderDialogView = observer(function CreateFolderDialogView({
  dialog,
}: {
  dialog: CreateFolderDialog;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the name field once, on mount; later renders must not pull
  // the focus back from elsewhere.
  useEffect(() => input.current?.focus(), []);
  const iconSize = w(50) * iosEmojiScale();
  return (
    <div
      className="pel-create-folder"
      role="dialog"
      aria-modal="true"
      aria-label="新建文件夹"
      style={{ width: wp(90), height: w(450), padding: `${w(40)}px ${w(40)}px 0` }}
    >
      <div className="pel-create-folder__title" style={{ fontSize: w(48), marginBottom: w(40) }}>
        新建文件夹
      </div>
      <NameField
        className="pel-create-folder__box"
        style={{ paddingLeft: w(30) }}
        icon={dialog.folderEmoji}
        iconLabel="文件夹图标"
        iconStyle={{ fontSize: iconSize, marginRight: w(20) }}
        onIconTap={() => {
          // Takes the focus off the name field before the sheet opens, so that an on-screen
          // keyboard does not stay up with it.
          input.current?.blur();
          void chooseFolderEmoji().then((emoji) => {
            // The sheet can close without a pick; the icon then stays as it was.
            if (emoji !== undefined) dialog.setEmoji(emoji);
          });
        }}
        name={dialog.folderName}
        nameLabel="文件夹名称"
        inputRef={input}
        onNameChange={(text) => dialog.setName(text)}
        onClear={() => dialog.setName('')}
      />
      <div className="pel-create-folder__divider" />
      <div className="pel-create-folder__buttons" style={{ height: w(80) * 1.6 }}>
        <button type="button" className="pel-create-folder__button" onClick={() => dialog.onCancel()}>
          {tr('common_cancel')}
        </button>
        <button type="button" className="pel-create-folder__button" onClick={() => void dialog.confirm()}>
          {tr('common_done')}
        </button>
      </div>
    </div>
  );
});

/**
 * Shows a new new-folder dialog (a tap outside does not close it); `addFolder` stores the folder and tells
 * whether it was stored. A failed store shows an error toast and keeps the dialog open.
 */
export function showCreateFolderDialog(addFolder: FolderConfirm, onStored: () => void): Promise<unknown> {
  // Cancel and a stored folder both close without a result, so the promise does not tell them
  // apart; `onStored` does.
  return Nav.openOverlay((close) => <CreateFolderHost addFolder={addFolder} onStored={onStored} close={close} />, {
    kind: 'dialog',
    barrierDismissible: false,
    transition: 'noTransition',
  });
}

function CreateFolderHost({
  addFolder,
  onStored,
  close,
}: {
  addFolder: FolderConfirm;
  onStored: () => void;
  close: (result?: unknown) => void;
}) {
  const entry = useNavEntry();
  // The initializer runs once, so the typed name and icon survive renders. The callbacks keep the
  // props and the entry of the first render.
  const [dialog] = useState(
    () =>
      new CreateFolderDialog(
        () => close(),
        async (icon, name) => {
          const stored = await addFolder(icon, name);
          // False keeps the dialog open with its input, ready for another try. If `addFolder`
          // throws instead, no toast is shown here and the error passes on through `confirm`.
          if (!stored) {
            Toast.e('保存失败', '文件夹没有保存，请稍后再试');
            return false;
          }
          onStored();
          // Cancel works while the store is still running and does not stop it. The folder may
          // therefore be stored, and `onStored` run, after the dialog has gone; close is called
          // only while its entry is still listed.
          if (entry && Nav.entries.includes(entry)) close();
          return true;
        },
      ),
  );
  return <CreateFolderDialogView dialog={dialog} />;
}
