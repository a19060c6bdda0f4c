// The fixed header of the single-line display: copies of the first line's clefs, key and time
// (everything a line staff draws before its first measure), showing or hiding the originals, and
// the geometry of the header and the fixed cursor measured from them.

const SVG_NS = 'http://www.w3.org/2000/svg';

export interface LineTranslation {
  x: number;
  y: number;
}

export interface HeaderContent {
  /** Copies for the header group, in drawing order. */
  items: Element[];
  /** The first line's own head items (system bar and head children that are not staves). */
  ownItems: Element[];
  headWidth: number;
  /** x of the end of the first staff line, on the page. */
  lineEnd: number;
  hasStaff: boolean;
  line: LineTranslation;
}

export function parseTranslate(transform: string | null): LineTranslation {
  const m = /translate\(\s*(-?[\d.]+)(?:[\s,]+(-?[\d.]+))?\s*\)/.exec(transform ?? '');
  return { x: m ? Number(m[1]) : 0, y: m && m[2] !== undefined ? Number(m[2]) : 0 };
}

function svg(doc: Document, tag: string, attrs: Record<string, string | number>): Element {
  const el = doc.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

/** A staff copy: its background becomes a thin rectangle in the staff colour plus a left edge line. */
function copyStaff(staff: Element, staffColour: string | undefined): { copy: Element; lineX2: number } {
  const doc = staff.ownerDocument;
  const copy = staff.cloneNode(true) as Element;
  const firstLine = staff.querySelector('line');
  const y = Number(firstLine?.getAttribute('y1') ?? 0) || 0;
  const lineX2 = Number(firstLine?.getAttribute('x2') ?? 0) || 0;
  const bg = copy.firstElementChild;
  const rect = svg(doc, 'rect', { x: 0, y, width: 0, height: 40, stroke: 'transparent', fill: staffColour ?? 'transparent' });
  const edge = svg(doc, 'line', { x1: 0, y1: y, x2: 0, y2: 40 });
  if (bg && bg.tagName.toLowerCase() === 'rect') bg.replaceWith(rect);
  else copy.insertBefore(rect, copy.firstChild);
  rect.after(edge);
  return { copy, lineX2 };
}

export function collectHeader(root: ParentNode, measure0blank: number, staffColour: string | undefined): HeaderContent | undefined {
  const lineEl = root.querySelector('#line_0');
  if (!lineEl) return undefined;
  const line = parseTranslate(lineEl.getAttribute('transform'));
  const children = Array.from(lineEl.children);
  const items: Element[] = [];
  const ownItems: Element[] = [];
  let at = 0;
  if (children[0]?.tagName.toLowerCase() === 'line') {
    items.push(children[0].cloneNode(true) as Element);
    ownItems.push(children[0]);
    at = 1;
  }
  let headWidth = 20;
  let lineEnd = line.x;
  let hasStaff = false;
  const staffGroup = children[at];
  const measureTransform = `translate(${measure0blank},0)`;
  const head = staffGroup ? Array.from(staffGroup.children) : [];
  for (let i = 0; i < head.length; i++) {
    const child = head[i];
    // The measures may stand in boxes of their own: the first box starts them as well.
    if (child.getAttribute('transform') === measureTransform || child.classList.contains('measures')) {
      const before = head[i - 1];
      const m = before ? /\bx="(\d+)/.exec(before.outerHTML) : null;
      headWidth = m ? Number(m[1]) : 20;
      break;
    }
    if ((child.getAttribute('class') ?? '').includes('track')) {
      const { copy, lineX2 } = copyStaff(child, staffColour);
      if (!hasStaff) lineEnd = line.x + Math.trunc(lineX2);
      hasStaff = true;
      items.push(copy);
    } else {
      items.push(child.cloneNode(true) as Element);
      ownItems.push(child);
    }
  }
  return { items, ownItems, headWidth: headWidth + 20, lineEnd, hasStaff, line };
}

/** Shows or hides the first line's own head items (hidden while the fixed header stands in). */
export function showOwnHead(items: readonly Element[], visible: boolean): void {
  for (const el of items) {
    if (visible) el.removeAttribute('visibility');
    else el.setAttribute('visibility', 'hidden');
  }
}

/** Fills the header group, and widens the copied staves to the head width. */
export function fillHeader(group: Element, content: HeaderContent): void {
  group.replaceChildren(...content.items);
  const w = String(content.headWidth + 1);
  for (const staff of content.items) {
    if (!(staff.getAttribute('class') ?? '').includes('track')) continue;
    const kids = Array.from(staff.children);
    kids[0]?.setAttribute('width', w);
    for (const l of kids.slice(2)) if (l.tagName.toLowerCase() === 'line') l.setAttribute('x2', w);
  }
}

export interface CursorOffsetInput {
  singleLine: boolean;
  fixedHeader: boolean;
  scrollMode: number;
  measure0blank: number;
  scale: number;
  /** Head width of the first line, 20 added. */
  headWidth: number;
  offset: number;
  firstMeasureX: number;
}

/** The header width and the fixed cursor offset of the single-line display. */
export function fixedGeometry(g: CursorOffsetInput): { fixedHeaderWidth: number; fixedCursorOffset: number } {
  const fixedHeaderWidth = Math.trunc(35 / g.scale) + g.headWidth;
  let fixedCursorOffset = fixedHeaderWidth + g.offset;
  if (g.singleLine && g.scrollMode === 0 && g.fixedHeader && g.measure0blank > 0) fixedCursorOffset = g.firstMeasureX + g.measure0blank;
  else if (g.singleLine && !g.fixedHeader) fixedCursorOffset = 145;
  return { fixedHeaderWidth, fixedCursorOffset };
}

/**
 * The single line's drawing gets one screen more than its line (`viewWidth` pixels), so that its
 * last notes reach the cursor.
 */
export function widenSingleLine(svg: Element, header: HeaderContent, scale: number, height: number, lineh: number, viewWidth: number): void {
  const w = viewWidth / scale + header.lineEnd - 5 * lineh;
  svg.setAttribute('width', String(w * scale));
  svg.setAttribute('viewBox', `0 0 ${w} ${height}`);
}
