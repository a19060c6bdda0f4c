// Draws shape and chord-text draw items as SVG elements, texts always as text content.
import type { Attrs, DrawItem } from '../drawItem';
import { fmt } from '../spanners/coords';
import type { SpanRun } from './harmonyItems';

/** Attributes a draw item may set on its element; anything else is dropped. */
const SVG_ATTRS = new Set([
  'x', 'y', 'dx', 'dy', 'font-size', 'font-style', 'font-weight', 'font-family', 'text-anchor', 'fill', 'stroke',
  'stroke-width', 'stroke-dasharray', 'stroke-linecap', 'id', 'class', 'style', 'rotate', 'transform',
  'x1', 'y1', 'x2', 'y2', 'cx', 'cy', 'r', 'rx', 'ry', 'width', 'height', 'd',
]);

/** Element attributes of an item: known names only, numbers as plain decimals. */
export function svgAttrs(param: Attrs | Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(param)) {
    if (!SVG_ATTRS.has(k)) continue;
    if (typeof v === 'number') out[k] = fmt(v);
    else if (typeof v === 'string') out[k] = v;
  }
  return out;
}

function Span({ param }: { param: Record<string, unknown> }) {
  const runs = Array.isArray(param.runs) ? (param.runs as SpanRun[]) : [];
  const { runs: _runs, ...attrs } = param;
  return (
    <text {...svgAttrs(attrs)}>
      {runs.map((r, i) => (
        <tspan key={i} {...svgAttrs(r.param ?? {})}>
          {(typeof r.text === 'string' ? r.text : '') + ' '}
        </tspan>
      ))}
    </text>
  );
}

/** One item; `color` strokes rectangles, circles and ellipses as the measure does. */
export function ItemShape({ item, color = 'black' }: { item: DrawItem; color?: string }) {
  const a = svgAttrs(item.param as Attrs);
  switch (item.type) {
    case 'text':
      return <text {...a}>{typeof item.text === 'string' ? item.text : ''}</text>;
    case 'line':
      return <line {...a} />;
    case 'rect':
      return <rect fill="none" stroke={color} stroke-width="1" {...a} />;
    case 'circle':
      return <circle stroke={color} stroke-width="1" {...a} />;
    case 'ellipse':
      return <ellipse stroke={color} stroke-width="1" {...a} />;
    case 'span':
      return <Span param={item.param} />;
    default:
      return null;
  }
}
