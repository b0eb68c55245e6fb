import { action, makeObservable, observable, observableRef } from 'mobx';
import { MyLoading } from '../../core/overlays/my-loading';
import { Toast } from '../../core/overlays/toast';
import { isPickedImage, type PickedImage } from '../../platform/image-picker';
import { sLog } from '../../utils/log';
import { type AvatarCodec, workerAvatarCodec } from './avatar-codec';
import { type BoxRect, frameOnPicture, needsCrop, quarterTurnsOf } from './avatar-geometry';

/**
 * The state of the image editor on screen: pan and zoom, mirroring on the unturned picture, the rotation in
 * degrees, and the crop frame as the crop view last reported it (in percent of the shown, turned picture).
 */
export class AvatarEditState {
  crop = { x: 0, y: 0 };
  zoom = 1;
  /** Degrees, a multiple of 90; positive turns clockwise. Kept as turned, so four turns give 360. */
  rotation = 0;
  flipX = false;
  flipY = false;
  /** The frame in percent of the shown picture; none until the crop view has measured. */
  shownArea: BoxRect | undefined;
  /** The upright picture's size in pixels; none until it has loaded. */
  pictureSize: { width: number; height: number } | undefined;

  constructor(readonly rawBytes: () => Promise<Uint8Array | undefined>) {
    makeObservable(this, {
      crop: observableRef,
      zoom: observable,
      rotation: observable,
      flipX: observable,
      flipY: observable,
      shownArea: observableRef,
      pictureSize: observableRef,
      setCrop: action,
      setZoom: action,
      setShownArea: action,
      setPictureSize: action,
      flip: action,
      turn: action,
      reset: action,
    });
  }

  setCrop(crop: { x: number; y: number }): void {
    this.crop = crop;
  }
  setZoom(zoom: number): void {
    this.zoom = zoom;
  }
  setShownArea(area: BoxRect): void {
    this.shownArea = area;
  }
  setPictureSize(size: { width: number; height: number }): void {
    this.pictureSize = size;
  }

  /** Mirrors the picture left-right as seen on screen: on a picture turned a quarter, that is top-bottom. */
  flip(): void {
    if (quarterTurnsOf(this.rotation) % 2 === 1) this.flipY = !this.flipY;
    else this.flipX = !this.flipX;
  }

  /** Turns by a quarter, clockwise for 1 and anticlockwise for -1. */
  turn(direction: 1 | -1): void {
    this.rotation += 90 * direction;
  }

  /** Drops every edit. */
  reset(): void {
    this.crop = { x: 0, y: 0 };
    this.zoom = 1;
    this.rotation = 0;
    this.flipX = false;
    this.flipY = false;
  }

  /** The crop frame in pixels of the upright, unmirrored, unturned picture; none until measured. */
  get frame() {
    if (!this.shownArea || !this.pictureSize) return undefined;
    const { width, height } = this.pictureSize;
    const turns = quarterTurnsOf(this.rotation);
    const [shownWidth, shownHeight] = turns % 2 === 1 ? [height, width] : [width, height];
    const area = this.shownArea;
    const shown = {
      x: (area.x * shownWidth) / 100,
      y: (area.y * shownHeight) / 100,
      width: (area.width * shownWidth) / 100,
      height: (area.height * shownHeight) / 100,
    };
    return frameOnPicture(shown, width, height, this.flipX, this.flipY, turns);
  }
}

/** What the editor needs around it; tests hand in fakes. */
export interface AvatarEditorDeps {
  argument: () => unknown;
  codec: AvatarCodec;
  /** The bytes of a picked image. */
  readBytes: (picked: PickedImage) => Promise<Uint8Array>;
  showLoading: () => Promise<void>;
  hideLoading: () => Promise<void>;
  showError: (title: string, text: string) => void;
}

async function readPicked(picked: PickedImage): Promise<Uint8Array> {
  if (picked.bytes) return picked.bytes;
  const response = await fetch(picked.webPath);
  if (!response.ok) throw new Error(`picture not readable: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const defaultDeps: Omit<AvatarEditorDeps, 'argument'> = {
  codec: workerAvatarCodec,
  readBytes: readPicked,
  showLoading: () => MyLoading.showLoading(),
  hideLoading: () => MyLoading.hideLoading(),
  showError: (title, text) => Toast.e(title, text),
};

/** The avatar editor's controller: the picked picture, the editor's state and the save. */
export class AvatarEditorController {
  private readonly deps: AvatarEditorDeps;
  /** The state of the editor on screen; none until the editor is shown. */
  editorKey: AvatarEditState | undefined;
  /** The address the editor shows the picture from; none without a picked picture. */
  imagePath: string | undefined;
  private picked: PickedImage | undefined;

  constructor(deps: Partial<AvatarEditorDeps> = {}) {
    this.deps = { argument: () => undefined, ...defaultDeps, ...deps };
    makeObservable(this, { imagePath: observable, editorKey: observableRef, attachEditor: action });
  }

  onInit(): void {
    sLog.d('AvatarEditorController onInit');
    this.initData();
  }

  /** Takes the picture from the route argument, which must be an image the app's own picker returned. */
  initData(): void {
    const argument = this.deps.argument();
    if (isPickedImage(argument)) {
      this.picked = argument;
      this.imagePath = argument.webPath;
    } else if (argument !== undefined) {
      // A file path or anything else handed in by name would let any caller read any file.
      sLog.w('AvatarEditController: not a picked picture, ignored');
    }
  }

  /** The view attaches the editor's state once the editor is on screen, and detaches it when it leaves. */
  attachEditor(state: AvatarEditState | undefined): void {
    this.editorKey = state;
  }

  /** A new editor state for the picked picture; none without one. */
  newEditState(): AvatarEditState | undefined {
    const picked = this.picked;
    if (!picked) return undefined;
    return new AvatarEditState(() => this.deps.readBytes(picked));
  }

  flip(): void {
    this.editorKey?.flip();
  }
  rotateLeft(): void {
    this.editorKey?.turn(-1);
  }
  rotateRight(): void {
    this.editorKey?.turn(1);
  }
  reset(): void {
    this.editorKey?.reset();
  }

  /** The edited picture as JPEG; empty when there is nothing to edit. */
  async crop(): Promise<Uint8Array> {
    const state = this.editorKey;
    const frame = state?.frame;
    const size = state?.pictureSize;
    if (!state || !frame || !size) return new Uint8Array();
    const bytes = await state.rawBytes();
    if (!bytes) return new Uint8Array();
    const turns = quarterTurnsOf(state.rotation);
    return this.deps.codec.edit(bytes, {
      ...(needsCrop(frame, size.width, size.height) ? { crop: frame } : {}),
      flipX: state.flipX,
      flipY: state.flipY,
      // Whole turns need no turning.
      quarterTurns: state.rotation % 360 === 0 ? 0 : turns,
    });
  }

  /** "保存头像": crops and compresses; the result is only measured, as nothing takes an avatar yet. */
  async save(): Promise<void> {
    await this.deps.showLoading();
    try {
      const cropped = await this.crop();
      const compressed = await this.deps.codec.compress(cropped);
      sLog.e(`AvatarEditController save data size ${compressed.length}`);
    } catch (error) {
      sLog.e('AvatarEditController save error:', error);
      this.deps.showError('提示', '更新头像失败');
    } finally {
      await this.deps.hideLoading();
    }
  }
}
