/** What `ScreenUtil.initialize` captures of the screen (on the web: the app frame). */
export interface MediaData {
  width: number;
  height: number;
  safeTop: number;
  safeBottom: number;
  textScaleFactor: number;
}

const DESIGN_WIDTH = 1080;
const DESIGN_HEIGHT = 1920;

let media: MediaData | null = null;

function captured(): MediaData {
  if (!media) throw new Error('ScreenUtil.initialize must run before sizes are scaled');
  return media;
}

/** Scales sizes from the 1080 x 1920 design canvas to the screen. */
export const ScreenUtil = {
  designWidth: DESIGN_WIDTH,
  designHeight: DESIGN_HEIGHT,

  /** Captures the screen state; every later call replaces it. */
  initialize(data: MediaData): void {
    media = { ...data };
  },
  get isInitialized(): boolean {
    return media !== null;
  },
  get mediaData(): MediaData {
    return captured();
  },
  get screenWidth(): number {
    return captured().width;
  },
  get screenHeight(): number {
    return captured().height;
  },
  get textScaleFactor(): number {
    return captured().textScaleFactor;
  },
  get scaleWidth(): number {
    return captured().width / DESIGN_WIDTH;
  },
  get scaleHeight(): number {
    return captured().height / DESIGN_HEIGHT;
  },
  get safeTop(): number {
    return captured().safeTop;
  },
  get safeBottom(): number {
    return captured().safeBottom;
  },
  setSp(size: number): number {
    return (size * ScreenUtil.scaleWidth) / captured().textScaleFactor;
  },
  setWidthPercent(percent: number): number {
    return (captured().width * percent) / 100;
  },
};

/** Horizontal scaling of design units (also used for most sizes that are not heights). */
export function w(v: number): number {
  return v * ScreenUtil.scaleWidth;
}

/** Vertical scaling of design units. */
export function h(v: number): number {
  return v * ScreenUtil.scaleHeight;
}

/** Font scaling that cancels the system text scale, so the system font size does not change the app's texts. */
export function sp(v: number): number {
  return ScreenUtil.setSp(v);
}

/** That percentage of the screen width. */
export function wp(v: number): number {
  return ScreenUtil.setWidthPercent(v);
}
