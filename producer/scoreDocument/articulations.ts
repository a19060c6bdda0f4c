// Articulations, ornaments, fermatas, arpeggios and fingerings of a chord: each sign on its side
// of the notes (opposite the stem unless written otherwise; fermatas and ornaments above), stacked
// outwards from the heads or the stem end, centred on the head.

import type { ArticulationRecord } from '../../src/model/document.ts';
import type { Chord } from './chords.ts';

/** Offset that centres each sign on a head, by its width in the music font. */
const X_OFFSET: Record<string, number> = {
  staccato: 4.5,
  staccatissimo: 4,
  spiccato: 4,
  tenuto: 0,
  accent: 0,
  'strong-accent': 1.5,
  'detached-legato': 0,
  fermata: -6,
  'trill-mark': -1,
  mordent: -4,
  'inverted-mordent': -4,
  turn: -2.5,
  'up-bow': 0,
  'down-bow': 0,
  'breath-mark': 18,
};

/** Ornaments without a sign of their own in the music font, drawn with their nearest relative. */
const STAND_INS: Record<string, string> = {
  'inverted-turn': 'turn',
  'delayed-turn': 'turn',
  'delayed-inverted-turn': 'turn',
  'vertical-turn': 'turn',
  shake: 'trill-mark',
};

/** Articulation words the drawing knows; other MusicXML marks (wavy-line, schleifer ...) are left out. */
const DRAWN = new Set([
  'staccato',
  'accent',
  'tenuto',
  'staccatissimo',
  'spiccato',
  'strong-accent',
  'detached-legato',
  'breath-mark',
  'caesura',
  'fermata',
  'arpeggiate',
  'trill-mark',
  'mordent',
  'inverted-mordent',
  'turn',
  'up-bow',
  'down-bow',
  'scoop',
  'stopped',
  'snap-pizzicato',
]);

/** Ornaments written after their note: they stand between it and the next one. */
const DELAYED = new Set(['delayed-turn', 'delayed-inverted-turn']);

/** Signs that always stand above unless the MusicXML says otherwise. */
const ABOVE = new Set(['fermata', 'caesura', 'trill-mark', 'mordent', 'inverted-mordent', 'turn', 'up-bow', 'down-bow', 'breath-mark', 'stopped', 'snap-pizzicato']);
const STEP = 10;
/** Ornaments keep one more space from the heads than dots and accents do. */
const ORNAMENTS = new Set(['trill-mark', 'mordent', 'inverted-mordent', 'turn']);
const ORNAMENT_GAP = 10;
/**
 * Signs below the notes that reach higher than their origin, with the room (tenths) they need
 * over a dot: the drawing hangs a mark from the note by a third of a space.
 */
const TALL_BELOW: Record<string, number> = { accent: 6, 'strong-accent': 8, tenuto: 2, 'detached-legato': 4 };
const FINGER_STEP = 13;

function firstDigit(text: string): number | undefined {
  const m = /[1-5]/.exec(text);
  return m ? Number(m[0]) : undefined;
}

/**
 * The signs of a chord; `delayGap` is the room (score units) from the chord to what follows it in
 * its voice, where a delayed turn stands in the middle.
 */
export function chordArticulations(c: Chord, withFingering: boolean, delayGap = 24): ArticulationRecord[] {
  if (c.rest && !c.heads[0].articulations.length) return [];
  const arts: ArticulationRecord[] = [];
  const low = c.lines[0];
  const topRel = (low - c.lines[c.lines.length - 1]) * 5;
  const y0 = (4 - low) * 5;
  const stemY = c.record.stem?.y;
  const up = c.record.stem?.up;
  let above = Math.min(topRel - 9, up && stemY !== undefined ? stemY - 8 : Infinity);
  let below = Math.max(14, up === false && stemY !== undefined ? stemY + 10 : -Infinity);
  const seen = new Set<string>();
  const place = (isAbove: boolean, step: number): number => {
    const y = isAbove ? above : below;
    if (isAbove) above -= step;
    else below += step;
    return Math.round(y * 10) / 10;
  };
  for (const head of c.heads) {
    for (const written of head.articulations) {
      const standIn = Object.prototype.hasOwnProperty.call(STAND_INS, written.type) ? STAND_INS[written.type] : written.type;
      const a = { ...written, type: standIn };
      if (seen.has(a.type) || !DRAWN.has(a.type)) continue;
      seen.add(a.type);
      if (a.type === 'arpeggiate') {
        const rec: ArticulationRecord = { type: 'arpeggiate', x: -10 - accidentalRoom(c) };
        // An arrow at the end the chord is rolled towards: `down` true below, false above.
        if (a.direction === 'down' || a.direction === 'up') rec.down = a.direction === 'down';
        arts.push(rec);
        continue;
      }
      const isAbove = a.placement ? a.placement === 'above' : a.type === 'fermata' ? a.direction !== 'inverted' : ABOVE.has(a.type) || up === false || (up === undefined && c.role !== 'lower');
      if (a.type === 'fermata' && isAbove) above = Math.min(above, -y0 - 8);
      if (ORNAMENTS.has(a.type)) {
        if (isAbove) above = Math.min(above, topRel - 9 - ORNAMENT_GAP);
        else below = Math.max(below, 14 + ORNAMENT_GAP);
      }
      if (!isAbove) below += TALL_BELOW[a.type] ?? 0;
      const rec: ArticulationRecord = { type: a.type, x: X_OFFSET[a.type] ?? 0, y: place(isAbove, a.type === 'fermata' ? STEP + 4 : STEP), up: isAbove };
      if (DELAYED.has(written.type)) rec.x = Math.round(((rec.x ?? 0) + Math.max(12, delayGap / 2)) * 10) / 10;
      arts.push(rec);
    }
  }
  if (withFingering) arts.push(...fingerings(c, above, below));
  return arts;
}

function accidentalRoom(c: Chord): number {
  const xs = (c.record.elems ?? []).filter((e) => e.acc).map((e) => -(e.acc?.x ?? 0) + 10);
  return xs.length ? Math.max(...xs) : 0;
}

/** Fingerings, listed from the top head down, each with the id of its own head. */
function fingerings(c: Chord, above: number, below: number): ArticulationRecord[] {
  const elems = c.record.elems ?? [];
  const items: { head: number; val: number; up: boolean; alternate: boolean }[] = [];
  c.heads.forEach((h, i) => {
    for (const f of h.fingerings) {
      const val = firstDigit(f.value);
      if (val === undefined) continue;
      const up = f.placement ? f.placement === 'above' : c.staff === 1;
      items.push({ head: i, val, up, alternate: f.alternate });
    }
  });
  const nearest = (isUp: boolean) => items.filter((f) => f.up === isUp).sort((a, b) => (isUp ? a.head - b.head : b.head - a.head));
  const y = new Map<(typeof items)[number], number>();
  nearest(true).forEach((f, k) => y.set(f, above - 2 - k * FINGER_STEP));
  nearest(false).forEach((f, k) => y.set(f, below + 2 + k * FINGER_STEP));
  return items
    .sort((a, b) => b.head - a.head)
    .map((f) => {
      const rec: ArticulationRecord = { type: 'fingering', val: f.val, x: 3, y: Math.round((y.get(f) ?? 0) * 10) / 10, up: f.up };
      const id = elems[f.head]?.id;
      if (id) rec.id = `fg_${f.val}_${id}`;
      if (f.alternate) rec.alternate = true;
      return rec;
    });
}

/**
 * An arpeggio written on chords of both staves at one onset is one wavy line over both: it stays
 * on the upper chord, reaching down to the lowest head of the lower one.
 */
export function joinArpeggios(chords: Chord[]): void {
  const arpeggio = (c: Chord) => c.record.arts?.find((a) => a.type === 'arpeggiate');
  for (const upper of chords) {
    const top = arpeggio(upper);
    if (!top || upper.grace) continue;
    const lower = chords.find((c) => c !== upper && c.tick === upper.tick && c.staff === upper.staff + 1 && !c.grace && arpeggio(c));
    if (!lower) continue;
    top.line1 = upper.lines[upper.lines.length - 1];
    top.staff1 = upper.staff;
    top.line2 = lower.lines[0];
    top.staff2 = lower.staff;
    const arts = (lower.record.arts ?? []).filter((a) => a.type !== 'arpeggiate');
    if (arts.length) lower.record.arts = arts;
    else delete lower.record.arts;
  }
}
