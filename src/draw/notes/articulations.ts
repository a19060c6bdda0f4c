// Articulations, ornaments, fingerings and arpeggios of a staff note.
import { drawingParts } from '../drawingParts.ts';
import { DrawItem, type DrawItem as Item, type ShapeItem } from '../drawItem.ts';
import { digitGlyphs, glyphTable } from '../glyphTable.ts';
import { num } from '../../model/safeCopy.ts';
import type { ArtRecord, ElementRecord } from './noteRecords.ts';
import type { StaffNoteDrawer } from './staffNoteDrawer.ts';

/** Marks that are turned upside down below the note. */
const TURNED_BELOW = new Set(['staccatissimo', 'spiccato', 'strong-accent', 'scoop']);

/** The element a fingering belongs to: the k-th from the top, or the lowest past the last. */
export function fingeringElement(elems: ElementRecord[], k: number): ElementRecord | undefined {
  // Elements run from the lowest at index 0 to the highest at the end, an order the fermata and
  // arpeggio code relies on too.
  if (elems.length === 0) return undefined;
  // With three elements, k = 0, 1, 2 gives index 2, 1, 0, and k = 3 stays on index 0.
  return k < elems.length ? elems[elems.length - 1 - k] : elems[0];
}

/**
 * Returns the pushed item so a caller can still change its params. A name without a glyph pushes
 * nothing and gives undefined.
 */
function glyphText(items: Item[], name: string, x: number, y: number, size: number): ShapeItem | undefined {
  const g = glyphTable.get(name);
  if (g === undefined) return undefined;
  const item = DrawItem.textItem(x, y, g, size);
  items.push(item);
  return item;
}

export function getArts(d: StaffNoteDrawer, items: Item[], x: number, y: number): void {
  const { props } = d;
  const { note } = props;
  const L = props.lineh;
  if (!Array.isArray(note.arts)) return;
  // The glyph offsets below are fractions of s, so they shrink along with the marks of a small
  // note.
  const s = d.isSmall() ? 1.4 * L : 2 * L;
  const elems = note.elems ?? [];
  let fingerings = 0;
  for (const art of note.arts) {
    if (!art || typeof art !== 'object') continue;
    const type = String(art.type);
    const up = !!art.up;
    let ax = x + num(art.x);
    let ay = y + num(art.y);
    // y grows downwards, so this raises a mark below the note by a third of a line height. The
    // lower fermata adds the same third back.
    if (!up) ay -= L / 3;
    switch (type) {
      case 'fermata': {
        if (up) {
          const top = elems[elems.length - 1];
          const topStaff = top ? d.staffOf(top) : undefined;
          // A chord whose top element lies on another staff than the note takes its height from
          // that staff. ay is replaced as a whole, so art.y has to be added again.
          if (top && elems.length > 1 && topStaff !== (note.staff ?? 1)) {
            ay = d.yOfLine(elems[0].line, topStaff) + num(art.y);
          }
          glyphText(items, 'ART_FERMATA_UP', ax, ay, s);
        } else glyphText(items, 'ART_FERMATA_DOWN', ax, ay + L / 3, s);
        break;
      }
      case 'accent_staccato':
        if (up) glyphText(items, 'ART_Accent_dot_up', ax, ay, s);
        else {
          // Below the note the sign is put together from two glyphs: at s = 20 the accent drops by
          // 7 and the dot rises by 6, which keeps the dot nearer the note.
          glyphText(items, 'ART_accent', ax, ay + 0.35 * s, s);
          glyphText(items, 'ART_staccato', ax + 0.25 * s, ay - 0.3 * s, s);
        }
        break;
      case 'accent_tenuto':
        // Both glyphs start from this shifted ay. At s = 20 the upper tenuto ends 1 above the
        // original height, the lower one 9 above it.
        ay += up ? -0.2 * s : 0.2 * s;
        glyphText(items, 'ART_accent', ax, ay, s);
        glyphText(items, 'ART_tenuto', ax, up ? ay + 0.15 * s : ay - 0.65 * s, s);
        break;
      case 'up-bow':
        glyphText(items, up ? 'ART_BOWUP' : 'ART_BOWUP_BELOW', ax, ay, s);
        break;
      case 'down-bow':
        glyphText(items, up ? 'ART_BOWDOWN' : 'ART_BOWDOWN_BELOW', ax, ay, s);
        break;
      case 'breath-mark':
        glyphText(items, 'ART_breath_mark', ax, ay, s);
        break;
      case 'detached-legato':
        glyphText(items, 'ART_tenuto', ax, ay, s);
        glyphText(items, 'ART_staccato', ax + 0.2 * s, up ? ay + 0.3 * s : ay - 0.3 * s, s);
        break;
      case 'fingering':
        drawFingering(d, items, art, fingeringElement(elems, fingerings), ax, ay, s);
        // Counted even when drawFingering gives up on a value, so later fingerings keep their own
        // element.
        fingerings++;
        break;
      case 'arpeggiate':
        // Gets the plain x, because drawArpeggio applies art.x itself.
        drawArpeggio(d, items, art, x);
        break;
      case 'stopped':
      case 'snap-pizzicato':
        drawnMark(items, type, ax, ay, s);
        break;
      case 'fret_string':
        drawingParts.tablature?.drawFretString(items, art, x, L, s);
        break;
      default: {
        // The break leaves only the switch, so the accidentals in art.marks are still drawn for an
        // unknown type.
        if (!glyphTable.has(`ART_${type}`)) {
          console.log(`Todo to draw note art:${type}`);
          break;
        }
        let rotate = false;
        if (!up && TURNED_BELOW.has(type)) {
          rotate = true;
          ax += (type === 'scoop' ? 0.9 : 0.5) * L;
          ay += (type === 'scoop' ? -1.2 : -0.9) * L;
        }
        const item = glyphText(items, `ART_${type}`, ax, ay, s);
        if (item && rotate) item.param.rotate = 180;
      }
    }
    if (Array.isArray(art.marks)) {
      // ay includes any shift made in the switch. At L = 10 the first sign stands at ay - 22 and
      // the second at ay + 2.
      let my = ay - 2.2 * L;
      for (const mark of art.marks) {
        if (!mark || typeof mark !== 'object') continue;
        const g = glyphTable.get(`ACC_${mark.acc}`);
        // A mark's own y counts from the note's y, not from ay. It still uses up a slot of the
        // stack.
        const at = mark.y !== undefined ? y + num(mark.y) : my;
        if (g !== undefined) items.push(DrawItem.textItem(ax + L, at, g, 1.3 * L));
        my += 2.4 * L;
      }
    }
  }
}

function drawFingering(
  d: StaffNoteDrawer, items: Item[], art: ArtRecord, owner: ElementRecord | undefined, ax: number, ay: number, s: number,
): void {
  const val = art.val ?? 1;
  // A value of several digits becomes one string of glyphs, while a character that is no digit
  // finds no glyph and stops the drawing.
  const digits = String(val).split('').map((c) => digitGlyphs[Number(c)]);
  if (digits.some((g) => g === undefined)) {
    console.log(`Todo to draw fingering:${val}`);
    return;
  }
  // The id is written into the art record itself, so later draws find it. Value 3 on element n_0_0
  // gives fg_3_n_0_0.
  if (!art.id) art.id = `fg_${val}_${owner?.id ?? ''}`;
  if (art.alternate) items.push(DrawItem.textItem(ax - 7, ay + 5, '-', s));
  const item = DrawItem.textItem(ax, ay, digits.join(''), 0.6 * s, art.color, art.id);
  if (art.hide) {
    // A hidden fingering is still pushed, so its id stays in the drawing.
    item.param.fill = 'rgba(0,0,0,0)';
    item.param.style = 'visibility: hidden;';
  }
  items.push(item);
}

function drawArpeggio(d: StaffNoteDrawer, items: Item[], art: ArtRecord, x: number): void {
  const { props } = d;
  const elems = props.note.elems ?? [];
  if (elems.length === 0) return;
  const L = props.lineh;
  const highest = elems[elems.length - 1];
  const lowest = elems[0];
  const staffDefault = d.staffOf(highest);
  const top = d.yOfLine(art.line1 ?? highest.line, art.staff1 ?? staffDefault) - L;
  const bottom = d.yOfLine(art.line2 ?? lowest.line, art.staff2 ?? staffDefault) + L;
  // An offset of zero means the default place, 0.8 line heights left of the note. axx is relative
  // to the note, so the arrowhead adds x.
  const axx = num(art.x) === 0 ? -0.8 * L : num(art.x);
  items.push(d.wavyItem(axx, 0, axx, bottom - top, top));
  // down has three states: undefined draws no arrowhead, false points it up and true points it
  // down.
  if (art.down === undefined) return;
  // An open arrowhead on the wavy line's axis, at the end the chord is rolled towards.
  const cx = x + axx + 0.15 * L;
  // At L = 10 with the line from 20 to 80, a downward tip is at 86 with strokes starting at 79, an
  // upward one at 12 with strokes from 19.
  const tip = art.down ? bottom + 0.6 * L : top - 0.8 * L;
  const back = art.down ? -0.7 * L : 0.7 * L;
  const w = 0.15 * L;
  items.push(DrawItem.lineItem(cx - 0.4 * L, tip + back, cx, tip, w), DrawItem.lineItem(cx + 0.4 * L, tip + back, cx, tip, w));
}

/** Signs drawn from lines: "stopped" a plus, "snap-pizzicato" a circle with a stroke out of its top. */
export function drawnMark(items: Item[], type: string, ax: number, ay: number, s: number): void {
  // At s = 20 r is 4, so the plus spans ax + 2 to ax + 10 and stands on ay.
  const r = 0.2 * s;
  const cx = ax + 0.3 * s;
  const cy = ay - r;
  const w = 0.06 * s;
  if (type === 'stopped') {
    items.push(DrawItem.lineItem(cx - r, cy, cx + r, cy, w), DrawItem.lineItem(cx, cy - r, cx, cy + r, w));
    return;
  }
  const ring = DrawItem.circleItem(cx, cy, 0.75 * r, 'none');
  ring.param.stroke = 'black';
  ring.param['stroke-width'] = w;
  // The stroke starts in the centre and is twice the ring's radius long, so half of it stands out.
  items.push(ring, DrawItem.lineItem(cx, cy, cx, cy - 1.5 * r, w));
}
