// The attributes a drawn element may carry: a fixed list of presentation attributes, finite numbers
// only, so no record from a document can add handlers, links or NaN coordinates.

const ALLOWED = new Set([
  'x', 'y', 'x1', 'y1', 'x2', 'y2', 'cx', 'cy', 'r', 'rx', 'ry', 'width', 'height', 'd', 'points',
  'dx', 'dy', 'font-size', 'font-style', 'font-weight', 'font-family', 'text-anchor', 'dominant-baseline',
  'fill', 'fill-opacity', 'stroke', 'stroke-width', 'stroke-dasharray', 'stroke-linecap', 'stroke-linejoin',
  'opacity', 'id', 'class', 'style', 'rotate', 'transform', 'visibility',
]);

export type SvgAttrs = Record<string, string | number>;

/** The allowed, well-formed attributes of a record, numbers to hundredths; everything else is dropped. */
export function svgAttrs(param: Record<string, unknown> | undefined): SvgAttrs {
  const out: SvgAttrs = {};
  if (!param || typeof param !== 'object') return out;
  for (const key of Object.keys(param)) {
    if (!ALLOWED.has(key)) continue;
    const v = param[key];
    if (typeof v === 'number') {
      // Hundredths of a unit are far below a pixel; shorter numbers make a lighter page.
      if (Number.isFinite(v)) out[key] = Math.abs(v) < 1e12 ? Math.round(v * 100) / 100 : v;
    } else if (typeof v === 'string') out[key] = v;
  }
  return out;
}
