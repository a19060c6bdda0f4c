// The drawings of one score in the notations it was shown in (staff notation and the jianpu mode
// shown last). Only the shown one stands in the page; the other waits outside it with its
// elements, so that showing a notation again redraws only what changed meanwhile (by each
// drawing's own revision stamps) instead of all of it.
import { render } from 'preact';
import type { ArrangedLine } from '../../model/arrangement.ts';
import { RevisionStamps } from './revisionStamps.ts';
import type { LayerName } from './SvgSurface.tsx';

export interface KeptDrawing {
  readonly stamps: RevisionStamps;
  readonly layers: Map<LayerName, SVGGElement>;
  /** The element the drawing is rendered into, once drawn in a page. */
  host: HTMLElement | undefined;
  /** The lines it was last drawn with: other lines mean another arrangement, all drawn anew. */
  lines: readonly ArrangedLine[] | undefined;
}

function lineOfMeasure(lines: readonly ArrangedLine[], mm: number): number {
  for (let l = 0; l < lines.length; l++) if (mm >= lines[l].m1 && mm < lines[l].m2) return l;
  return -1;
}

/** Drawings kept at most: staff notation and the jianpu mode shown last. */
const KEPT = 2;

export class KeptDrawings {
  private readonly drawings = new Map<number, KeptDrawing>();
  /** Notations by when they were last shown, the latest last. */
  private readonly order: number[] = [];

  /** The drawing of a notation (made empty on first use). */
  of(notation: number): KeptDrawing {
    let d = this.drawings.get(notation);
    if (!d) {
      d = { stamps: new RevisionStamps(), layers: new Map(), host: undefined, lines: undefined };
      this.drawings.set(notation, d);
    }
    return d;
  }

  /** Puts the drawing of a notation into the container as its only content; returns its host. */
  show(notation: number, container: Element): HTMLElement {
    const d = this.of(notation);
    if (!d.host) {
      d.host = container.ownerDocument.createElement('div');
      // The host adds no box of its own: the drawing lays out as a child of the container.
      d.host.style.display = 'contents';
    }
    if (d.host.parentNode !== container || container.childNodes.length !== 1) container.replaceChildren(d.host);
    this.shownLast(notation);
    return d.host;
  }

  /** Keeps the staff drawing and the latest others: a third notation lets the oldest jianpu one go. */
  private shownLast(notation: number): void {
    const at = this.order.indexOf(notation);
    if (at >= 0) this.order.splice(at, 1);
    this.order.push(notation);
    while (this.drawings.size > KEPT) {
      const oldest = this.order.find((n) => n !== notation && n !== 0);
      if (oldest === undefined) return;
      this.drop(oldest);
    }
  }

  private drop(notation: number): void {
    const d = this.drawings.get(notation);
    this.drawings.delete(notation);
    const at = this.order.indexOf(notation);
    if (at >= 0) this.order.splice(at, 1);
    if (!d?.host) return;
    render(null, d.host);
    d.host.remove();
  }

  /** Every drawing must draw everything again. */
  touchAll(): void {
    for (const d of this.drawings.values()) d.stamps.touchAll();
  }

  /** A measure changed: each drawing stamps it and the line it stands on there. */
  touchMeasure(mm: number, shownLines: readonly ArrangedLine[], shown: number): void {
    for (const [notation, d] of this.drawings) {
      const lines = notation === shown ? shownLines : d.lines;
      d.stamps.touchMeasure(mm, lines ? lineOfMeasure(lines, mm) : -1);
    }
  }

  /** Takes every drawing out of the page and lets its components go. */
  clear(): void {
    this.keepOnly(undefined);
  }

  /** Lets go of the drawings of every notation but one. */
  keepOnly(notation: number | undefined): void {
    for (const n of [...this.drawings.keys()]) if (n !== notation) this.drop(n);
  }
}
