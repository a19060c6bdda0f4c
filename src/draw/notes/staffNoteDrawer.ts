// Staff note drawer: one note, chord or rest of a staff (or TAB staff) as draw items.
import { DrawItem, type DrawItem as Item, type ShapeItem } from '../drawItem.ts';
import { glyph, glyphTable, restGlyphs } from '../glyphTable.ts';
import { copyRecord } from '../../model/safeCopy.ts';
import { num } from '../../model/safeCopy.ts';
import { accidentalLead } from '../../model/accidentalMetrics.ts';
import { getArts } from './articulations.ts';
import { NoteDrawer } from './noteDrawer.ts';
import type { NoteProps } from './noteProps.ts';
import type { ElementRecord, PairRecord, RestRecord, StemRecord } from './noteRecords.ts';
import { drawingParts } from '../drawingParts.ts';
import { drawBeams, drawGraceSlash, drawStem, drawTail, isStemUp } from './stems.ts';

/** Rest glyphs sit differently in their box by type: (dx, dy) in line heights. */
const REST_SHIFT: ReadonlyMap<number, readonly [number, number]> = new Map([
  [8, [0, -0.5]],
  [16, [-0.5, 0.5]],
  [32, [-0.5, 0.5]],
  [64, [-0.5, 1.5]],
  [128, [-1, 2.5]],
]);

/**
 * getDrawItems sets size and x before anything else, and the drawing methods here, the stem
 * functions and the tablature module read both from the instance, so a helper that uses them must
 * run after it. The code takes elems as sorted from the lowest head to the highest: stems, slurs
 * and ledger lines use the first and last entries as the ends of the chord.
 */
export class StaffNoteDrawer extends NoteDrawer {
  /** Glyph size of this note: grace and cue notes are smaller, "large" notes bigger. */
  size = 0;
  /** x of the note in the measure group (TAB grace notes move left). */
  x = 0;

  constructor(props: NoteProps) {
    super(props);
    const staff = props.note.staff ?? 1;
    // This writes into the props object the caller handed over, and the later TAB branches here
    // and in the stem functions read the flag from there. Clefs are keyed by the staff number as a
    // string, counted from 1.
    props.tabClef = props.curClefs?.[String(staff)] === 'TAB';
  }

  isSmall(): boolean {
    const { note } = this.props;
    return !!note.grace || !!note.cue;
  }

  staffOf(elem: ElementRecord | RestRecord): number {
    // A head may sit on another staff than its note. A missing or zero staff falls through to the
    // note's own staff, then to 1.
    return ('staff' in elem && elem.staff) || this.props.note.staff || 1;
  }

  yOfElem(elem: ElementRecord): number {
    return this.yOfLine(elem.line, this.staffOf(elem));
  }

  getDrawItems(innerJianpu = false): Item[] {
    const { props } = this;
    const { note } = props;
    const L = props.lineh;
    const items: Item[] = [];
    this.size = 2 * L;
    this.x = this.noteX();
    // The TAB grace test must come first: such a note keeps the full size and moves left instead
    // of shrinking. With a line height of 10, normal notes get size 20, small ones 14 and large
    // ones 30, and a TAB grace note stays at 20 but moves 10 to the left. A small note ignores
    // "large".
    if (props.tabClef && note.grace) this.x -= 0.5 * this.size;
    else if (this.isSmall()) this.size = 1.4 * L;
    else if (note.size === 'large') this.size = 3 * L;

    if (note.rest) {
      const staff = note.staff ?? 1;
      // A negative offset for the rest's staff suppresses the rest together with its
      // articulations. Staffs count from 1 and the offsets from index 0; a missing offset counts
      // as 0.
      if ((props.staffOffset[staff - 1] ?? 0) < 0) return [];
      const y = this.yOfLine(note.rest.line ?? 0, staff);
      this.drawRest(items, note.rest, y);
      getArts(this, items, this.x, y);
      return items;
    }
    const elems = note.elems ?? [];
    if (elems.length === 0) return items;
    const y = this.yOfLine(elems[0].line, note.staff ?? 1);
    // Guitar notation comes with its module; until it has arrived such notes are plain heads and stems.
    const tab = drawingParts.tablature;
    if (props.tabClef) tab?.drawTabMarks(this, items);
    // A strum takes the place of the heads, so drawElems and everything it adds, such as
    // accidentals and parentheses, is skipped for that note.
    if (note.guitarTech && tab) tab.drawGuitarTech(this, items);
    else this.drawElems(items, innerJianpu);
    this.moreLines(items);
    const stem = note.stem;
    // A true result means the stem is already done, so stem, slash, beams and tail below are all
    // skipped. A half note on TAB (type 2) ends here, while an eighth (type 8) gets false and goes
    // on to the ordinary stem with its beams or tail.
    const tabStem = props.tabClef && tab?.drawTabStem(this, items, y);
    if (!tabStem && stem) {
      drawStem(this, items, stem, y);
      if (note.grace?.slash) drawGraceSlash(this, items, stem, y);
      // The note holding the beam records draws the beams; other notes marked inbeam get neither
      // beam nor tail. Types up to 4 have no tail.
      if (note.beams?.length) drawBeams(this, items, note.beams, y);
      else if (!note.inbeam && note.type > 4) drawTail(this, items, stem, y);
    }
    const first = elems[0];
    // Only a chord passes its first head's offset on to the articulations; a single head's own x
    // is left out.
    const shift = elems.length > 1 && first.x ? num(first.x) : 0;
    getArts(this, items, this.x + shift, y);
    return items;
  }

  drawRest(items: Item[], rest: RestRecord, y: number): void {
    const { note, lineh: L } = this.props;
    const [dx, dy] = REST_SHIFT.get(note.type) ?? [0, 0];
    let g = restGlyphs.get(note.type);
    if (rest.head === 'x') g = glyph('NOTE_x');
    if (g === undefined && note.type === 0) {
      // The breve rest: a block filling the space above its position.
      items.push(DrawItem.rectItem(this.x + 0.25 * L, y - L, 0.5 * L, L, rest.color));
      this.drawDots(items, this.x, y - 0.5 * L, { ...rest, line: rest.line ?? 0 });
      return;
    }
    if (g === undefined) {
      console.log(`Todo to draw rest type:${note.type}`);
      g = '';
    }
    // With a line height of 10, a rest of type 16 is placed 5 to the left of x and 5 below y. An
    // unknown type is only logged, so its dots and pairs are still drawn.
    items.push(DrawItem.textItem(this.x + dx * L, y + dy * L, g, this.size, rest.color));
    this.drawDots(items, this.x, y - 0.5 * L, { ...rest, line: rest.line ?? 0 });
    this.drawPairs(items, rest.pairs, y);
  }

  drawElems(items: Item[], innerJianpu: boolean): void {
    const { props } = this;
    const L = props.lineh;
    for (const elem of props.note.elems ?? []) {
      const y = this.yOfElem(elem);
      // The position is stored on the note's own element record, so it outlives this call.
      elem.y = y;
      // On TAB, drawTabMarks has already placed the pairs and dots for the whole chord, so drawing
      // them per head would double them.
      if (!props.tabClef) this.drawPairs(items, elem.pairs, y);
      const hx = this.x + num(elem.x);
      if (elem.head !== 'none') this.drawNoteHead(items, elem, hx, y, this.size, innerJianpu);
      if (elem.headtext) drawingParts.tablature?.drawHeadtext(this, items, elem, hx, y);
      // Dots start from the note's x, not from the shifted head, so the dots of a chord with
      // offset heads still line up in one column.
      if (!props.tabClef) this.drawDots(items, this.x, y, elem);
      if (elem.acc?.acc) {
        const name = String(elem.acc.acc);
        const ax = hx - accidentalLead(name, this.isSmall()) * L + num(elem.acc.x);
        const g = glyphTable.get(`ACC_${name}`);
        if (g === undefined) console.log(`Todo to draw accidental:${name}`);
        else items.push(DrawItem.textItem(ax, y, g, this.size, elem.color, elem.id ? `${elem.id}_acc` : undefined));
      }
      if (elem.parentheses) {
        // The left bracket moves out by one more line height to clear an accidental: at a line
        // height of 10 it stands at hx - 20 instead of hx - 10.
        const left = hx - L - (elem.acc?.acc ? L : 0);
        items.push(DrawItem.textItem(left, y + L / 2, '(', this.size, elem.color));
        items.push(DrawItem.textItem(hx + 1.3 * L, y + L / 2, ')', this.size, elem.color));
      }
    }
  }

  glyphOfElem(elem: ElementRecord): string {
    // A named head wins over the note's type. An unknown name is logged and drawn as the filled
    // head, even on a whole note.
    if (elem.head) {
      const g = glyphTable.get(`NOTE_${elem.head}`);
      if (g !== undefined) return g;
      console.log(`todo to draw notehead:${elem.head}`);
      return glyph('NOTE_4');
    }
    const type = this.props.note.type;
    if (type < 1) return glyph('NOTE_DOUBLE_WHOLE');
    if (type === 1) return glyph('NOTE_1');
    if (type === 2) return glyph('NOTE_2');
    return glyph('NOTE_4');
  }

  /** The colour of a head, dot or stem: its own, else the tie-end colour on a tie's end. */
  elemColor(elem: ElementRecord | RestRecord): string | undefined {
    if (elem.color) return elem.color;
    if ('tied' in elem && elem.tied === 'end' && this.props.tieEndColor) return this.props.tieEndColor;
    return undefined;
  }

  drawNoteHead(items: Item[], elem: ElementRecord, x: number, y: number, size: number, innerJianpu: boolean): void {
    const { props } = this;
    let s = size;
    if (elem.head === 'square_f' || elem.head === 'diamond_n') s = 0.6 * size;
    let hx = x;
    // An x head is moved towards its stem: at size 20 it goes 3.6 right under an up stem, or 3
    // left on TAB.
    if (elem.head === 'x') {
      if (props.tabClef) hx -= 0.15 * size;
      else if (props.note.stem && isStemUp(props.note.stem)) hx += 0.18 * size;
    }
    const color = this.elemColor(elem);
    items.push(DrawItem.textItem(hx, y, this.glyphOfElem(elem), s, color, elem.id));
    if (innerJianpu && elem.step !== undefined) {
      const type = props.note.type;
      const dx = type < 1 ? 0.3 * size : 0.15 * size;
      // Hollow heads show the digit in the head colour, filled heads in white.
      const fill = type <= 2 ? color : 'white';
      // The digit is pushed after its head because later items paint over earlier ones.
      items.push(DrawItem.textItem(hx + dx, y + 0.15 * size, String(elem.step), 0.5 * size, fill));
    }
  }

  drawDots(items: Item[], x: number, y: number, elem: ElementRecord | RestRecord): void {
    const { note, lineh: L } = this.props;
    // The count is cut to a whole number from 0 to 4. For a quarter note at x 100 and a line
    // height of 10, two dots stand at 114 and 120; a whole note starts at 119 and a breve at 126.
    const dots = Math.min(4, Math.max(0, Math.trunc(num(note.dots))));
    if (dots === 0) return;
    let dx = x + 1.4 * L + num(elem.dotx);
    if (note.type === 1) dx += 0.5 * L;
    else if (note.type < 1) dx += 1.2 * L;
    // A head on a line has its dot in the space above.
    const onLine = Math.abs(num((elem as ElementRecord).line)) % 2 === 0;
    const dy = (onLine ? y - L / 2 : y) + num(elem.doty);
    const color = this.elemColor(elem);
    for (let i = 0; i < dots; i++) {
      items.push(DrawItem.textItem(dx + i * 0.6 * L, dy, glyph('ART_staccato'), this.size, color));
    }
  }

  /** Ledger lines above and below the staff for the lowest and the highest head. */
  moreLines(items: Item[]): void {
    const elems = this.props.note.elems ?? [];
    if (elems.length === 0) return;
    // A single head is listed once so that its lines aren't drawn twice. Inner heads need no
    // check, as each end gets the full run of lines from the staff outwards.
    const ends = elems.length === 1 ? [elems[0]] : [elems[0], elems[elems.length - 1]];
    for (const elem of ends) {
      for (const item of this.getMoreLines(elem)) items.push(item);
    }
  }

  getMoreLines(elem: ElementRecord): ShapeItem[] {
    const { props } = this;
    const L = props.lineh;
    const staff = this.staffOf(elem);
    const n = props.staffLines?.[String(staff)] ?? 5;
    const p = num(elem.line);
    let count = 0;
    let first = 0;
    // Lines count in half spaces from the middle of the staff. At a line height of 10, position 8
    // gives two lines at -20 and -10, and position -8 gives two at 50 and 60. On staves with fewer
    // lines the count can come out as 0 or less, which yields nothing.
    if (p > n) {
      count = Math.floor((p - 6) / 2) + 1;
      first = -count * L;
    } else if (p < -n) {
      count = Math.floor((-p - 6) / 2) + 1;
      first = 5 * L;
    }
    if (count <= 0) return [];
    if (staff > 1) first += props.staffOffset[staff - 1] ?? 0;
    if (props.note.basey !== undefined && !props.jianpu) first += num(props.note.basey);
    let left = this.x - 0.2 * L + num(elem.x);
    let right: number;
    if (this.isSmall()) right = left + 1.2 * L;
    else if (elem.head === 'arrow up') {
      // The right end must be set before left moves, since it is measured from the old left.
      right = left + L;
      left -= 0.7 * L;
    } else if (elem.head === 'circle-x') {
      right = left + 1.7 * L;
      left -= 0.4 * L;
    } else if (props.note.type <= 1) right = left + 2 * L;
    else right = left + 1.7 * L;
    const out: ShapeItem[] = [];
    // The cap bounds the work when a record carries an extreme line position.
    for (let i = 0; i < Math.min(count, 40); i++) {
      const y = first + i * L;
      out.push(DrawItem.lineItem(left, y, right, y, undefined, props.color));
    }
    return out;
  }

  getStemx(size: number, width = 1, stem: StemRecord | undefined = this.props.note.stem): number {
    // The result is the centre of the stem line, so half the width is taken off to keep its outer
    // edge at 0.6 of the size. At size 20 and width 1, an up stem stands at x + 11.5 and a down
    // stem at x + 0.5.
    return stem && isStemUp(stem) ? this.x + 0.6 * size - 0.5 * width : this.x + 0.5 * width;
  }

  drawPairs(items: Item[], pairs: PairRecord[] | undefined, y: number): void {
    if (!Array.isArray(pairs)) return;
    const { props } = this;
    const { note } = props;
    const x = this.x - (props.tabClef ? 5 : 0);
    for (const raw of pairs) {
      if (!raw || typeof raw !== 'object') continue;
      const pair = copyRecord(raw);
      const type = String(pair.type);
      if (type === 'slur' || type === 'tied') {
        let notey = y;
        const elems = note.elems ?? [];
        // An upward slur starts from the highest head, whichever head carries the record.
        if (type === 'slur' && pair.up && elems.length) notey = this.yOfElem(elems[elems.length - 1]);
        if (props.tabClef && type === 'tied') {
          // Both objects get the -12: pair is what is drawn now, while raw keeps the value on the
          // note's record.
          raw.y1 = -12;
          raw.y2 = -12;
          pair.y1 = -12;
          pair.y2 = -12;
        }
        items.push({
          type: 'slur',
          param: {
            notex: x, notey, slur: pair, stemup: note.stem ? isStemUp(note.stem) : false, tied: type === 'tied',
            tieText: note.tieText, lineh: props.lineh, staffDistance: props.staffDistance, color: props.color,
          },
        });
      } else if (type === 'tuplet' || type === 'slide' || type === 'tremolo') {
        // The note's position comes after the spread, so fields of the same name in the pair can't
        // override it.
        items.push({ type, param: { ...pair, notex: x, notey: y, color: props.color } });
      } else if (type === 'wavy-line' || type === 'glissando') {
        items.push({ type: 'wavy-line', param: { ...pair, lineh: props.lineh, notex: x, notey: y } });
      } else {
        console.log(`Todo to draw note pairs:${type}`);
      }
    }
  }
}
