// Measure-level spanner components: octave line, hairpin, bracket and volta bracket.
import { glyph } from '../glyphTable';
import { fmt, num } from './coords';
import {
  bracketLayout,
  endingLayout,
  octaveLayout,
  wedgeLines,
  type DashedSegment,
  type EndingRecord,
  type PdirRecord,
} from './measureSpanners';

/**
 * The components hand their props whole to the layout functions, so these fields travel along with
 * the record.
 */
interface MeasPdirCommon extends PdirRecord {
  lineh?: number;
  staffOffset?: readonly number[];
  color?: string;
}

/**
 * Shared by all components here. With `dash` undefined the attribute is left out and the line is
 * solid.
 */
function Line({ s, color }: { s: DashedSegment; color: string }) {
  return (
    <line x1={fmt(s.x1)} y1={fmt(s.y1)} x2={fmt(s.x2)} y2={fmt(s.y2)} stroke={color} stroke-dasharray={s.dash} />
  );
}

export type MeasPdirOctaveProps = MeasPdirCommon;

/**
 * `octaveLayout` settles the sign, its size and both lines; `glyph` then turns the sign's name
 * into a character. An empty colour falls back to black, as in the other components.
 */
export function MeasPdirOctave(props: MeasPdirOctaveProps) {
  const color = props.color || 'black';
  const o = octaveLayout(props, num(props.lineh, 10), props.staffOffset);
  return (
    <g>
      <text x={fmt(o.glyphX)} y={fmt(o.glyphY)} font-size={fmt(o.glyphSize)} fill={color}>
        {glyph(o.glyphName)}
      </text>
      <Line s={o.line} color={color} />
      <Line s={o.hook} color={color} />
    </g>
  );
}

export type MeasPdirWedgeProps = MeasPdirCommon;

/**
 * A hairpin is two lines, and `wedgeLines` decides at which end they meet. A missing `lineh`
 * counts as 10.
 */
export function MeasPdirWedge(props: MeasPdirWedgeProps) {
  const color = props.color || 'black';
  const [a, b] = wedgeLines(props, num(props.lineh, 10), props.staffOffset);
  return (
    <g>
      <Line s={a} color={color} />
      <Line s={b} color={color} />
    </g>
  );
}

export type MeasPdirBracketProps = MeasPdirCommon;

/**
 * Unlike the octave line and the hairpin, the bracket's layout takes no line height.
 */
export function MeasPdirBracket(props: MeasPdirBracketProps) {
  const color = props.color || 'black';
  const b = bracketLayout(props, props.staffOffset);
  // An end the layout doesn't know is logged at each render, and the lines it did return are still
  // drawn.
  for (const end of b.unknownEnds) console.log('Todo to draw bracket end:' + end);
  return (
    <g>
      {b.lines.map((s, i) => (
        <Line key={i} s={s} color={color} />
      ))}
    </g>
  );
}

export interface MeasEndingProps extends EndingRecord {
  color?: string;
}

/**
 * The label comes finished from `endingLayout`, for example "2." for the number "2".
 */
export function MeasEnding(props: MeasEndingProps) {
  const color = props.color || 'black';
  const e = endingLayout(props);
  return (
    <g>
      {e.lines.map((s, i) => (
        <Line key={i} s={s} color={color} />
      ))}
      <text x={fmt(e.textX)} y={fmt(e.textY)} fill={color}>
        {e.text}
      </text>
    </g>
  );
}
