// One line (system): system barline, group signs, the jianpu key header of the first line, and its
// line staves. Redraws only when its revision stamp changes.
import { Component } from 'preact';
import type { ArrangedLine } from '../../model/arrangement.ts';
import type { GroupRecord } from '../../model/document.ts';
import { SvgGroup } from '../furniture/SvgGroup.tsx';
import { SvgFifths, SvgTime } from '../furniture/SvgGlyphs.tsx';
import { num } from '../../model/safeCopy.ts';
import type { DrawContext } from './drawContext.ts';
import { groupSigns, lineStaffHidden, trackIndices } from './lineLayout.ts';
import { SvgLineStaff } from './SvgLineStaff.tsx';

export interface SvgLineProps {
  ctx: DrawContext;
  line: ArrangedLine;
  index: number;
  revision: number;
}

/**
 * Hidden staves are skipped inside the map rather than filtered out first, so j stays the index
 * into lineStaves, tracks, continues and the added notes' partIndex.
 */
function LineBody({ ctx, line, index }: SvgLineProps) {
  const { model, lineh: L, jianpu, color } = ctx;
  const groups: GroupRecord[] = Array.isArray(model.score.groups) ? model.score.groups : [];
  const lineStaves = Array.isArray(line.lineStaves) ? line.lineStaves : [];
  const leftMargin = num(model.page.x) * (jianpu ? 0.5 : 1);
  // A missing or broken height becomes 0 and so draws neither system barline nor group signs: with
  // L = 10 both need h above 40.
  const h = num(line.h);
  const tracks = trackIndices(lineStaves);
  // The first visible staff takes the top role, so measure numbers move down when the staff above
  // is hidden. With every staff hidden this is -1 and matches none.
  const topIndex = lineStaves.findIndex((ls) => !lineStaffHidden(ls));
  const continues = model.getContinueItem(index) ?? [];
  const added = model.addedNotes ?? [];
  const parts = model.score.parts ?? [];
  // In jianpu mode the header takes its key and time from the first staff, otherwise from the
  // first staff whose part has its own jianpu above 0. -1 means no header.
  const jpIndex = jianpu ? (lineStaves.length ? 0 : -1) : lineStaves.findIndex((ls) => num((parts[ls.parti] as { jianpu?: number } | undefined)?.jianpu) > 0);
  const jp = index === 0 && jpIndex >= 0 ? lineStaves[jpIndex] : undefined;
  // Read only where it is drawn: it needs the jianpu score.
  const pos = (jp ? model.jpFifthsPos : undefined) ?? { x: 0, y: 0 };
  // When one layer is asked for, the barline, group signs and header are left out, and only the
  // line staves are drawn.
  const bare = ctx.only !== undefined;
  return (
    <g id={`line_${index}`} transform={`translate(${num(line.x)},${num(line.y)})`}>
      {h > 4 * L && !bare ? <line x1={leftMargin} y1={0} x2={leftMargin} y2={h} stroke={color} stroke-width="1.0" /> : null}
      {h > 4 * L && !bare ? groupSigns(groups, lineStaves, L, leftMargin).map((g, i) => <SvgGroup key={`g${i}`} {...g} lineh={L} />) : null}
      {jp && !bare ? (
        <g>
          <SvgFifths fifths={num(jp.fifths)} clef={jp.clef} lineh={L} x={num(pos.x)} y={num(pos.y)} jianpu={jianpu || 1} trackIndex={1} />
          {jp.time ? <SvgTime time={jp.time} x={num(pos.x) + 6 * L} basey={num(pos.y) - 2 * L} lineh={L} jianpu trackIndex={1} color={color} /> : null}
          {jianpu === 2 ? <text x={num(pos.x)} y={num(pos.y) - 4 * L} font-size={2 * L}>固定调简谱</text> : null}
        </g>
      ) : null}
      {lineStaves.map((ls, j) =>
        lineStaffHidden(ls) ? null : (
          <SvgLineStaff key={j} ctx={ctx} line={line} lineIndex={index} lineStaves={lineStaves} position={j} groups={groups}
            top={j === topIndex} leftMargin={leftMargin} trackIndex={tracks[j]} continues={continues[j]}
            added={added.filter((n) => n.partIndex === j)} />
        ),
      )}
    </g>
  );
}

export class SvgLine extends Component<SvgLineProps> {
  /**
   * ctx and index are not compared: a change in either shows only once the revision differs or the
   * line is another object.
   */
  override shouldComponentUpdate(next: SvgLineProps): boolean {
    return next.revision !== this.props.revision || next.line !== this.props.line;
  }

  override render() {
    return <LineBody {...this.props} />;
  }
}
