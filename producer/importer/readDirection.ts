// Reads MusicXML <direction> and <sound> elements: directions for the drawing, and the tempo,
// dynamics and jump instructions for playback.
import type { ImportedDirection, MeasureJumps } from './model';
import { NOTE_TYPES } from './model';
import { attr, attrNumber, child, childText, children, placementOf, type XmlElement } from './xml';

/** Velocity of a dynamic mark when the file gives no <sound dynamics>. */
const DYNAMIC_VELOCITY: Record<string, number> = {
  pppp: 20, ppp: 30, pp: 40, p: 52, mp: 64, mf: 76, f: 90, ff: 104, fff: 116, ffff: 124,
  sf: 100, sfz: 100, sffz: 110, fz: 100, rfz: 96, rf: 96, sfp: 96, fp: 90,
};

/** What a <sound> element (alone or inside a direction) asks of playback. */
export interface SoundInfo {
  /** Quarter notes per minute. */
  tempo?: number;
  /** MIDI velocity from dynamics="..." (a percentage of forte, 90). */
  velocity?: number;
  /**
   * Required, unlike the other two, because the readers below write into this object in place.
   */
  jumps: MeasureJumps;
}

/**
 * Sets only what the element states and leaves other fields as they are, so several elements can
 * be collected into one SoundInfo. A later value replaces an earlier one.
 */
export function readSound(sound: XmlElement | undefined, into: SoundInfo): void {
  if (!sound) return;
  const tempo = attrNumber(sound, 'tempo');
  // Out-of-range tempos are ignored, which leaves room for a metronome mark to supply one.
  if (tempo !== undefined && tempo > 0 && tempo < 2000) into.tempo = tempo;
  const dyn = attrNumber(sound, 'dynamics');
  // 100 percent gives 90. The clamp turns 150 percent (135) into 127 and 0 into 1, since a MIDI
  // note-on with velocity 0 means note-off.
  if (dyn !== undefined && dyn >= 0) into.velocity = Math.max(1, Math.min(127, Math.round((dyn * 90) / 100)));
  const segno = attr(sound, 'segno');
  if (segno) into.jumps.segno = segno;
  const coda = attr(sound, 'coda');
  if (coda) into.jumps.coda = coda;
  if (attr(sound, 'dacapo') === 'yes') into.jumps.daCapo = true;
  const dalsegno = attr(sound, 'dalsegno');
  if (dalsegno) into.jumps.dalSegno = dalsegno;
  const tocoda = attr(sound, 'tocoda');
  if (tocoda) into.jumps.toCoda = tocoda;
  const fine = attr(sound, 'fine');
  // Being present is enough here, whatever the value, while dacapo must be "yes".
  if (fine !== undefined) into.jumps.fine = true;
}

/** Jump instructions that plain words state ("D.C. al Fine", "D.S. al Coda", "Fine", "To Coda"). */
export function jumpsFromWords(text: string, into: MeasureJumps): void {
  // The patterns are tried in order and match at the start of the text, so "D.C. al Fine" sets
  // only daCapo, and "fine" counts only when it stands alone. Names already set for the segno or
  // coda are kept.
  const t = text.trim().toLowerCase();
  if (/^d\.\s?c\.|^da capo/.test(t)) into.daCapo = true;
  else if (/^d\.\s?s\.|^dal segno/.test(t)) into.dalSegno = into.dalSegno ?? 'segno';
  else if (/^fine\.?$/.test(t)) into.fine = true;
  else if (/^(to coda|al coda)/.test(t)) into.toCoda = into.toCoda ?? 'coda';
}

function beatUnitOf(el: XmlElement): number {
  // A missing or unknown unit counts as a quarter. The ?? matters because a breve is stored as 0,
  // which || would turn into 4.
  return NOTE_TYPES[childText(el, 'beat-unit') ?? 'quarter'] ?? 4;
}

/** Quarter notes per minute of a metronome mark "unit = n". */
export function quarterBpm(beatUnit: number, dots: number, perMinute: number): number {
  // A breve (0) is replaced by 0.5 and so lasts 8 quarters. Dots multiply by 1, 1.5, 1.75 and so
  // on: dotted quarter = 80 gives 1 * 1.5 * 80 = 120.
  const quarters = (4 / (beatUnit || 0.5)) * (2 - Math.pow(0.5, dots));
  return perMinute * quarters;
}

/**
 * Reads one <direction> at `tick` (ticks from the measure start, offset already applied).
 * Returns the directions it shows; `sound` collects what it asks of playback.
 */
export function readDirection(dir: XmlElement, tick: number, sound: SoundInfo): ImportedDirection[] {
  // Text that is not a number, zero and negative values all end up as staff 1.
  const staff = Math.max(1, Math.floor(Number(childText(dir, 'staff') ?? '1')) || 1);
  const placement = placementOf(dir);
  const base = { tick, staff, placement };
  const out: ImportedDirection[] = [];
  // Must run before the loop: the dynamics and metronome cases fill in velocity and tempo only
  // where these are still undefined, so the explicit sound values win.
  readSound(child(dir, 'sound'), sound);
  for (const dt of children(dir, 'direction-type')) {
    for (const el of children(dt)) {
      switch (el.localName) {
        case 'dynamics':
          for (const d of children(el)) {
            // Standard marks are empty elements whose name is the mark itself, such as p or sfz;
            // only other-dynamics carries text.
            const text = d.localName === 'other-dynamics' ? (d.textContent ?? '').trim() : (d.localName ?? '');
            if (!text) continue;
            out.push({ ...base, kind: 'dynamic', text });
            // The first mark found in the table sets the velocity. A mark outside it is still
            // drawn but leaves the velocity alone.
            if (sound.velocity === undefined && DYNAMIC_VELOCITY[text]) sound.velocity = DYNAMIC_VELOCITY[text];
          }
          break;
        case 'words': {
          const text = el.textContent ?? '';
          // Trimming serves only this blank test; the text is passed on with its spaces.
          if (!text.trim()) break;
          const fontSize = attrNumber(el, 'font-size');
          out.push({
            ...base,
            kind: 'words',
            text,
            fontStyle: attr(el, 'font-style'),
            fontWeight: attr(el, 'font-weight'),
            fontSize: fontSize !== undefined && fontSize > 0 ? fontSize : undefined,
            enclosure: attr(el, 'enclosure'),
          });
          // Runs after readSound, so a segno named by the sound element is not replaced by the
          // default name.
          jumpsFromWords(text, sound.jumps);
          break;
        }
        case 'metronome': {
          const perMinute = childText(el, 'per-minute') ?? '';
          const beatUnit = beatUnitOf(el);
          const dots = children(el, 'beat-unit-dot').length;
          // Skips any lead-in before the first digit, so "c. 100" gives 100. Without digits the
          // result is NaN: the mark is still drawn, but has no bpm.
          const n = parseFloat(perMinute.replace(/^[^\d]*/, ''));
          const bpm = Number.isFinite(n) && n > 0 ? quarterBpm(beatUnit, dots, n) : undefined;
          out.push({ ...base, kind: 'tempo', beatUnit, beatUnitDots: dots, perMinute, bpm, parentheses: attr(el, 'parentheses') === 'yes' });
          // A metronome mark without a <sound tempo> still sets the playback tempo.
          if (sound.tempo === undefined && bpm !== undefined && bpm < 2000) sound.tempo = bpm;
          break;
        }
        case 'pedal': {
          const type = attr(el, 'type');
          // Types other than these four are dropped, which also narrows the string to the union
          // the model expects.
          if (type === 'start' || type === 'stop' || type === 'change' || type === 'continue') {
            const line = attr(el, 'line') === 'yes';
            const sign = attr(el, 'sign');
            // An explicit sign attribute decides; without one, the sign is printed exactly when
            // there is no line.
            out.push({ ...base, kind: 'pedal', type, line, sign: sign === undefined ? !line : sign === 'yes' });
          }
          break;
        }
        case 'wedge': {
          const type = attr(el, 'type');
          if (type === 'crescendo' || type === 'diminuendo' || type === 'stop' || type === 'continue') {
            out.push({ ...base, kind: 'wedge', type, number: attrNumber(el, 'number') ?? 1 });
          }
          break;
        }
        case 'octave-shift': {
          const type = attr(el, 'type');
          if (type === 'up' || type === 'down' || type === 'stop' || type === 'continue') {
            // Without these attributes the shift is one octave (8) and has number 1.
            out.push({ ...base, kind: 'octave-shift', type, size: attrNumber(el, 'size') ?? 8, number: attrNumber(el, 'number') ?? 1 });
          }
          break;
        }
        case 'bracket':
        // Dashes share the bracket shape and differ only in the line type, which is fixed to
        // "dashed".
        case 'dashes': {
          const type = attr(el, 'type');
          if (type === 'start' || type === 'stop' || type === 'continue') {
            out.push({
              ...base,
              kind: 'bracket',
              type,
              number: attrNumber(el, 'number') ?? 1,
              lineType: el.localName === 'dashes' ? 'dashed' : attr(el, 'line-type'),
              lineEnd: attr(el, 'line-end'),
            });
          }
          break;
        }
        case 'segno':
          out.push({ ...base, kind: 'segno', text: '' });
          // Makes the bare sign a jump target for dal segno, while a name given by the sound
          // element stays.
          sound.jumps.segno = sound.jumps.segno ?? 'segno';
          break;
        case 'coda':
          // Only drawn: the coda jump target is set in readSound, from the coda attribute.
          out.push({ ...base, kind: 'coda', text: '' });
          break;
        case 'rehearsal':
          out.push({ ...base, kind: 'rehearsal', text: el.textContent ?? '' });
          break;
      }
    }
  }
  return out;
}
