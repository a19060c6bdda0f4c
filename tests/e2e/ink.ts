// Ink boxes of a drawn score, measured in the browser: every text, line, path and shape of the first
// drawing in the gallery, in the score's own units (the surface's viewBox), with what it is.
import type { Page } from 'playwright-core';

export interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
}

export interface Ink {
  /** "text", "line", "path", "rect", "circle", "ellipse". */
  kind: string;
  text: string;
  id: string;
  /** Class of the nearest classed group ("track0", "lyric", "title" ...). */
  cls: string;
  /** Font family of a text ("music" for the music font). */
  font: string;
  size: number;
  box: Box;
  /** Index of the page group ("page_N") it is drawn in. */
  page: number;
  /** Index of the line group ("line_N") it is drawn in; -1 outside lines (titles, footers). */
  line: number;
}

export interface Drawing {
  inks: Ink[];
  /** Page frames in the same units. */
  pages: Box[];
  /** Measure rectangles by measure index (model coordinates are the surface's). */
  measures: (Box & { line: number })[];
}

/** Measures the drawing number `which` (0 = the first) of the gallery page. */
export function measureDrawing(page: Page, which = 0): Promise<Drawing> {
  return page.evaluate((which) => {
    // Boxes of measures off screen are skipped, and the styles inside them are not worked out:
    // every box is shown while the inks are measured.
    const shown = document.createElement('style');
    shown.textContent = '.measures > div { content-visibility: visible !important; }';
    document.head.append(shown);
    const svg = document.querySelectorAll('#gallery svg#svg')[which] as SVGSVGElement;
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const toRoot = (el: SVGGraphicsElement) => {
      const root = svg.getScreenCTM() as DOMMatrix;
      const own = el.getScreenCTM() as DOMMatrix;
      return root.inverse().multiply(own);
    };
    const boxOf = (el: SVGGraphicsElement, l: number, t: number, r: number, b: number) => {
      const m = toRoot(el);
      const pts = [new DOMPoint(l, t), new DOMPoint(r, t), new DOMPoint(l, b), new DOMPoint(r, b)].map((p) => p.matrixTransform(m));
      return { l: Math.min(...pts.map((p) => p.x)), t: Math.min(...pts.map((p) => p.y)), r: Math.max(...pts.map((p) => p.x)), b: Math.max(...pts.map((p) => p.y)) };
    };
    const classOf = (el: Element) => {
      for (let e: Element | null = el; e && e !== svg; e = e.parentElement) {
        const c = e.getAttribute('class');
        if (c) return c;
      }
      return '';
    };
    const groupOf = (el: Element, kind: string) => {
      for (let e: Element | null = el; e && e !== svg; e = e.parentElement) {
        const m = new RegExp(`^${kind}_(\\d+)$`).exec(e.id);
        if (m) return Number(m[1]);
      }
      return -1;
    };
    const inks: Ink[] = [];
    for (const el of svg.querySelectorAll('text, line, path, rect, circle, ellipse')) {
      const g = el as SVGGraphicsElement;
      const style = getComputedStyle(g);
      if (style.visibility === 'hidden' || style.display === 'none' || classOf(g).split(' ').includes('print')) continue;
      if (g.closest('.noprint')) continue;
      const kind = g.tagName.toLowerCase();
      let box: Box;
      let font = '';
      let size = 0;
      const text = kind === 'text' ? (g.textContent ?? '') : '';
      if (kind === 'text') {
        if (!text.trim()) continue;
        size = parseFloat(style.fontSize);
        font = /Zerirav/.test(style.fontFamily) ? 'music' : style.fontFamily;
        const t = g as SVGTextElement;
        if (t.querySelector('tspan') || g.getAttribute('rotate')) {
          const bb = t.getBBox();
          box = boxOf(g, bb.x, bb.y, bb.x + bb.width, bb.y + bb.height);
        } else {
          ctx.font = `${style.fontStyle} ${style.fontWeight} ${size * 10}px ${style.fontFamily}`;
          const anchor = style.textAnchor;
          ctx.textAlign = anchor === 'middle' ? 'center' : anchor === 'end' ? 'right' : 'left';
          const m = ctx.measureText(text);
          const x = Number(g.getAttribute('x') ?? 0);
          const y = Number(g.getAttribute('y') ?? 0);
          box = boxOf(g, x - m.actualBoundingBoxLeft / 10, y - m.actualBoundingBoxAscent / 10, x + m.actualBoundingBoxRight / 10, y + m.actualBoundingBoxDescent / 10);
        }
      } else if (kind === 'line') {
        const a = (n: string) => Number(g.getAttribute(n) ?? 0);
        const w = parseFloat(style.strokeWidth || '1') / 2;
        box = boxOf(g, Math.min(a('x1'), a('x2')) - w, Math.min(a('y1'), a('y2')) - w, Math.max(a('x1'), a('x2')) + w, Math.max(a('y1'), a('y2')) + w);
      } else {
        const bb = g.getBBox();
        box = boxOf(g, bb.x, bb.y, bb.x + bb.width, bb.y + bb.height);
      }
      inks.push({ kind, text, id: g.id, cls: classOf(g), font, size, box, page: groupOf(g, 'page'), line: groupOf(g, 'line') });
    }
    type Model = { pages: { x: number; y: number; w: number; h: number }[]; measureInfos: unknown[]; getMeasureRect(mm: number): { x: number; y: number; width: number; height: number } };
    const model = (window as unknown as { __scores: { musScore: Model }[] }).__scores[which]?.musScore;
    const pages = (model?.pages ?? []).map((p) => ({ l: p.x, t: p.y, r: p.x + p.w, b: p.y + p.h }));
    const measures = (model?.measureInfos ?? []).map((info, mm) => {
      const r = model.getMeasureRect(mm);
      return { l: r.x, t: r.y, r: r.x + r.width, b: r.y + r.height, line: (info as { line: number }).line };
    });
    shown.remove();
    return { inks, pages, measures };
  }, which);
}

export const overlap = (a: Box, b: Box, pad = 0) => a.l < b.r - pad && b.l < a.r - pad && a.t < b.b - pad && b.t < a.b - pad;
export const centreX = (b: Box) => (b.l + b.r) / 2;

/** Points along the outer curve of every slur and tie (a crescent of two cubic pieces), in the score's units. */
export function slurCurves(page: Page, which = 0, samples = 40): Promise<{ x: number; y: number }[][]> {
  return page.evaluate(
    ({ which, samples }) => {
      const svg = document.querySelectorAll('#gallery svg#svg')[which] as SVGSVGElement;
      const root = (svg.getScreenCTM() as DOMMatrix).inverse();
      const out: { x: number; y: number }[][] = [];
      for (const el of svg.querySelectorAll('path')) {
        const d = el.getAttribute('d') ?? '';
        if (!/^M[^A-Za-z]+ C[^A-Za-z]+ C[^A-Za-z]+$/.test(d.trim())) continue;
        const m = root.multiply(el.getScreenCTM() as DOMMatrix);
        const half = el.getTotalLength() / 2;
        const pts: { x: number; y: number }[] = [];
        for (let k = 0; k <= samples; k++) {
          const p = el.getPointAtLength((half * k) / samples);
          const q = new DOMPoint(p.x, p.y).matrixTransform(m);
          pts.push({ x: q.x, y: q.y });
        }
        out.push(pts);
      }
      return out;
    },
    { which, samples },
  );
}
