// Clefs, key signatures and time signatures as glyph texts on a staff.
import { ItemElements } from '../render/ItemElements.tsx';
import { clefGlyphs, timeGlyphs, type ClefEntry, type TimeGlyphProps, type TimeSignature } from '../glyphTexts.ts';
import { KeySignatureGlyphs } from '../keySignature.ts';
import { num } from '../../model/safeCopy.ts';

export interface SvgClefProps {
  basey?: number;
  clefs: ClefEntry[];
  lineh: number;
  staffOffset?: number[];
  scale?: number;
  trackIndex: number;
}

/**
 * The group carries no transform, so the items from clefGlyphs must already hold their final
 * positions.
 */
export function SvgClef(props: SvgClefProps) {
  return (
    <g>
      <ItemElements items={clefGlyphs(props)} />
    </g>
  );
}

export interface SvgFifthsProps {
  fifths: number;
  cancel?: number;
  clef: Record<string, string> | undefined;
  lineh: number;
  x: number;
  y?: number;
  staffOffset?: number[];
  staves?: number;
  jianpu?: number;
  trackIndex: number;
}

/**
 * The group is shifted by x and y, so glyph positions inside it count from the signature's own
 * origin.
 */
export function SvgFifths(props: SvgFifthsProps) {
  const items = KeySignatureGlyphs.getGlyphs(props);
  if (items.length === 0) return null;
  // Glyph texts without a size of their own inherit this one: at lineh 10 it is 20 on a staff and
  // 14 in jianpu.
  const size = props.jianpu ? 1.4 * props.lineh : 2 * props.lineh;
  return (
    <g transform={`translate(${num(props.x)},${num(props.y)})`} font-size={size}>
      <ItemElements items={items} />
    </g>
  );
}

export interface SvgTimeProps extends Omit<TimeGlyphProps, 'time'> {
  time?: TimeSignature;
}

export function SvgTime(props: SvgTimeProps) {
  // A document may hold a value of another type here; past this check the record can be handed to
  // timeGlyphs, whose `time` is required.
  if (!props.time || typeof props.time !== 'object') return null;
  return (
    <g>
      <ItemElements items={timeGlyphs({ ...props, time: props.time })} />
    </g>
  );
}
