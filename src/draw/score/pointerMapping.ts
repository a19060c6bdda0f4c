// Maps a pointer position on the surface to the model's scaled units and finds the measure there.
import type { ScoreModel } from './modelView.ts';

export interface SurfaceBox {
  /** The surface's bounding box on screen, in CSS pixels. */
  left: number;
  top: number;
  width: number;
  /** Score units across the surface (its view box); the page width + 2 when not known. */
  unitWidth?: number;
}

export interface PointerHit {
  x: number;
  y: number;
  mm: number;
  nn: number;
}

/**
 * Score units per pixel come from the displayed width against the surface's unit width; the model
 * is asked in scaled units (score units × `scale`). A miss is retried 60 units lower.
 */
export function mapPointer(model: ScoreModel, box: SurfaceBox, clientX: number, clientY: number, retryBelow: boolean): PointerHit | undefined {
  // The single line is drawn wider than its page, so the view box gives the units when known.
  const unitWidth = box.unitWidth !== undefined && box.unitWidth > 0 ? box.unitWidth : Number(model.page?.w) + 2;
  const k = box.width > 0 && unitWidth > 0 ? box.width / unitWidth : 0;
  if (!(k > 0) || !Number.isFinite(clientX) || !Number.isFinite(clientY)) return undefined;
  const scale = Number.isFinite(model.scale) && model.scale > 0 ? model.scale : 1;
  const x = ((clientX - box.left) / k) * scale;
  const y = ((clientY - box.top) / k) * scale;
  let hit = model.getTouchPos(x, y);
  if (!hit && retryBelow) hit = model.getTouchPos(x, y + 60);
  return hit ? { x, y, mm: hit.mm, nn: hit.nn } : undefined;
}
