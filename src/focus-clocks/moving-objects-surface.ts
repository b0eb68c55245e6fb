import { sLog } from '../utils/log';
import { paintFrame, type TomatoSurface } from './moving-objects-canvas';

/** Messages to the worker that draws a tomato layer. */
export type TomatoWorkerMessage =
  | { type: 'canvas'; canvas: OffscreenCanvas; width: number; height: number; ratio: number }
  | { type: 'size'; width: number; height: number; ratio: number }
  | { type: 'picture'; id: number; bitmap: ImageBitmap }
  | { type: 'frame'; frame: Float64Array }
  | { type: 'times' };

/** The pictures tomatoes draw, one decoded bitmap per address, numbered in the order they were first asked for. */
class TomatoPictures {
  private readonly ids = new Map<string, number>();
  private readonly ready = new Map<number, ImageBitmap>();
  private readonly listeners = new Set<(id: number, bitmap: ImageBitmap) => void>();

  /** The number of the picture at `src`; it is loaded the first time. */
  idOf(src: string): number {
    let id = this.ids.get(src);
    if (id === undefined) {
      id = this.ids.size + 1;
      this.ids.set(src, id);
      void this.load(id, src);
    }
    return id;
  }

  private async load(id: number, src: string): Promise<void> {
    try {
      const image = new Image();
      image.src = src;
      await image.decode();
      const bitmap = await createImageBitmap(image);
      this.ready.set(id, bitmap);
      for (const l of this.listeners) l(id, bitmap);
    } catch (error) {
      // A picture that cannot be loaded draws nothing; the tomato still moves and collides.
      sLog.w('[TomatoPictures] load error:', src, error);
    }
  }

  /** Calls `listener` with every picture that is ready now and with each that gets ready later. */
  watch(listener: (id: number, bitmap: ImageBitmap) => void): () => void {
    for (const [id, bitmap] of this.ready) listener(id, bitmap);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The pictures of every tomato layer of the page. */
export const tomatoPictures = new TomatoPictures();

/** A layer's canvas with its bitmap size: the surface resizes the bitmap, draws on it, and lets it go. */
export interface CanvasSurface extends TomatoSurface {
  resize(width: number, height: number, ratio: number): void;
  /** The times the frames were drawn at, since the last call; none when they are not kept. */
  drawTimes(): Promise<number[]>;
  dispose(): void;
}

/**
 * A surface for `canvas`. A worker draws the frames when the browser can hand a canvas to one, so the page's
 * thread spends nothing on painting; otherwise they are drawn here. `onPicture` runs when a picture arrives.
 */
export function canvasSurface(canvas: HTMLCanvasElement, ratio: number, onPicture: () => void): CanvasSurface {
  const width = Math.round(canvas.clientWidth * ratio);
  const height = Math.round(canvas.clientHeight * ratio);
  if (typeof Worker === 'function' && typeof canvas.transferControlToOffscreen === 'function') {
    let worker: Worker | null = null;
    try {
      worker = new Worker(new URL('./moving-objects-worker.ts', import.meta.url), {
        type: 'module',
        name: 'pel-tomatoes',
      });
    } catch (error) {
      sLog.w('[TomatoLayer] no drawing worker, drawing on the page:', error);
    }
    if (worker) return workerSurface(worker, { canvas, width, height, ratio, onPicture });
  }
  return directSurface({ canvas, width, height, ratio, onPicture });
}

/** A canvas, the size of its bitmap in device pixels, and what to do when a picture arrives. */
interface SurfaceStart {
  canvas: HTMLCanvasElement;
  width: number;
  height: number;
  ratio: number;
  onPicture: () => void;
}

function workerSurface(worker: Worker, { canvas, width, height, ratio, onPicture }: SurfaceStart): CanvasSurface {
  worker.addEventListener('error', (event) => sLog.e('[TomatoLayer] drawing worker error:', event.message));
  const post = (m: TomatoWorkerMessage, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  const offscreen = canvas.transferControlToOffscreen();
  post({ type: 'canvas', canvas: offscreen, width, height, ratio }, [offscreen]);
  const sent = new Set<number>();
  const stopPictures = tomatoPictures.watch((id, bitmap) => {
    sent.add(id);
    // The page keeps its bitmap for the next layer; the worker gets a copy of its own.
    void createImageBitmap(bitmap).then((copy) => {
      post({ type: 'picture', id, bitmap: copy }, [copy]);
      onPicture();
    });
  });
  let size = `${width}x${height}@${ratio}`;
  return {
    draw: (frame) => post({ type: 'frame', frame }, [frame.buffer]),
    hasImage: (id) => sent.has(id),
    resize(w, h, r) {
      const next = `${w}x${h}@${r}`;
      if (next === size) return;
      size = next;
      post({ type: 'size', width: w, height: h, ratio: r });
    },
    drawTimes: () =>
      new Promise((resolve) => {
        const answer = (e: MessageEvent<{ type: string; times: number[] }>) => {
          if (e.data.type !== 'times') return;
          worker.removeEventListener('message', answer);
          resolve(e.data.times);
        };
        worker.addEventListener('message', answer);
        post({ type: 'times' });
      }),
    dispose() {
      stopPictures();
      worker.terminate();
    },
  };
}

function directSurface({ canvas, width, height, ratio, onPicture }: SurfaceStart): CanvasSurface {
  const context = canvas.getContext('2d');
  const pictures = new Map<number, ImageBitmap>();
  const bitmap = { width, height, ratio };
  const sizeBitmap = () => {
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    // A new bitmap size resets the context's settings.
    if (context) context.imageSmoothingQuality = 'high';
  };
  sizeBitmap();
  const stopPictures = tomatoPictures.watch((id, b) => {
    pictures.set(id, b);
    onPicture();
  });
  return {
    draw: (frame) => {
      if (context) paintFrame(context, frame, (id) => pictures.get(id), bitmap);
    },
    hasImage: (id) => pictures.has(id),
    resize(w, h, r) {
      if (w === bitmap.width && h === bitmap.height && r === bitmap.ratio) return;
      Object.assign(bitmap, { width: w, height: h, ratio: r });
      sizeBitmap();
    },
    drawTimes: async () => [],
    dispose: stopPictures,
  };
}
