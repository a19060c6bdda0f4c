// Lyric syllables under one note, with the hyphen after a syllable that a word continues.
import type { LyricRecord } from '../../model/document';
import { fmt, num } from '../spanners/coords';
import { fontSizeOf, recordOf, textOf } from './textAttrs';

export interface LyricText {
  text: string;
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
  size?: number;
}

/** Lyric alignments as SVG anchors; the producer writes "left" for syllables set flush. */
const ANCHORS: Record<string, LyricText['anchor']> = { left: 'start', right: 'end', middle: 'middle', center: 'middle' };

/** Syllable positions: `x` is the measure's key width, `y` the top line of the note's staff. */
export function lyricTexts(lyrics: unknown, x: number, y: number): LyricText[] {
  if (!Array.isArray(lyrics)) return [];
  return lyrics.map((raw) => {
    const l = recordOf<LyricRecord>(raw);
    const param = recordOf<NonNullable<LyricRecord['param']>>(l.param);
    const align = typeof l.align === 'string' ? l.align : '';
    const hyphen = l.syllabic === 'begin' || l.syllabic === 'middle';
    let lx = num(param.x) - num(x);
    if (align !== 'left') lx += 5;
    if (hyphen) lx += 5;
    const size = fontSizeOf(param['font-size'], 0);
    return {
      text: textOf(l.text) + (hyphen ? ' -' : ''),
      x: lx,
      y: num(param.y) + num(y),
      anchor: Object.hasOwn(ANCHORS, align) ? ANCHORS[align] : 'middle',
      ...(size ? { size } : {}),
    };
  });
}

export interface NoteLyricsProps {
  x: number;
  y: number;
  lyrics: LyricRecord[] | undefined;
}

export function NoteLyrics(props: NoteLyricsProps) {
  return (
    <g class="lyric" font-size="21">
      {lyricTexts(props.lyrics, props.x, props.y).map((t, i) => (
        <text key={i} x={fmt(t.x)} y={fmt(t.y)} text-anchor={t.anchor} font-size={t.size === undefined ? undefined : fmt(t.size)}>
          {t.text}
        </text>
      ))}
    </g>
  );
}
