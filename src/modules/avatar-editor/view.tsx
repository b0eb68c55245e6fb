/*
 * Shows the picked picture in a square cropper above the tool buttons and the save button. Tools
 * and save go through the controller, which acts on whichever edit state is attached, while the
 * cropper writes pan, zoom, shown area and picture size straight into that state. Because the
 * state is observable, a tool press redraws the cropper without any props passing down from the
 * page. The state must be attached before a tool has an effect, and the cropper must have loaded
 * and measured before a save can succeed.
 */
import { IonIcon } from '@ionic/react';
import { arrowRedoOutline, arrowUndoOutline, refreshOutline, swapHorizontalOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import Cropper from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import type { PageProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { InfoPageBar } from '../../widgets/info-page-bar';
import { SimpleButton } from '../../widgets/simple-button';
import { AvatarEditorController, type AvatarEditState } from './controller';
import './view.css';

/** The page "/avatar-editor": the picture in a square frame, four tools and "保存头像". */
export const AvatarEditorView = observer(function AvatarEditorView(_props: PageProps) {
  // The initializer form looks the controller up on the first render only, so later renders keep
  // the same instance.
  const [controller] = useState(() => Get.find(AvatarEditorController));
  return (
    <div className="avatar-editor" style={{ paddingTop: ScreenUtil.safeTop }}>
      <InfoPageBar title="头像编辑" />
      <div className="avatar-editor-area">
        <div className="avatar-editor-square" style={{ width: w(1040), height: w(1040) }}>
          {controller.imagePath ? <Editor controller={controller} image={controller.imagePath} /> : null}
        </div>
      </div>
      <div
        className="avatar-editor-tools"
        style={{ marginTop: h(20), height: w(260) + ScreenUtil.safeBottom, paddingBottom: ScreenUtil.safeBottom }}
      >
        <ActionButton icon={swapHorizontalOutline} label="翻转" onTap={() => controller.flip()} />
        <ActionButton icon={arrowUndoOutline} label="左旋转" onTap={() => controller.rotateLeft()} />
        <ActionButton icon={arrowRedoOutline} label="右旋转" onTap={() => controller.rotateRight()} />
        <ActionButton icon={refreshOutline} label="重置" onTap={() => controller.reset()} />
      </div>
      <button
        type="button"
        className="avatar-editor-save"
        style={{ marginTop: h(20), width: w(1040), height: w(140), borderRadius: w(20), fontSize: sp(45) }}
        onClick={() => void controller.save()}
      >
        保存头像
      </button>
      <div style={{ height: ScreenUtil.safeBottom + h(30), flex: 'none' }} />
    </div>
  );
});

const Editor = observer(function Editor({ controller, image }: { controller: AvatarEditorController; image: string }) {
  // Made once per mount, so edits survive redraws; a new state on each render would drop them.
  const [state] = useState(() => controller.newEditState());
  useEffect(() => {
    controller.attachEditor(state);
    // Detaching on unmount leaves the controller without a state, so later tool calls do nothing
    // and a crop comes back empty.
    return () => controller.attachEditor(undefined);
  }, [controller, state]);
  // Has to come after the hooks, which React requires to run in the same order on every render.
  if (!state) return null;
  return <EditorCanvas state={state} image={image} />;
});

/**
 * The transform applies right to left: mirror, zoom, turn, then pan. It must keep mirroring before
 * the turn, or the screen and the saved picture would differ. The first argument of onCropComplete
 * is the area in percent, which is what the state expects; the natural size is needed to turn it
 * into pixels.
 */
const EditorCanvas = observer(function EditorCanvas({ state, image }: { state: AvatarEditState; image: string }) {
  // Reading these during render is what subscribes the component to them. The shown area and
  // picture size are not read here, so storing a new measurement does not cause another redraw.
  const { crop, zoom, rotation, flipX, flipY } = state;
  return (
    <Cropper
      image={image}
      crop={crop}
      zoom={zoom}
      rotation={rotation}
      aspect={1}
      maxZoom={8}
      showGrid={false}
      // Mirroring is applied to the unturned picture, before the turn, as the saved picture gets it.
      transform={`translate(${crop.x}px, ${crop.y}px) rotate(${rotation}deg) scale(${zoom}) scale(${flipX ? -1 : 1}, ${flipY ? -1 : 1})`}
      onCropChange={(next) => state.setCrop(next)}
      onZoomChange={(next) => state.setZoom(next)}
      onCropComplete={(area) => state.setShownArea(area)}
      onMediaLoaded={(size) => state.setPictureSize({ width: size.naturalWidth, height: size.naturalHeight })}
    />
  );
});

/**
 * The icon is hidden from screen readers because the text beside it already names the action.
 */
function ActionButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <SimpleButton className="avatar-editor-tool" onTap={onTap}>
      <div className="avatar-editor-tool-body" style={{ gap: w(30) }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: w(60) }} />
        <span style={{ fontSize: sp(45) }}>{label}</span>
      </div>
    </SimpleButton>
  );
}
