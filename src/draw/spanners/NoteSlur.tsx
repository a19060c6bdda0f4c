// Slur or tie piece drawn at a note: a filled crescent in staff notation, a stroked arch in jianpu.
import { fmt, num } from './coords';
import { SlurGeometry, type SlurRecord } from './slurGeometry';

export interface NoteSlurProps {
  notex: number;
  notey: number;
  slur: SlurRecord;
  stemup?: boolean;
  lineh?: number;
  staffDistance?: number;
  jianpu?: boolean | number;
  tied?: boolean;
  tieText?: string;
  color?: string;
}

/**
 * Position and path must come from the same notation's pair of functions. Jianpu uses only the
 * slur and the line height; stem direction, tie and staff distance count in staff notation alone.
 */
export function NoteSlur(props: NoteSlurProps) {
  const lineh = num(props.lineh, 10);
  // A missing slur becomes an empty record, so the geometry functions get an object in either
  // case.
  const slur = props.slur ?? {};
  const color = props.color || 'black';
  const jianpu = !!props.jianpu;
  const pos = jianpu
    ? SlurGeometry.slurPosJianpu(slur, lineh)
    : SlurGeometry.slurPos(slur, !!props.stemup, !!props.tied, lineh, num(props.staffDistance));
  // The jianpu path needs its transparent fill below, because SVG fills a path with black by
  // default.
  const d = jianpu ? SlurGeometry.slurPathJianpu(pos) : SlurGeometry.slurPath(pos);
  const tieText = typeof props.tieText === 'string' && props.tieText ? props.tieText : undefined;
  return (
    <g transform={`translate(${fmt(num(props.notex))},${fmt(num(props.notey))})`}>
      {tieText && (
        <text x={fmt((pos.x1 + pos.x2) / 2 - 5)} y={fmt(pos.y1 - 5)}>
          {tieText}
        </text>
      )}
      {jianpu ? (
        <path d={d} stroke={color} stroke-width="2" fill="rgba(0, 0, 0, 0)" />
      ) : (
        <path d={d} stroke={color} stroke-width="0.5" fill={color} />
      )}
    </g>
  );
}
