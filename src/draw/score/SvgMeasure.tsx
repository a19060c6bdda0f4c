// One measure of one line staff: number, key/time/clef changes, chord symbols, spanners, endings,
// continuation pieces, barlines, directions and notes.
import { Component } from 'preact';
import type { ContinueItem } from '../../model/continuations.ts';
import type { MeasureRecord, SpanningDirectionRecord } from '../../model/document.ts';
import { DirectionItems, NoteLyrics } from '../directions/index.ts';
import { drawingParts } from '../drawingParts.ts';
import type { DrawItem } from '../drawItem.ts';
import { SvgClef, SvgFifths, SvgTime } from '../furniture/SvgGlyphs.tsx';
import { MeasureItems } from '../measureItems.ts';
import type { DrawSettings, NoteRecord } from '../notes/noteRecords.ts';
import { ItemElements } from '../render/ItemElements.tsx';
import { num } from '../../model/safeCopy.ts';
import { MeasEnding, MeasPdirBracket, MeasPdirOctave, MeasPdirWedge, NoteSlur, NoteWaveline } from '../spanners/index.ts';
import { barlineItems, jianpuBarlineItems } from './barlines.ts';
import type { BarlineReach } from './lineLayout.ts';
import { measureNotes } from './measureNotes.ts';
import type { MeasureInfo } from './modelView.ts';
import type { DrawLayer } from './drawContext.ts';

export interface SvgMeasureProps {
  measure: MeasureRecord;
  measures: readonly MeasureRecord[];
  index: number;
  x: number;
  width: number;
  first: boolean;
  top: boolean;
  staffDistance: number;
  fifths: number;
  clefs?: Record<string, string>;
  /**
   * 0 draws staff notation and any other number jianpu. The part's own value goes before the
   * page's, so staves of one line can differ.
   */
  jianpu: number;
  innerJianpu: boolean;
  /**
   * Handed only to the first measure of a line, which draws the pieces that go on from the line
   * before.
   */
  continues?: ContinueItem[];
  staffLines: Record<string, number>;
  groupInfo: BarlineReach;
  added: readonly NoteRecord[];
  staffOffset: number[];
  staves: number;
  trackIndex: number;
  info: MeasureInfo;
  color: string;
  transposition: number;
  /** Shown in place of the text of this measure's first tempo mark. */
  capoText?: string;
  tieEndColor?: string;
  drawSettings?: DrawSettings;
  lineh: number;
  /** Changes whenever anything this measure draws changes; equal stamps skip rendering. */
  revision: number;
  /** Only the notes' lyrics, or only their symbols. */
  only?: DrawLayer;
}

/** Shapes from directions are outlines in the score colour. */
function outlined(items: DrawItem[], color: string): DrawItem[] {
  // Defaults are written into each item's own param, and ??= lets a stroke or width the direction
  // already carries win.
  for (const item of items) {
    if (item.type === 'rect' || item.type === 'circle' || item.type === 'ellipse') {
      const p = item.param as Record<string, unknown>;
      p.stroke ??= color;
      p['stroke-width'] ??= 1;
      // SVG fills a shape black when no fill is given, so a frame without this would cover what it
      // surrounds. Circles and ellipses get no such default here.
      if (item.type === 'rect') p.fill ??= 'none';
    }
  }
  return items;
}

function Pdir({ dir, props }: { dir: SpanningDirectionRecord; props: SvgMeasureProps }) {
  // The record is spread first, so a lineh, staffOffset or color of its own cannot replace the
  // measure's. Continuation builds its props in the same order for the same reason.
  const common = { ...dir, lineh: props.lineh, staffOffset: props.staffOffset, color: props.color };
  if (dir.type === 'shift') return props.jianpu ? null : <MeasPdirOctave {...(common as any)} />;
  if (dir.type === 'wedge') return props.jianpu ? null : <MeasPdirWedge {...(common as any)} />;
  // Brackets are drawn in both notations, unlike octave shifts and wedges. A type not named here
  // draws nothing.
  if (dir.type === 'bracket') return <MeasPdirBracket {...(common as any)} />;
  return null;
}

function Continuation({ item, props }: { item: ContinueItem; props: SvgMeasureProps }) {
  const common = { ...item, lineh: props.lineh, staffOffset: props.staffOffset, color: props.color };
  switch (item.type) {
    case 'shift':
      return props.jianpu ? null : <MeasPdirOctave {...(common as any)} />;
    case 'slur':
      // A slur piece belongs to one notation. Both sides are reduced to booleans, so jianpu 1 and
      // 2 count as the same and a missing item.jianpu matches 0.
      if (!!item.jianpu !== !!props.jianpu || !item.slur) return null;
      return (
        <NoteSlur notex={num(item.notex)} notey={num(item.notey)} slur={item.slur as any} lineh={props.lineh}
          staffDistance={item.staffDistance} jianpu={props.jianpu} color={props.color} />
      );
    case 'wedge':
      // Jianpu draws no hairpins, so none goes on over a line break either.
      return props.jianpu ? null : <MeasPdirWedge {...(common as any)} />;
    case 'wavy-line':
      // Here the slur field holds the wavy line's own record. It is drawn in both notations.
      return item.slur ? <NoteWaveline {...(item.slur as any)} lineh={props.lineh} notex={num(item.notex)} notey={num(item.notey)} /> : null;
    default:
      return null;
  }
}

function barlines(props: SvgMeasureProps, items: MeasureItems): DrawItem[] {
  const { measure, jianpu, lineh, groupInfo } = props;
  const ctx = { lineh, color: props.color, lbarW: props.drawSettings?.lbarW, staffDistance: props.staffDistance };
  const out: DrawItem[] = [];
  const draw = (bar: MeasureRecord['rbar'], x: number) => {
    // Jianpu bars are built from the staff offsets and the line count of staff 1, while staff
    // notation draws one bar from y 0 down over the height of the whole barline group.
    if (jianpu) out.push(...jianpuBarlineItems(bar, x, props.staffOffset, props.staffLines['1'], ctx));
    else out.push(...barlineItems(bar, x, 0, groupInfo.height, groupInfo.staves, ctx));
  };
  if (measure.lbar) draw(measure.lbar, items.getBarlinex(measure, jianpu));
  // The right bar is passed on even when the measure has none, so the item builders must cope with
  // undefined. Its x is the measure's own width, since the group is already moved to props.x. For
  // the last measure of a staff-notation line that width is already shortened by the courtesy
  // signs, so the bar stands before them.
  draw(measure.rbar, props.width);
  return out;
}

/** One layer of the measure's notes: each note's group holds its lyrics or its symbols alone. */
function NoteLayer(props: SvgMeasureProps & { only: DrawLayer }) {
  const { lineh, jianpu } = props;
  const ctx = {
    curFifths: props.fifths, lineh, staffOffset: props.staffOffset, jianpu, isFirstMeasure: props.first,
    staffDistance: props.staffDistance, keyw: 0, trackIndex: props.trackIndex,
  };
  // Notes are laid out by the same measureNotes call as in the full drawing, with the same ctx
  // values, so a layer drawn alone lines up with the complete measure. A change to ctx here must
  // be made in MeasureBody too.
  const notes = measureNotes({ ...props, items: new MeasureItems(ctx) });
  // A layer is drawn in black whatever props.color says, and its lyrics are given no colour
  // either.
  const itemCtx = { lineh, color: 'black' };
  return (
    <g transform={`translate(${num(props.x)},0)`}>
      {notes.map((n, i) => (
        <g key={`n${i}`} class={n.cls}>
          {props.only === 'notes' ? <ItemElements items={n.items} ctx={itemCtx} /> : null}
          {props.only === 'lyrics' && Array.isArray(n.note.lyrics) && n.note.lyrics.length ? <NoteLyrics x={0} y={n.topLine} lyrics={n.note.lyrics} /> : null}
        </g>
      ))}
    </g>
  );
}

/**
 * Works out every position first and then emits the elements. Their order is the painting order:
 * signs and chord symbols come first, then spanners, barlines and directions, and the notes with
 * their lyrics last, on top of the rest.
 */
export function MeasureBody(props: SvgMeasureProps) {
  if (props.only) return <NoteLayer {...props} only={props.only} />;
  const { measure, lineh, jianpu, color } = props;
  const ctx = {
    curFifths: props.fifths, lineh, staffOffset: props.staffOffset, jianpu, isFirstMeasure: props.first,
    staffDistance: props.staffDistance, keyw: 0, trackIndex: props.trackIndex,
  };
  // This one instance places the key, time and clef changes and the left barline, and measureNotes
  // gets it as well, so all of them work from the same ctx.
  const items = new MeasureItems(ctx);
  const dirs = new DirectionItems({ ...ctx, capoText: props.capoText });
  // In staff notation the first measure of a line shows no change, because the line staff draws
  // its key and time at the line start. Jianpu shows changes on the top staff only, and not in
  // measure 0, whose signs stand in the header of the first line. So measure 8 opening the second
  // line shows a new key in jianpu but not in staff notation. The result can be the number 0,
  // which JSX would print, so use it in a ternary with null.
  const showChanges = (!jianpu && !props.first) || (jianpu && props.index > 0 && props.top);
  const key = measure.fifths;
  const fifthsAt = key ? items.getFifthsParam(measure, jianpu) : undefined;
  // Clef changes do not depend on showChanges, so they are drawn in the first measure of a line
  // too. Jianpu has none.
  const clefs = !jianpu && Array.isArray(measure.clefs) ? items.getClefs(props.measures, measure, props.index) : [];
  // An ending's bracket counts as stopped when stop is true or when discontinue is exactly false.
  // A missing discontinue does not stop it.
  const ends = measure.ends;
  const dirItems = outlined([...dirs.dirItems(props.staffOffset, jianpu, measure, props.index), ...dirs.flagItems(measure, props.info.flags)], color);
  const notes = measureNotes({ ...props, items });
  const itemCtx = { lineh, color };
  // Looked up at each render, so chord symbols are simply left out while no such part is set. The
  // capital letter matters: JSX would take a lower-case name for an element.
  const MeasHarmony = drawingParts.MeasHarmony;
  return (
    <g transform={`translate(${num(props.x)},0)`}>
      {props.top && measure.showNum !== undefined && measure.showNum !== '' ? (
        <text x={0} y={-2 * lineh} font-size={1.2 * lineh}>{String(measure.showNum)}</text>
      ) : null}
      {showChanges && key && fifthsAt ? (
        <SvgFifths fifths={num(key.fifths)} cancel={num(key.cancel)} clef={props.clefs} lineh={lineh} x={fifthsAt.x} y={fifthsAt.y}
          staffOffset={props.staffOffset} staves={num(measure.staves, props.staves)} jianpu={jianpu} trackIndex={props.trackIndex} />
      ) : null}
      {showChanges && measure.time ? (
        <SvgTime time={measure.time} x={items.timex(jianpu, measure)} basey={0} lineh={lineh} staffOffset={props.staffOffset}
          staves={num(measure.staves, props.staves)} jianpu={!!jianpu} trackIndex={props.trackIndex} color={color} />
      ) : null}
      {clefs.length ? <SvgClef clefs={clefs} lineh={lineh} staffOffset={props.staffOffset} scale={0.75} trackIndex={props.trackIndex} /> : null}
      {MeasHarmony && Array.isArray(measure.harmonys) ? measure.harmonys.map((h, i) => (
        <MeasHarmony key={`h${i}`} harmony={h} lineh={lineh} fifths={props.fifths} jianpu={!!jianpu} staffOffset={props.staffOffset}
          color={color} transposition={props.transposition} />
      )) : null}
      {(Array.isArray(measure.pdirs) ? measure.pdirs : []).map((d, i) => (d && typeof d === 'object' ? <Pdir key={`p${i}`} dir={d} props={props} /> : null))}
      {ends && typeof ends === 'object' ? (
        <MeasEnding {...(ends as any)} stop={ends.stop === true || ends.discontinue === false} color={color} />
      ) : null}
      {props.first && props.continues ? props.continues.map((c, i) => <Continuation key={`c${i}`} item={c} props={props} />) : null}
      <ItemElements items={barlines(props, items)} />
      <ItemElements items={dirItems} ctx={itemCtx} />
      {notes.map((n, i) => (
        <g key={`n${i}`} class={n.cls}>
          <ItemElements items={n.items} ctx={itemCtx} />
          {Array.isArray(n.note.lyrics) && n.note.lyrics.length ? <NoteLyrics x={0} y={n.topLine} lyrics={n.note.lyrics} color={color} jianpu={!!jianpu} /> : null}
        </g>
      ))}
    </g>
  );
}

/** A measure redraws only when its revision stamp changes. */
export class SvgMeasure extends Component<SvgMeasureProps> {
  /**
   * Only the stamp counts. A new x, width, colour or list of added notes stays undrawn until the
   * revision differs, so whatever the body reads must also change the stamp.
   */
  override shouldComponentUpdate(next: SvgMeasureProps): boolean {
    return next.revision !== this.props.revision;
  }

  override render() {
    // num turns NaN or a missing width into 0, so those draw nothing, just like zero and negative
    // widths.
    if (!(num(this.props.width) > 0)) return null;
    return <MeasureBody {...this.props} />;
  }
}
