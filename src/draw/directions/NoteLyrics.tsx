// Lyric syllables under one note, with the hyphen after a syllable that a word continues.
import type { LyricRecord } from '../../model/document';
import { fmt, num } from '../spanners/coords';
import { textWidth } from '../../platform/textMeasure';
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

/** An offset from the syllable's place; one that is no number is ignored. */
const offsetOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Syllable positions: `x` is the measure's key width, `y` the top line of the note's staff. A
 * syllable that a word continues is followed by " -", or by a hyphen of its own between it and
 * the next syllable when the record places one.
 */
export function lyricTexts(lyrics: unknown, x: number, y: number, placedMarks = true): LyricText[] {
  if (!Array.isArray(lyrics)) return [];
  return lyrics.flatMap((raw) => {
    const l = recordOf<LyricRecord>(raw);
    const param = recordOf<NonNullable<LyricRecord['param']>>(l.param);
    const align = typeof l.align === 'string' ? l.align : '';
    const placed = placedMarks ? offsetOf(l.hyphendx) : undefined;
    const hyphen = (l.syllabic === 'begin' || l.syllabic === 'middle') && placed === undefined;
    let lx = num(param.x) - num(x);
    if (align !== 'left') lx += 5;
    if (hyphen) lx += 5;
    const size = fontSizeOf(param['font-size'], 0);
    const ly = num(param.y) + num(y);
    const out: LyricText[] = [
      {
        text: textOf(l.text) + (hyphen ? ' -' : ''),
        x: lx,
        y: ly,
        anchor: Object.hasOwn(ANCHORS, align) ? ANCHORS[align] : 'middle',
        ...(size ? { size } : {}),
      },
    ];
    if (placed !== undefined) out.push({ text: '-', x: num(param.x) + placed - num(x) + 5, y: ly, anchor: 'middle', ...(size ? { size } : {}) });
    return out;
  });
}

export interface LyricLine {
  x1: number;
  x2: number;
  y: number;
}

/** Melisma lines: from a syllable's end (its width measured at the lyric size) to where the record says. */
export function lyricLines(lyrics: unknown, x: number, y: number): LyricLine[] {
  if (!Array.isArray(lyrics)) return [];
  const out: LyricLine[] = [];
  for (const raw of lyrics) {
    const l = recordOf<LyricRecord>(raw);
    const extend = offsetOf(l.extenddx);
    if (extend === undefined) continue;
    const param = recordOf<NonNullable<LyricRecord['param']>>(l.param);
    const size = fontSizeOf(param['font-size'], 0) || 21;
    const centre = num(param.x) - num(x) + (l.align === 'left' ? 0 : 5);
    const x1 = (l.align === 'left' ? centre + textWidth(textOf(l.text), size) : centre + textWidth(textOf(l.text), size) / 2) + 2;
    const x2 = num(param.x) + extend - num(x) + 5;
    if (x2 > x1 + 4) out.push({ x1, x2, y: num(param.y) + num(y) + 1 });
  }
  return out;
}

export interface NoteLyricsProps {
  x: number;
  y: number;
  lyrics: LyricRecord[] | undefined;
  /** Colour of the melisma lines (the score colour). */
  color?: string;
  /** Jianpu places its notes anew: the producer's hyphen and line places do not hold there. */
  jianpu?: boolean;
}

export function NoteLyrics(props: NoteLyricsProps) {
  return (
    <g class="lyric" font-size="21">
      {lyricTexts(props.lyrics, props.x, props.y, !props.jianpu).map((t, i) => (
        <text key={i} x={fmt(t.x)} y={fmt(t.y)} text-anchor={t.anchor} font-size={t.size === undefined ? undefined : fmt(t.size)}>
          {t.text}
        </text>
      ))}
      {(props.jianpu ? [] : lyricLines(props.lyrics, props.x, props.y)).map((l, i) => (
        <line key={`e${i}`} x1={fmt(l.x1)} y1={fmt(l.y)} x2={fmt(l.x2)} y2={fmt(l.y)} stroke={props.color ?? 'black'} stroke-width="1" />
      ))}
    </g>
  );
}
