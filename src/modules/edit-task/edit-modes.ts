// The bottom ribbon's modes: tag input, image menu and tag panel, all tied to the dark mask.

/** Which of the editor's overlays are up. */
export interface EditModes {
  readonly showMask: boolean;
  readonly tagEditMode: boolean;
  readonly showTagDialog: boolean;
  readonly imagePickMode: boolean;
}

/** Nothing up: the page as it opens. */
export const NORMAL_MODES: EditModes = {
  showMask: false,
  tagEditMode: false,
  showTagDialog: false,
  imagePickMode: false,
};

/** The mask set: anything but true also ends tag mode, the image menu and the tag panel. */
export function withShowMask(modes: EditModes, value: boolean): EditModes {
  if (value === true) return { ...modes, showMask: true };
  return { showMask: false, tagEditMode: false, imagePickMode: false, showTagDialog: false };
}

/** The image menu opened (ending tag mode and the panel, raising the mask) or closed (the mask stays). */
export function withImagePickMode(modes: EditModes, value: boolean): EditModes {
  if (!value) return { ...modes, imagePickMode: false };
  return { showMask: true, tagEditMode: false, showTagDialog: false, imagePickMode: true };
}

/** Tag mode entered (closing the image menu, raising the mask) or left (nothing else changes). */
export function withTagEditMode(modes: EditModes, value: boolean): EditModes {
  if (!value) return { ...modes, tagEditMode: false };
  return { ...modes, imagePickMode: false, showMask: true, tagEditMode: true };
}

/** The tag panel shown or hidden, with no other effect. */
export function withShowTagDialog(modes: EditModes, value: boolean): EditModes {
  return { ...modes, showTagDialog: value };
}
