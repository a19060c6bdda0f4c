// Wavy line drawn from a note: trill extensions, arpeggio and strum signs.
import { glyph } from '../glyphTable';
import { fmt, num } from './coords';
import { waveGlyphs, type WaveRecord } from './wavyLine';

export interface NoteWavelineProps extends WaveRecord {
  lineh?: number;
  notex: number;
  notey: number;
}

/**
 * The group is moved to the note plus the line's start, so glyph positions from `waveGlyphs` count
 * from that start. The font size follows the line height: 1.65 * 10 = 16.5.
 */
export function NoteWaveline(props: NoteWavelineProps) {
  const L = num(props.lineh, 10);
  const glyphs = waveGlyphs(props, L);
  const tx = num(props.notex) + num(props.x1);
  const ty = num(props.notey) + num(props.y1);
  return (
    <g transform={`translate(${fmt(tx)},${fmt(ty)})`} font-size={fmt(1.65 * L)}>
      {glyphs.map((g, i) => (
        <text key={i} x={fmt(g.x)} y={fmt(g.y)} rotate={g.rotate === undefined ? undefined : fmt(g.rotate)}>
          {glyph(g.name)}
        </text>
      ))}
    </g>
  );
}
