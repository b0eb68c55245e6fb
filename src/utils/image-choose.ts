import { type ImagePicker, type PickedImage, webImagePicker } from '../platform/image-picker';

export type { PickedImage } from '../platform/image-picker';

let picker: ImagePicker | undefined;

/** Picking one image from the camera or the gallery. */
export const ImageChoose = {
  /** The platform picker, taken at first use; tests assign a fake. */
  get picker(): ImagePicker {
    picker ??= webImagePicker;
    return picker;
  },
  set picker(value: ImagePicker) {
    picker = value;
  },

  /** A photo taken with the camera, or null when the user cancels. */
  imagePathFromCamera(): Promise<PickedImage | null> {
    return ImageChoose.picker.fromCamera();
  },

  /** An image chosen from the gallery, or null when the user cancels. */
  imagePathFromGallery(): Promise<PickedImage | null> {
    return ImageChoose.picker.fromGallery();
  },
};
