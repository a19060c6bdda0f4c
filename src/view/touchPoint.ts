// Where a touch or click on the score is, in drawing units: what the practice overlays' tap test
// needs, so it comes with them.
/** The Player view as the tap test sees it (the Controller's types name no view library). */
export interface TouchView {
  readonly svgScore: { readonly musScore?: { readonly scale: unknown; readonly page: { readonly w: number } } } | undefined;
  readonly scoreHost: { readonly current: HTMLDivElement | null };
  readonly state: { readonly scale: number };
  setState(patch: { scale: number }): void;
}

/** A touch's point in drawing units; the scale is first taken again from the score model. */
export function touchPoint(view: TouchView, touch: unknown): { x: number; y: number } | undefined {
  const model = view.svgScore?.musScore;
  const svg = view.scoreHost.current?.querySelector('svg');
  const t = touch as { changedTouches?: ArrayLike<{ clientX: number; clientY: number }>; clientX?: number; clientY?: number } | undefined;
  const point = t?.changedTouches?.[0] ?? t;
  if (!model || !svg || typeof point?.clientX !== 'number' || typeof point.clientY !== 'number') return undefined;
  const scale = Number(model.scale) || 1;
  if (scale !== view.state.scale) view.setState({ scale });
  const box = svg.getBoundingClientRect();
  const units = svg.viewBox?.baseVal?.width || model.page.w + 2;
  const factor = box.width / units;
  if (!(factor > 0)) return undefined;
  return { x: (point.clientX - box.left) / factor, y: (point.clientY - box.top) / factor };
}
