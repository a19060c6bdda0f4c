// Draw items: the plain records that note drawers and measure items produce and the measure
// component turns into SVG elements.

/** Attribute values of a vector element; undefined entries are not written. */
export type Attrs = Record<string, string | number | undefined>;

export type ShapeType = 'text' | 'line' | 'rect' | 'circle' | 'ellipse' | 'path';
export type SpannerType = 'wavy-line' | 'slur' | 'tuplet' | 'slide' | 'tremolo';

export interface ShapeItem {
  type: ShapeType;
  text?: string;
  param: Attrs;
}

export interface SpannerItem {
  type: SpannerType;
  param: Record<string, unknown>;
}

/** A text made of sub-runs (chord symbols) or a free-standing small note (tempo marks). */
export interface ComposedItem {
  type: 'span' | 'note';
  text?: string;
  param: Record<string, unknown>;
}

export type DrawItem = ShapeItem | SpannerItem | ComposedItem;

function given(v: string | number | undefined): boolean {
  return v !== undefined && v !== '' && v !== 0;
}

/** Constructors of draw items. */
export const DrawItem = {
  textItem(x: number, y: number, text: string, size?: number, fill?: string, id?: string): ShapeItem {
    const param: Attrs = { x, y };
    if (given(size)) param['font-size'] = size;
    if (given(fill)) param.fill = fill;
    if (given(id)) param.id = id;
    return { type: 'text', text, param };
  },

  lineItem(x1: number, y1: number, x2: number, y2: number, width?: number, stroke?: string): ShapeItem {
    const param: Attrs = { x1, y1, x2, y2, stroke: 'black' };
    if (width !== undefined && width !== 1) param['stroke-width'] = width;
    if (stroke) param.stroke = stroke;
    return { type: 'line', param };
  },

  rectItem(x: number, y: number, width: number, height: number, fill?: string, radius?: number): ShapeItem {
    const param: Attrs = { x, y, width, height };
    if (fill) param.fill = fill;
    if (radius) {
      param.rx = radius;
      param.ry = radius;
    }
    return { type: 'rect', param };
  },

  circleItem(cx: number, cy: number, r: number, fill?: string): ShapeItem {
    const param: Attrs = { cx, cy, r };
    if (fill) param.fill = fill;
    return { type: 'circle', param };
  },

  ellipseItem(cx: number, cy: number, rx: number, ry: number, fill?: string): ShapeItem {
    const param: Attrs = { cx, cy, rx, ry };
    if (fill) param.fill = fill;
    return { type: 'ellipse', param };
  },

  setStyle(item: ShapeItem, style: string): ShapeItem {
    item.param.style = style;
    return item;
  },
};
