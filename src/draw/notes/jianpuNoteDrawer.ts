// Jianpu note drawer: a note as bold scale-degree digits with octave dots, accidentals and
// augmentation dots, a rest as zeros; underlines, dashes, marks and spanners come from jianpuMarks.
import { DrawItem, type DrawItem as Item } from '../drawItem.ts';
import { glyph, glyphTable } from '../glyphTable.ts';
import { isNum, num } from '../../model/safeCopy.ts';
import { drawBelowLines, getArts, getPairs } from './jianpuMarks.ts';
import { jianpuAccidental, jianpuSteps } from './jianpuTables.ts';
import { CHORD_SCALE, MAX_ROW, SMALL_LIFT, digitSize, isSmallNote, noteTails, octaveDotSize, rowLines, voiceRaise } from '../../model/jianpu/geometry.ts';
import { warnJianpu } from './jianpuWarnings.ts';
import { NoteDrawer } from './noteDrawer.ts';
import type { ElementRecord, NoteRecord, PairRecord, RestRecord } from './noteRecords.ts';

/** More octave dots than this are not drawn (no real pitch needs them). */
const MAX_OCTAVE_DOTS = 4;
/** Zeros of one rest at most. */
const MAX_ZEROS = 16;

/**
 * Turns one note or rest record into draw items for numbered notation. getDrawItems() and inkTop()
 * both begin with place(), which sets the size and x fields and returns the baseline; drawElems()
 * and drawRest() read those fields, so place() has to run first. A chord is stacked upward from
 * the baseline, and the top that drawElems() returns decides where spanners and then articulations
 * go. inkTop() runs the same stacking into a throwaway list, so measuring and drawing share one
 * calculation. The fields hold the state of one note, which is why measuring another note takes a
 * new drawer.
 */
export class JianpuNoteDrawer extends NoteDrawer {
  /** Digit size of this note. */
  size = 0;
  /**
   * Set by place(); drawRest() moves it again for a half rest at tick 0.
   */
  x = 0;

  get note(): NoteRecord {
    return this.props.note;
  }

  isSmall(): boolean {
    return isSmallNote(this.note);
  }

  /** Digit 1..7 of a written step and its jianpu octave (4 is the middle octave, drawn without dots). */
  jianpuOfStep(step: number, octave: number): { digit: number; octave: number } {
    // Step 1 lands on 7, so an unshifted step keeps its octave. In mode 1 with one sharp the shift
    // is -4: step 5 gives 11 - 4 = 7, digit 1 in the same octave, while step 1 gives 3, digit 4
    // one octave lower.
    let i = step + 6;
    if (this.props.jianpu === 1) i += jianpuSteps[Math.max(-7, Math.min(7, Math.trunc(this.props.curFifths))) + 7] ?? 0;
    return { digit: (((i % 7) + 7) % 7) + 1, octave: octave + Math.floor(i / 7) - 1 };
  }

  /**
   * In mode 1 the result can differ from the written sign: with one sharp, a written Natural on
   * step 4 comes back as Flat, and a written Sharp there as undefined, so no sign is drawn.
   */
  getAcc(fifths: number, elem: ElementRecord, step: number): string | undefined {
    const written = elem.acc && typeof elem.acc.acc === 'string' ? elem.acc.acc : undefined;
    return jianpuAccidental(this.props.jianpu, fifths, step, isNum(elem.alter) ? elem.alter : undefined, written);
  }

  noteTails(note: NoteRecord): number {
    return noteTails(note);
  }

  /** The baseline of the note's digits: its staff's bottom line, or its own jianpu row. */
  baseline(count: number): number {
    const { note } = this;
    const staff = num(note.staff, 1) || 1;
    // Without a row number the digits stand on position -4, 4 line heights below the top line: 40
    // for a line height of 10, plus the offset of a lower staff.
    if (!isNum(note.v)) return this.yOfLine(-4, staff);
    let v = note.v;
    // A row beyond the limit is drawn at the limit on the same side, which bounds how far a bad
    // value can move the note.
    if (Math.abs(v) > MAX_ROW) {
      warnJianpu('jianpu row out of range: ', String(v));
      v = Math.sign(v) * MAX_ROW;
    }
    return this.yOfLine(4 - rowLines(v, count), staff);
  }

  /** Sets the digit size and x of this note; gives the baseline of its digits. */
  private place(): number {
    const { note, props } = this;
    const L = props.lineh;
    this.size = digitSize(note, L);
    this.x = this.noteX();
    const elems = Array.isArray(note.elems) ? note.elems : [];
    // The row depends on how many digits are stacked; a rest or an empty note counts as one.
    // Smaller y is higher, so the voice raise is subtracted.
    let y = this.baseline(note.rest ? 1 : Math.max(1, elems.length)) - voiceRaise(note, props.notes, L);
    if (this.isSmall()) {
      y -= SMALL_LIFT * L;
      this.x -= this.size / 2;
    }
    return y;
  }

  /** The top of the note's ink: its digits with their octave dots and the marks drawn above them. */
  inkTop(): number {
    const { note } = this;
    const y = this.place();
    const elems = Array.isArray(note.elems) ? note.elems : [];
    // 0.8 of the size equals what drawElems() gives for one plain digit: 0.95 up, then 0.15 back
    // down.
    if (note.rest) return y - 0.8 * this.size;
    if (elems.length === 0) return y;
    // Only the returned top is used here, but warnings can still be logged on the way.
    const top = this.drawElems([], elems, y);
    const marks = (Array.isArray(note.arts) ? note.arts : []).filter((a) => a && typeof a === 'object' && a.type !== 'tenuto' && a.type !== 'arpeggiate');
    return top - marks.length * this.props.lineh;
  }

  /** The ink top of another note of the same measure, as drawn with this note's settings. */
  inkTopOf(other: NoteRecord): number {
    return new JianpuNoteDrawer({ ...this.props, note: other }).inkTop();
  }

  getDrawItems(): Item[] {
    const { note, props } = this;
    const items: Item[] = [];
    const elems = Array.isArray(note.elems) ? note.elems : [];
    const y = this.place();
    if (note.rest) {
      const staff = num(note.staff, 1) || 1;
      if ((props.staffOffset[staff - 1] ?? 0) < 0) return [];
      // Must come before the lines and marks below, because it may change this.x, which they take
      // as their start.
      this.drawRest(items, note.rest, y);
      const top = y - this.size;
      drawBelowLines(this, items, this.x, y, this.size);
      getArts(this, items, this.x, y, top, this.size);
      return items;
    }
    if (elems.length === 0) return items;
    let top = this.drawElems(items, elems, y);
    const pairs = this.spanners(elems);
    if (pairs.length) {
      // Spanners take the place just above the digits; top then rises by 0.3 of the digit height
      // so that the articulations start higher.
      this.getPairs(items, pairs, this.x, y, top - 3);
      top -= 0.3 * this.size * (elems.length > 1 ? CHORD_SCALE : 1);
    }
    drawBelowLines(this, items, this.x, y, this.size);
    getArts(this, items, this.x, y, top, this.size);
    return items;
  }

  /** A tie from the lowest tied element, and each other kind of spanner once. */
  spanners(elems: readonly ElementRecord[]): PairRecord[] {
    const out: PairRecord[] = [];
    const kinds = new Set<string>();
    for (const e of elems) {
      for (const p of Array.isArray(e.pairs) ? e.pairs : []) {
        // The first pair of each type wins, so a three-note chord tied on every element gets one
        // tie.
        if (!p || typeof p !== 'object' || kinds.has(String(p.type))) continue;
        kinds.add(String(p.type));
        out.push(p);
      }
    }
    return out;
  }

  getPairs(items: Item[], pairs: PairRecord[], x: number, y: number, top: number): void {
    getPairs(this, items, pairs, x, y, top);
  }

  zeroCount(rest: RestRecord): number {
    const { note } = this;
    // A half rest has two zeros whatever count the record gives.
    if (note.type === 2) return 2;
    const given = rest.nums;
    // Packages that give no count get one zero per rest, one per beat for a whole rest.
    if (given === undefined) return note.type === 1 ? 4 : 1;
    if (!isNum(given) || given < 0 || given > MAX_ZEROS || !Number.isInteger(given)) {
      warnJianpu('jianpu rest count out of range: ', String(given));
      // 20 becomes 16, 2.7 becomes 2 and -1 becomes 0; a value that is not a number becomes 1.
      return isNum(given) ? Math.max(0, Math.min(MAX_ZEROS, Math.trunc(given))) : 1;
    }
    return given;
  }

  drawRest(items: Item[], rest: RestRecord, y: number): void {
    const { note, props } = this;
    const L = props.lineh;
    const count = this.zeroCount(rest);
    let spacing = props.measWidth / 4;
    // The zeros share the room from x to the measure end: with width 300, x 100 and no given
    // count, they stand at 100, 150, 200 and 250.
    if (note.type === 1) spacing = (props.measWidth - this.x) / (isNum(rest.nums) && rest.nums > 0 ? count : 4);
    else if (note.type === 2) {
      if (num(note.tick) === 0) this.x = props.measMargin - (props.noteOffsetx || 0);
      const next = props.nextNote;
      // The two zeros split the distance to the next note, or to the measure end if there is none
      // or it stands further left. From x 15 to a next note at 115 they stand at 15 and 65.
      const nx = next && num(next.x) >= this.x ? num(next.x) - (props.noteOffsetx || 0) : props.measWidth;
      spacing = (nx - this.x) / 2;
    }
    const color = rest.color;
    for (let k = 0; k < count; k++) {
      const zx = this.x + k * spacing;
      if (rest.head === 'x') items.push(DrawItem.textItem(zx, y - 0.2 * this.size, glyph('NOTE_x'), this.size, color));
      else items.push(bold(DrawItem.textItem(zx, y, '0', this.size, color)));
    }
    const dots = Math.min(4, Math.max(0, Math.trunc(num(note.dots))));
    if (note.type > 2) {
      for (let i = 0; i < dots; i++) {
        items.push(DrawItem.textItem(this.x + 0.6 * this.size + i * L, y - 0.3 * this.size, glyph('ART_staccato'), this.size, color));
      }
    }
  }

  elemColor(elem: ElementRecord): string | undefined {
    if (elem.color) return elem.color;
    if (elem.tied === 'end' && this.props.tieEndColor) return this.props.tieEndColor;
    return undefined;
  }

  /** Draws the digits from the lowest element up; gives the top of the stack. */
  drawElems(items: Item[], elems: readonly ElementRecord[], baseline: number): number {
    const { note, props } = this;
    const L = props.lineh;
    const size = this.size;
    const x = this.x;
    const chord = elems.length > 1;
    const f = chord ? CHORD_SCALE : 1;
    const h = size * f;
    const ds = octaveDotSize(elems.length, size);
    const tails = noteTails(note);
    // Baseline of the current digit; it climbs through the loop, so the order of the steps below
    // matters.
    let g = baseline;
    elems.forEach((elem, index) => {
      const step = elem.step;
      // Leaving here keeps g as it is, so a skipped element makes no gap in the stack.
      if (!Number.isInteger(step) || step < 1 || step > 7) {
        warnJianpu('Todo to draw jianpu step:', String(step));
        return;
      }
      const { digit, octave } = this.jianpuOfStep(step, num(elem.octave, 4));
      const below = octaveDots(4 - octave);
      let dotY = g + 0.2 * h;
      if (below > 0) {
        // Inside a chord the digit moves up to make room for its lower dots above the digit
        // beneath. The lowest digit stays on the baseline, except in a grace note, and its dots
        // move down past the underlines instead.
        if (index > 0) {
          g -= below * 0.25 * ds;
          dotY -= below * 0.25 * ds;
        } else if (note.grace) {
          g -= 0.2 * h;
          dotY -= 0.2 * h;
        } else if (tails > 0) dotY += 0.3 * L * tails;
        for (let k = 0; k < below; k++) items.push(DrawItem.textItem(x + 0.2 * size, dotY + k * 0.25 * ds, glyph('ART_staccato'), ds, this.elemColor(elem)));
      }
      const color = this.elemColor(elem);
      if (elem.head === 'x') items.push(DrawItem.textItem(x, g - 0.2 * h, glyph('NOTE_x'), size, color, elem.id));
      else {
        // The scale below multiplies y as well, so y is divided by the factor first: a factor of
        // 0.8 would need 50 written for a baseline of 40.
        const item = bold(DrawItem.textItem(digit === 1 ? x - 1 : x, g / f, String(digit), size, color, elem.id));
        if (f !== 1) item.param.transform = `scale(1,${f})`;
        items.push(item);
        if (elem.enclosure === 'circle') {
          items.push(chord ? DrawItem.circleItem(x + 7, g - 0.37 * h, 10, 'rgba(0,0,0,0)') : DrawItem.circleItem(x + 7, g - 0.35 * h, 12, 'rgba(0,0,0,0)'));
        }
      }
      if (note.type >= 4) {
        const dots = Math.min(4, Math.max(0, Math.trunc(num(note.dots))));
        for (let i = 0; i < dots; i++) items.push(DrawItem.textItem(x + 0.6 * size + i * L, g - 0.3 * h, glyph('ART_staccato'), size, color));
      }
      const above = octaveDots(octave - 4);
      // Each dot raises g, so the next dot, the accidental and the next digit all move up with it.
      for (let k = 0; k < above; k++) {
        items.push(DrawItem.textItem(x + 0.2 * size, g - 0.9 * h, glyph('ART_staccato'), ds, color));
        g -= 0.25 * ds;
      }
      const acc = this.getAcc(props.curFifths, elem, step);
      if (acc) {
        const g2 = glyphTable.get(`ACC_${acc}`);
        if (g2 === undefined) warnJianpu('Todo to draw accidental:', acc);
        else {
          const ax = x - 0.18 * size - (acc.endsWith('_Caution') ? 0.3 * h : 0);
          items.push(DrawItem.textItem(ax, g - 0.6 * h, g2, 0.5 * size, color, elem.id ? `${elem.id}_acc` : undefined));
        }
      }
      g -= 0.95 * h;
    });
    // g already stands at the baseline of a further digit; going back 0.15 of the height gives the
    // top of the last one.
    return g + 0.15 * h;
  }
}

/**
 * Callers pass the octave distance with opposite signs for below and above, so a digit has dots on
 * one side at most.
 */
function octaveDots(n: number): number {
  if (n <= 0) return 0;
  if (n > MAX_OCTAVE_DOTS) {
    warnJianpu('jianpu octave out of range: ', `${n} dots`);
    return MAX_OCTAVE_DOTS;
  }
  return n;
}

function bold<T extends { param: Record<string, unknown> }>(item: T): T {
  // Changes the given item and returns the same object, so it can wrap a call inside push().
  item.param['font-weight'] = 'bold';
  return item;
}

/** The registered jianpu drawer: draw items of one note. */
export function jianpuDrawItems(props: ConstructorParameters<typeof JianpuNoteDrawer>[0]): Item[] {
  return new JianpuNoteDrawer(props).getDrawItems();
}
