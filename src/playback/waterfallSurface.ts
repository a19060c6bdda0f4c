// Where the falling-notes view paints: an off-screen buffer canvas whose finished frame is copied
// whole onto the visible canvas. Both canvases keep their pixel stores from frame to frame (a
// bitmap handed over from an OffscreenCanvas needs a fresh store every frame, which costs the main
// thread more than the copy where canvases are painted in software).

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface FrameSurface {
  /** The off-screen canvas that every frame is drawn into. */
  readonly buffer: { width: number; height: number };
  /** Its 2D context. */
  readonly context: Context2D;
  /** Sizes the buffer and the visible canvas, in device pixels. */
  resize(width: number, height: number): void;
  /** Shows the finished frame on the visible canvas, whole. */
  present(): void;
}

interface VisibleCanvas {
  width: number;
  height: number;
  getContext(kind: string, options?: unknown): unknown;
  readonly ownerDocument?: Document;
}

const OPAQUE = { alpha: false };

function copySurface(canvas: VisibleCanvas): FrameSurface | undefined {
  const shown = canvas.getContext('2d', OPAQUE) as CanvasRenderingContext2D | null;
  const buffer = canvas.ownerDocument?.createElement('canvas');
  const context = buffer?.getContext('2d', OPAQUE) as CanvasRenderingContext2D | null | undefined;
  if (!shown || !buffer || !context) return undefined;
  return {
    buffer,
    context,
    resize(width, height) {
      for (const c of [canvas, buffer]) {
        c.width = width;
        c.height = height;
      }
    },
    present() {
      shown.setTransform(1, 0, 0, 1, 0, 0);
      shown.drawImage(buffer, 0, 0);
    },
  };
}

/** The surface for a canvas, or undefined (logged) when it offers no 2D drawing. */
export function frameSurface(canvas: VisibleCanvas): FrameSurface | undefined {
  try {
    const surface = copySurface(canvas);
    if (!surface) console.log('waterfall: no 2D canvas, nothing is drawn');
    return surface;
  } catch (e) {
    console.log(`waterfall: canvas unusable (${e instanceof Error ? e.message : String(e)}), nothing is drawn`);
    return undefined;
  }
}
