// Turns draw items into SVG elements: shapes, spanner components, chord-symbol runs and small notes.
import type { ComponentChildren, VNode } from 'preact';
import { drawingParts } from '../drawingParts.ts';
import type { DrawItem } from '../drawItem.ts';
import type { NoteRecord } from '../notes/noteRecords.ts';
import { NoteSlur, NoteTremolo, NoteTuplet, NoteWaveline } from '../spanners/index.ts';
import { svgAttrs } from './svgAttrs.ts';

/** What items need from their surroundings: the line height and colour for small notes and shapes. */
export interface ItemContext {
  lineh: number;
  color?: string;
}

interface Run {
  text?: unknown;
  param?: Record<string, unknown>;
}

function spanRuns(param: Record<string, unknown>): ComponentChildren {
  const runs = Array.isArray(param.runs) ? (param.runs as Run[]) : [];
  return runs.map((run, i) => (
    <tspan key={i} {...svgAttrs(run?.param)}>
      {String(run?.text ?? '')}
    </tspan>
  ));
}

export function itemElement(item: DrawItem, key: number, ctx?: ItemContext): VNode | null {
  if (!item || typeof item !== 'object') return null;
  const p = (item.param ?? {}) as Record<string, any>;
  switch (item.type) {
    case 'text':
      return <text key={key} {...svgAttrs(p)}>{String(item.text ?? '')}</text>;
    case 'line':
      return <line key={key} {...svgAttrs(p)} />;
    case 'rect':
      return <rect key={key} {...svgAttrs(p)} />;
    case 'circle':
      return <circle key={key} {...svgAttrs(p)} />;
    case 'ellipse':
      return <ellipse key={key} {...svgAttrs(p)} />;
    case 'path':
      return <path key={key} {...svgAttrs(p)} />;
    case 'slur':
      return <NoteSlur key={key} {...p} notex={p.notex} notey={p.notey} slur={p.slur ?? {}} />;
    case 'tuplet':
      return <NoteTuplet key={key} {...p} notex={p.notex} notey={p.notey} />;
    case 'wavy-line':
      return <NoteWaveline key={key} {...p} notex={p.notex} notey={p.notey} />;
    case 'slide': {
      // Slides come with the guitar notation's module.
      const Slide = drawingParts.tablature?.NoteSlide;
      return Slide ? <Slide key={key} {...p} notex={p.notex} notey={p.notey} /> : null;
    }
    case 'tremolo':
      return <NoteTremolo key={key} {...p} notex={p.notex} notey={p.notey} />;
    case 'span': {
      const { runs: _runs, ...attrs } = p;
      return (
        <text key={key} {...svgAttrs(attrs)}>
          {item.text !== undefined ? String(item.text) : null}
          {spanRuns(p)}
        </text>
      );
    }
    case 'note': {
      // Small notes are drawn by the swing marks' module, the only one that makes them.
      const NoteElem = drawingParts.swingMarks?.NoteElem;
      return NoteElem ? <NoteElem key={key} note={p as NoteRecord} lineh={ctx?.lineh ?? 10} color={ctx?.color} /> : null;
    }
    default:
      return null;
  }
}

/** A list of draw items as sibling elements. */
export function ItemElements({ items, ctx }: { items: readonly DrawItem[] | undefined; ctx?: ItemContext }) {
  if (!Array.isArray(items)) return null;
  return <>{items.map((item, i) => itemElement(item, i, ctx))}</>;
}
