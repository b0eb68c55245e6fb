/// <reference lib="webworker" />
// Draws a tomato layer's frames on its canvas, off the page's thread: the page only works out where the
// tomatoes are and sends each frame here.
import { paintFrame } from './moving-objects-canvas';
import type { TomatoWorkerMessage } from './moving-objects-surface';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const pictures = new Map<number, ImageBitmap>();
let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;
let ratio = 1;
let frame: Float64Array | null = null;
let scheduled = false;
/** When each frame was drawn, for the benchmark's count of frames shown. */
let drawTimes: number[] = [];

function paint(): void {
  scheduled = false;
  if (!canvas || !context || !frame) return;
  paintFrame(context, frame, (id) => pictures.get(id), { width: canvas.width, height: canvas.height, ratio });
  if (drawTimes.length < 10_000) drawTimes.push(performance.now());
}

/** Draws the newest frame once per display frame; frames that come faster replace one another. */
function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(paint);
  else setTimeout(paint, 0);
}

scope.onmessage = (event: MessageEvent<TomatoWorkerMessage>) => {
  const m = event.data;
  switch (m.type) {
    case 'canvas':
      canvas = m.canvas;
      context = canvas.getContext('2d');
      if (context) context.imageSmoothingQuality = 'high';
      canvas.width = m.width;
      canvas.height = m.height;
      ratio = m.ratio;
      break;
    case 'size':
      if (canvas) {
        canvas.width = m.width;
        canvas.height = m.height;
        // A new bitmap size resets the context's settings.
        if (context) context.imageSmoothingQuality = 'high';
      }
      ratio = m.ratio;
      schedule();
      break;
    case 'picture':
      pictures.set(m.id, m.bitmap);
      schedule();
      break;
    case 'frame':
      frame = m.frame;
      schedule();
      break;
    case 'times':
      scope.postMessage({ type: 'times', times: drawTimes });
      drawTimes = [];
      break;
  }
};
