// One part's staves on one line: name, brace, staff lines, line-start clefs, keys and times, the
// courtesy signs at the line end, and its measures.
import type { VNode } from 'preact';
import type { ContinueItem } from '../../model/continuations.ts';
import type { GroupRecord, LineStaffRecord, MeasureRecord } from '../../model/document.ts';
import type { ArrangedLine } from '../../model/arrangement.ts';
import { SvgFiveLine } from '../furniture/SvgFiveLine.tsx';
import { SvgClef, SvgFifths, SvgTime } from '../furniture/SvgGlyphs.tsx';
import { braceSpan } from '../furniture/SvgGroup.tsx';
import type { ClefEntry } from '../glyphTexts.ts';
import { glyph } from '../glyphTable.ts';
import { num } from '../../model/safeCopy.ts';
import type { DrawContext } from './drawContext.ts';
import { barlineGroupInfo, lineEnd, staffDistance, staffHeight, staffLineCounts, staffOffsets } from './lineLayout.ts';
import type { AddedNote } from './modelView.ts';
import { MeasureBox, MEASURES_PER_BOX, runsOf, type Box } from './MeasureBox.tsx';
import { SvgMeasure, type SvgMeasureProps } from './SvgMeasure.tsx';

type MeasureNode = VNode<SvgMeasureProps>;

/**
 * The box of a run of measures in line staff units: the run's width, and the whole line's height
 * with its margins, with room to spare for ink that stands out (the drawing may overflow it).
 */
function boxOf(run: readonly MeasureNode[], staffY: number, line: ArrangedLine, L: number): Box {
  const first = run[0].props;
  const last = run[run.length - 1].props;
  // Whole units: the browser places the box's content on whole pixels of its own units, so a
  // fractional corner would shift the measures against the rest of the drawing.
  const x = Math.floor(first.x - 10 * L);
  const y = Math.floor(-staffY - num(line.topMargin) - 10 * L);
  const width = Math.ceil(last.x + last.width + 10 * L - x);
  const height = Math.ceil(num(line.h) + num(line.topMargin) + num(line.bottomMargin) + 21 * L);
  return { x, y, width, height };
}

export interface SvgLineStaffProps {
  ctx: DrawContext;
  line: ArrangedLine;
  lineIndex: number;
  lineStaves: readonly LineStaffRecord[];
  position: number;
  groups: readonly GroupRecord[];
  top: boolean;
  leftMargin: number;
  trackIndex: number;
  continues?: ContinueItem[];
  added: readonly AddedNote[];
}

export function SvgLineStaff(props: SvgLineStaffProps) {
  const { ctx, line, position } = props;
  const { model, lineh: L, jianpu, color } = ctx;
  const ls = props.lineStaves[position];
  const part = model.score.parts?.[ls.parti];
  const measures: MeasureRecord[] = Array.isArray(part?.measures) ? part.measures : [];
  const staves = Math.max(1, Math.trunc(num(ls.staves, 1)));
  const offsets = staffOffsets(ls, L);
  const distance = staffDistance(ls, L);
  const height = staffHeight(ls, L);
  const lines = staffLineCounts(ls);
  const reach = barlineGroupInfo(props.groups, props.lineStaves, position, L);
  const end = lineEnd(line, measures, L);
  const lineW = num(line.w);
  const clefs = ls.clef && typeof ls.clef === 'object' ? ls.clef : undefined;
  const fifths = num(ls.fifths);
  const trackIndex = props.trackIndex;
  // A part may carry its own notation.
  const partJianpu = num((part as { jianpu?: number } | undefined)?.jianpu) || jianpu;
  // A page that shows one layer draws the measures' notes and nothing around them.
  const bare = ctx.only !== undefined;
  const staffMode = !partJianpu && !bare;

  const startClefs: ClefEntry[] = [];
  for (let k = 1; k <= staves; k++) {
    const clef = clefs?.[String(k)];
    if (offsets[k - 1] >= 0 && clef) startClefs.push({ x: 0.6 * L, clef, staff: k });
  }
  for (const c of end.clefs) startClefs.push(c);

  let braceHeight = height;
  if (staves > 2) braceHeight = reach.height;
  const F = 2.96 * braceHeight;
  // The brace starts 600 / (5 L) left of the staff, where the fixed header leaves room for it, and
  // ends just before the system barline.
  const brace = braceSpan(-600 / (5 * L), 0, F, L);
  const infos = model.getMeasureInfos(props.lineIndex);
  const m0blank = num(line.m0blank);
  const drawn: MeasureNode[] = [];
  infos.forEach((t, i) => {
    const measure = measures[t.mm];
    if (!measure || num(t.x) > ctx.drawUntilX) return;
    const isLast = i === infos.length - 1;
    const width = num(t.w) - (isLast && !partJianpu ? end.width : 0);
    if (!(width > 0)) return;
    drawn.push(
      <SvgMeasure key={t.mm} measure={measure} measures={measures} index={t.mm} x={num(t.x) + m0blank} width={width}
        first={i === 0} top={props.top} staffDistance={distance} fifths={num(t.fifths)} clefs={clefs} jianpu={partJianpu}
        innerJianpu={ctx.innerJianpu} continues={i === 0 ? props.continues : undefined} staffLines={lines} groupInfo={reach}
        added={props.added.filter((n) => n.mm === t.mm)} staffOffset={offsets} staves={staves} trackIndex={trackIndex} info={t}
        color={color} transposition={ctx.transposition}
        capoText={ctx.capo && ctx.capo.parti === ls.parti && ctx.capo.mm === t.mm ? ctx.capo.text : undefined} tieEndColor={model.tieEndColor} drawSettings={model.drawSettings} lineh={L}
        revision={ctx.measureRevision(t.mm)} only={ctx.only} />,
    );
  });

  return (
    <g transform={`translate(${props.leftMargin},${num(ls.y)})`}>
      {ls.name && !bare ? (
        <text x={-3 * L} y={height / 2 + L} font-size={2 * L} fill={color} text-anchor="end">{String(ls.name)}</text>
      ) : null}
      {staves >= 2 && height > 4 * L && !bare ? (
        <text x={brace.x} y={braceHeight} font-size={F} transform={`scale(${brace.sx},1)`}>{glyph('Group')}</text>
      ) : null}
      {staffMode
        ? offsets.map((o, k) => {
            const count = lines[String(k + 1)] ?? 5;
            if (o < 0 || !(count > 0)) return null;
            const staffW = model.drawSettings?.staffW;
            return (
              <SvgFiveLine key={`s${k}`} x={0} y={o} width={lineW} lines={count} lineh={L} fill={model.staffColor} color={color}
                class={`track${trackIndex + k}`} attr={staffW !== undefined ? { 'stroke-width': (num(staffW) * L) / 10 } : undefined} />
            );
          })
        : null}
      {staffMode ? <SvgClef clefs={startClefs} lineh={L} staffOffset={offsets} trackIndex={trackIndex} /> : null}
      {staffMode ? (
        <SvgFifths fifths={fifths} clef={clefs} lineh={L} x={clefs ? 4 * L : 0} staffOffset={offsets} staves={staves} trackIndex={trackIndex} />
      ) : null}
      {staffMode && end.key ? (
        <SvgFifths fifths={num(end.key.change.fifths)} cancel={num(end.key.change.cancel)} clef={clefs} lineh={L} x={end.key.x}
          staffOffset={offsets} staves={staves} trackIndex={trackIndex} />
      ) : null}
      {staffMode && ls.time ? (
        <SvgTime time={ls.time} x={L * (4.5 + Math.abs(fifths))} basey={0} lineh={L} staffOffset={offsets} staves={staves} trackIndex={trackIndex} color={color} />
      ) : null}
      {staffMode && end.time ? (
        <SvgTime time={end.time.time} x={end.time.x} basey={0} lineh={L} staffOffset={offsets} staves={staves} trackIndex={trackIndex} color={color} />
      ) : null}
      {ctx.measureBoxes
        ? runsOf(drawn, MEASURES_PER_BOX).map((run) => (
            <MeasureBox key={run[0].props.index} box={boxOf(run, num(ls.y), line, L)}>{run}</MeasureBox>
          ))
        : drawn}
    </g>
  );
}
