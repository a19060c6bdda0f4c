// What a jianpu digit carries besides itself: underlines for short values, dashes after half and
// whole notes, articulations and circled fingerings above it, and ties, tuplets, tremolos and slides.
import { DrawItem, type DrawItem as Item } from '../drawItem.ts';
import { glyphTable } from '../glyphTable.ts';
import { drawnMark } from './articulations.ts';
import { copyRecord, isNum, num } from '../../model/safeCopy.ts';
import type { JianpuNoteDrawer } from './jianpuNoteDrawer.ts';
import { noteTails } from '../../model/jianpu/geometry.ts';
import { fingers } from './jianpuTables.ts';
import { warnJianpu } from './jianpuWarnings.ts';
import type { NoteRecord, PairRecord } from './noteRecords.ts';

/**
 * Without a positive beat length every note counts as on the beat. With 480, tick 960 is on it and
 * tick 240 is not.
 */
function onBeat(note: NoteRecord, beatTicks: number): boolean {
  return beatTicks > 0 ? num(note.tick) % beatTicks === 0 : true;
}

/** The next note of the same staff that starts later, in the measure's note order. */
function nextOnStaff(notes: readonly NoteRecord[], note: NoteRecord): NoteRecord | undefined {
  const i = notes.indexOf(note);
  const staff = num(note.staff, 1);
  // A note missing from the list gives i = -1 and k = 0, and the k > 0 test then ends the search
  // at once instead of scanning from the start.
  for (let k = i + 1; k > 0 && k < notes.length; k++) {
    const n = notes[k];
    if (n && num(n.staff, 1) === staff && num(n.tick) > num(note.tick) && !n.grace) return n;
  }
  return undefined;
}

/**
 * Beams that started on earlier notes and still run over this one: a beam record without its level
 * starts that many levels lower (a sixteenth pair inside an eighth group).
 */
function beamsOver(notes: readonly NoteRecord[], note: NoteRecord): number {
  const index = notes.indexOf(note);
  let count = 0;
  for (let j = 0; j < index; j++) {
    // A beam ending exactly on this note counts as well. A beam whose n2 is no number is ignored.
    for (const b of notes[j]?.beams ?? []) if (b && isNum(b.n2) && b.n2 >= index) count++;
  }
  return count;
}

/**
 * Three exclusive cases, tested in this order: a note that starts beams, a note with tails of its
 * own, and a half or whole note with dashes. Each of the first two returns, so no note gets both
 * underlines and dashes.
 */
export function drawBelowLines(d: JianpuNoteDrawer, items: Item[], x: number, y: number, size: number): void {
  const { props, note } = d;
  const L = props.lineh;
  const u = y + 0.2 * L;
  const line = (x1: number, y1: number, x2: number, y2: number) => items.push(DrawItem.lineItem(x1, y1, x2, y2, 0.1 * L, props.color));
  // Other notes are read by their stored x, so this offset is taken off to bring them into the
  // coordinates of the x passed in.
  const off = props.noteOffsetx || 0;
  if (Array.isArray(note.beams) && note.beams.length) {
    const below = beamsOver(props.notes, note);
    note.beams.forEach((beam, k) => {
      if (!beam || typeof beam !== 'object') return;
      const end = beam.n2 !== undefined ? props.notes[beam.n2] : undefined;
      // The line runs half a digit size past the end note's x. When that note can't be found, it
      // covers just this digit.
      const ex = end ? num(end.x) - off + 0.5 * size : x + 0.5 * size;
      // An explicit level wins, 0 included. Otherwise the k-th beam goes below those already
      // running over: one beam over and k = 0 gives level 1, 3 units lower.
      const level = isNum(beam.i) ? beam.i : below + k;
      line(x, u + 3 * level, ex, u + 3 * level);
    });
    return;
  }
  const tails = noteTails(note);
  // A note inside a beam draws nothing here, since the note that starts the beam draws the line
  // for the group.
  if (tails > 0 && !note.inbeam) {
    // A short rest off the beat gets no line of its own. The note before it can stretch its line
    // under the rest, as done just below.
    if (note.rest && !onBeat(note, props.beatTicks)) return;
    let ex = x + 0.6 * size;
    const next = props.nextNote;
    // Stretches only when the next item is short, off the beat, and exactly one of the two is a
    // rest. Two notes in a row keep separate lines.
    if (next && noteTails(next) > 0 && !!next.rest !== !!note.rest && !onBeat(next, props.beatTicks)) ex = num(next.x) - off + 0.5 * size;
    const gap = note.grace ? 2 : 3;
    if (note.grace) ex -= 0.1 * L;
    for (let k = 0; k < tails; k++) line(x, u + gap * k, ex, u + gap * k);
    if (note.grace) {
      // The grace hook hangs under the last tail. With L = 10, u = 42 and two tails, v is 48: a
      // stroke from 44 down to 48, then one to the right.
      const v = u + tails * 2 + 0.2 * L;
      line(x + 0.35 * L, v - 0.4 * L, x + 0.35 * L, v);
      line(x + 0.35 * L, v, x + 0.8 * L, v);
    }
    return;
  }
  if (note.rest || (note.type !== 1 && note.type !== 2)) return;
  const dots = Math.min(4, Math.max(0, Math.trunc(num(note.dots))));
  // Any number of dots adds a single dash: a half note has 1 or 2, a whole note 3 or 4.
  const dashes = (note.type === 2 ? 1 : 3) + (dots > 0 ? 1 : 0);
  const next = nextOnStaff(props.notes, note);
  let span = next ? num(next.x) - num(note.x) : props.measWidth - num(note.x);
  // Only a dotted whole note has more than three dashes. With no later note it stops a margin
  // short of the measure end.
  if (!next && dashes > 3) span -= props.measMargin;
  // One gap more than there are dashes keeps the last dash off the next note. A span of 200 with
  // one dash puts it 100 after the digit.
  const step = span / (dashes + 1);
  for (let k = 1; k <= dashes; k++) line(x + k * step, u - 0.7 * L, x + k * step + 0.4 * size, u - 0.7 * L);
}

/** Glyph and x offset of articulations drawn above a jianpu digit (dx in line heights unless noted). */
function artGlyph(type: string, up: boolean, size: number, L: number): { name: string; dx: number } | undefined {
  // A type without a case of its own is looked up under its own name. If that glyph is missing
  // too, the result is undefined and getArts warns.
  switch (type) {
    case 'fermata': return { name: 'ART_FERMATA_UP', dx: -0.35 * L };
    case 'accent_staccato': return { name: 'ART_accent', dx: 0.2 * L };
    case 'up-bow': return { name: up ? 'ART_BOWUP' : 'ART_BOWUP_BELOW', dx: 0.2 * L };
    case 'down-bow': return { name: up ? 'ART_BOWDOWN' : 'ART_BOWDOWN_BELOW', dx: 0.2 * L };
    case 'staccatissimo': return { name: 'ART_staccatissimo', dx: 0.17 * size };
    case 'staccato': return { name: 'ART_staccatoJianpu', dx: 0.15 * size };
    // Jianpu leaves tenuto out, so a mark combined with one shows its other half.
    case 'detached-legato': return { name: 'ART_staccatoJianpu', dx: 0.15 * size };
    case 'accent_tenuto': return { name: 'ART_accent', dx: 0.2 * L };
    case 'breath-mark': return { name: 'ART_breath_mark', dx: 0.2 * L };
    default: return glyphTable.has(`ART_${type}`) ? { name: `ART_${type}`, dx: 0.2 * L } : undefined;
  }
}

/**
 * Keeps two heights while it walks the marks: ay climbs from top for marks and for the fingering
 * of a single digit, fy for the fingerings of a chord. The order of note.arts is therefore the
 * stacking order, lowest first.
 */
export function getArts(d: JianpuNoteDrawer, items: Item[], x: number, y: number, top: number, size: number): void {
  const { props, note } = d;
  if (!Array.isArray(note.arts)) return;
  const L = props.lineh;
  const count = Array.isArray(note.elems) ? note.elems.length : 0;
  // Chords of three or more notes below the first staff have their fingerings beside the digits,
  // starting at the baseline, instead of above the stack.
  const bigLowChord = count > 2 && num(note.staff, 1) > 1;
  let fy = y - 0.4 * size;
  let ay = top;
  if (bigLowChord) fy = y;
  else fy -= (Math.max(1, count) - 1) * 1.2 * size + 0.2 * size;
  // For a rest the marks start 2.5 line heights above the baseline, whatever top was passed.
  if (note.rest) ay = y - 2.5 * L;
  for (const art of note.arts) {
    if (!art || typeof art !== 'object') continue;
    const type = String(art.type);
    if (type === 'tenuto') continue;
    if (type === 'fingering') {
      const f = Number(art.val);
      // Finger 1 is at index 0. Zero, a fraction or a number past the table finds nothing and
      // takes the warning path without using up room.
      const text = Number.isInteger(f) ? fingers[f - 1] : undefined;
      if (text === undefined) {
        warnJianpu('Todo to draw jianpu fingering:', String(art.val));
        continue;
      }
      const size2 = 0.5 * size;
      if (count <= 1) {
        items.push(DrawItem.textItem(x, ay, text, size2, 'blue'));
        ay -= 1.2 * L;
      } else {
        items.push(DrawItem.textItem(bigLowChord ? x + 0.6 * size : x, fy, text, size2, 'blue'));
        // Beside a low chord the numbers are a full digit size apart, above a chord 0.6 of it.
        fy -= bigLowChord ? size : 0.6 * size;
      }
      continue;
    }
    if (type === 'arpeggiate') {
      const ax = num(art.x) === 0 ? -0.8 * L : num(art.x);
      // Runs from top down to the baseline, or on across the staff distance and four line heights
      // when a second staff is named. The stack height ay is left alone.
      const height = y - top + (art.staff2 !== undefined ? props.staffDistance + 4 * L : 0);
      items.push(d.wavyItem(ax, 0, ax, height, top));
      continue;
    }
    if (type === 'stopped' || type === 'snap-pizzicato') {
      drawnMark(items, type, x, ay, 0.65 * size);
      ay -= L;
      continue;
    }
    const g = artGlyph(type, !!art.up, size, L);
    const ch = g && glyphTable.get(g.name);
    if (!g || ch === undefined) {
      warnJianpu('Todo to draw art:', type);
      continue;
    }
    items.push(DrawItem.textItem(x + g.dx, ay, ch, 0.65 * size));
    ay -= L;
  }
}

/** Notes of the staff a spanner starts on that stand under it in its measure, the starting one excluded. */
function spannedNotes(d: JianpuNoteDrawer, pair: PairRecord): NoteRecord[] {
  const { note, props } = d;
  const x0 = num(note.x);
  // x2 is relative to the starting note, and one unit of slack is allowed: a start at 100 with x2
  // = 80 takes in notes up to 181.
  const x2 = x0 + num(pair.x2);
  const staff = num(note.staff, 1);
  return props.notes.filter((n) => n && n !== note && !n.hide && num(n.staff, 1) === staff && num(n.x) > x0 && num(n.x) <= x2 + 1);
}

export function getPairs(d: JianpuNoteDrawer, items: Item[], pairs: readonly PairRecord[], x: number, y: number, top: number): void {
  const { props, note } = d;
  const L = props.lineh;
  for (const raw of pairs) {
    const pair = copyRecord(raw);
    const type = String(pair.type);
    if (type === 'tied') {
      if (note.grace) continue;
      // A tie becomes a slur item, told apart by its tied flag.
      items.push({ type: 'slur', param: { notex: x, notey: top, slur: pair, tied: true, lineh: L, jianpu: true, color: props.color } });
    } else if (type === 'tuplet') {
      // Over the highest ink of every note it spans, not only of the note it starts on.
      const over = Math.min(...[note, ...spannedNotes(d, pair)].map((n) => d.inkTopOf(n)));
      // The pair is spread first, so the placement values after it replace the y1, y2 and up it
      // may carry.
      items.push({ type, param: { ...pair, notex: x - 3, notey: over - 0.5 * L, y1: 0, y2: 0, up: true, jianpu: true, color: props.color } });
    } else if (type === 'tremolo') {
      items.push({ type, param: { ...pair, notex: x - 3, notey: top, y1: -L, y2: -L, up: true, jianpu: true, color: props.color } });
    } else if (type === 'slide') {
      items.push({ type, param: { ...pair, notex: x, notey: y, jianpu: true, color: props.color } });
    } else if (type !== 'slur' && type !== 'wavy-line' && type !== 'glissando') {
      // Slurs, wavy lines and glissandi are left out silently. Only other unknown types are
      // reported.
      warnJianpu('Todo to draw jianpu pair:', type);
    }
  }
}
