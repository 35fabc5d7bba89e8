// The marker painter in a worker: it draws each frame on its own OffscreenCanvas and hands the
// picture back as an ImageBitmap, which the map shows and places in one step (so that a pan or a
// zoom never shows a picture at the wrong place).
import { MarkerPainter, type PaintContext, type SceneUpdate } from './painter';
import { canvasHost } from './host';
import type { FrameView } from './sprites';

export interface PainterRequest {
  readonly update?: SceneUpdate;
  readonly frame?: FrameView;
}

export interface PainterReply {
  readonly frame: FrameView;
  readonly drawn: number;
  readonly bitmap: ImageBitmap;
  /** True for the answer to a request, false for a redraw after icons were decoded. */
  readonly asked: boolean;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PainterRequest>) => void) | null;
  postMessage(message: PainterReply, transfer: Transferable[]): void;
};

let last: FrameView | undefined;
const canvas = new OffscreenCanvas(1, 1);
const painter = new MarkerPainter(canvasHost(() => render(false)));

function render(asked: boolean): void {
  const frame = last;
  if (!frame) return;
  const w = Math.max(1, Math.round(frame.width * frame.devicePixelRatio));
  const h = Math.max(1, Math.round(frame.height * frame.devicePixelRatio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d') as unknown as PaintContext;
  const drawn = painter.draw(ctx, frame);
  const bitmap = canvas.transferToImageBitmap();
  scope.postMessage({ frame, drawn, bitmap, asked }, [bitmap]);
}

scope.onmessage = (e) => {
  const { update, frame } = e.data;
  if (update) painter.apply(update);
  if (frame) {
    last = frame;
    render(true);
  }
};
