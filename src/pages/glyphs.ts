// Dev check page: every glyph of the music font with its name, on a staff where the drawing puts it.
import { allGlyphs, glyph, restGlyphs } from '../draw/glyphTable';
import { textWidth } from '../platform/textMeasure';

const L = 10;
/**
 * The usual font size is two staff spaces, 20 units; offsets written as multiples of L are in
 * staff spaces.
 */
const SIZE = 2 * L;
const TOP = 25; // y of the staff's top line inside a cell
const X = 45;
const SVG = 'http://www.w3.org/2000/svg';

interface Placed {
  x: number;
  y: number;
  size: number;
  /** Companion glyphs (head and stem for a flag) drawn in grey. */
  extra?: Array<{ kind: 'text'; x: number; y: number; text: string } | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }>;
}

/**
 * The middle line: 25 + 20 = 45. The five lines lie at 25, 35, 45, 55 and 65.
 */
const mid = TOP + 2 * L;

/** Where the score drawing would put this glyph on a staff whose top line is at TOP. */
export function placeGlyph(name: string): Placed {
  const rest = /^REST_(\d+)$/.exec(name);
  if (rest) {
    // Shifts in staff spaces from X and the middle line. REST_16 lands at x 45 - 5 = 40 and y 45 +
    // 5 = 50; a rest without an entry stays at 45, 45. The rests in combinations() repeat these
    // shifts as literal offsets, so change both together.
    const shift: Record<string, [number, number]> = { '8': [0, -0.5], '16': [-0.5, 0.5], '32': [-0.5, 0.5], '64': [-0.5, 1.5], '128': [-1, 2.5] };
    const [dx, dy] = shift[rest[1]] ?? [0, 0];
    return { x: X + dx * L, y: mid + dy * L, size: SIZE };
  }
  const tail = /^TAIL_\d+_(UP|DOWN)$/.exec(name);
  // A flag is shown with a grey head and stem, since its place depends on the stem's end. For UP
  // the head is at y 55, the stem ends at 55 - 35 = 20, and the flag's origin is 1.7 font sizes
  // back towards the head, at 54. DOWN mirrors this: 35, 70 and 36.
  if (tail) {
    const up = tail[1] === 'UP';
    const head = mid + (up ? L : -L);
    const stemY = up ? -35 : 35;
    // An up stem stands at the head's right side, x 45 + 12 - 0.5 = 56.5, and a down stem at its
    // left, 45.5. The half unit keeps the one-unit stroke inside the head's edge.
    const stemX = up ? X + 0.6 * SIZE - 0.5 : X + 0.5;
    return {
      x: X,
      y: head + stemY + (up ? 1.7 : -1.7) * SIZE,
      size: SIZE,
      extra: [
        { kind: 'text', x: X, y: head, text: glyph('NOTE_4') },
        { kind: 'line', x1: stemX, y1: head, x2: stemX, y2: head + stemY },
      ],
    };
  }
  // Each clef's origin sits on the line it names: treble on the fourth line from the top (y 55),
  // bass on the second (y 35). The prefix tests also take in names with a suffix.
  if (/^Clef_Treble/.test(name) || name === 'Clef_TAB') return { x: X - 10, y: TOP + 3 * L, size: SIZE };
  if (/^Clef_Bass/.test(name)) return { x: X - 10, y: TOP + L, size: SIZE };
  if (name === 'Clef_Middle') return { x: X - 10, y: TOP + 2 * L, size: SIZE };
  if (name === 'Clef_Percussion') return { x: X, y: TOP + 2 * L, size: SIZE };
  if (/^Num\d$/.test(name)) return { x: X, y: TOP + L, size: SIZE };
  // The brace grows upwards from the bottom line, and its font size is 2.96 times the height it
  // must span: 2.96 * 40 = 118.4 for one staff. combinations() uses the same factor for two
  // staves.
  if (name === 'Group') return { x: 20, y: TOP + 4 * L, size: 2.96 * 4 * L };
  if (name === 'BracketUp') return { x: 20, y: TOP, size: 1.8 * L };
  if (name === 'BracketDown') return { x: 20, y: TOP + 4 * L, size: 1.8 * L };
  if (/^ART_WAVE/.test(name)) return { x: X, y: mid, size: 1.65 * L };
  // Anchored at both ends, so "p" or "ff" match but a longer name merely starting with those
  // letters does not. These signs go below the staff, at y 25 + 65 = 90.
  if (/^(p+|f+|mp|mf|sf|fz|sfz|fp|Italic_Num\d|Round_Num\d|ART_PEDAL_\w+|OCTAVE_\w+)$/.test(name)) {
    return { x: X - 15, y: TOP + 6.5 * L, size: 1.8 * L };
  }
  return { x: X, y: mid, size: SIZE };
}

function el(tag: string, attrs: Record<string, string | number>, text?: string): SVGElement {
  // SVG nodes need the namespace; createElement would make unknown HTML elements that draw
  // nothing.
  const node = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  if (text !== undefined) node.textContent = text;
  return node;
}

function cell(name: string, char: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'cell';
  const svg = el('svg', { width: 124, height: 100, viewBox: '0 0 124 100' });
  for (let i = 0; i < 5; i++) svg.appendChild(el('line', { x1: 5, x2: 119, y1: TOP + i * L, y2: TOP + i * L, stroke: '#999', 'stroke-width': 1 }));
  const at = placeGlyph(name);
  // A short vertical mark, 8 units high, at the glyph's origin, so an offset between origin and
  // shape can be seen.
  svg.appendChild(el('line', { class: 'guide', x1: at.x, x2: at.x, y1: at.y - 4, y2: at.y + 4 }));
  // Companions are appended before the glyph itself, so the glyph is painted over them.
  for (const e of at.extra ?? []) {
    if (e.kind === 'text') svg.appendChild(el('text', { class: 'glyph', x: e.x, y: e.y, 'font-size': SIZE, fill: '#888' }, e.text));
    else svg.appendChild(el('line', { ...e, stroke: '#888', 'stroke-width': 1 }));
  }
  svg.appendChild(el('text', { class: 'glyph', 'data-name': name, x: at.x, y: at.y, 'font-size': at.size }, char));
  const code = (char.codePointAt(0) as number).toString(16).toUpperCase();
  svg.appendChild(el('text', { class: 'name', x: 4, y: 96 }, `${name} ${code}`));
  box.appendChild(svg);
  return box;
}

/** Glyphs in combination, placed with the drawing's own offsets: does each fit its neighbours? */
function combinations(): HTMLElement {
  const box = document.createElement('div');
  box.id = 'combinations';
  const svg = el('svg', { width: 820, height: 200, viewBox: '0 0 820 200' });
  const staff = (x: number, y: number, width: number) => {
    for (let i = 0; i < 5; i++) svg.appendChild(el('line', { x1: x, x2: x + width, y1: y + i * L, y2: y + i * L, stroke: '#999', 'stroke-width': 1 }));
  };
  const put = (name: string, x: number, y: number, size = SIZE) => svg.appendChild(el('text', { class: 'glyph', x, y, 'font-size': size }, glyph(name)));
  const digit = (d: number, x: number, y: number) => svg.appendChild(el('text', { class: 'glyph', x, y, 'font-size': SIZE }, allGlyphs().find((g) => g.name === `Num${d}`)?.char ?? ''));
  // A grand staff joined by a brace, with clefs, a 12/8 time and two sharps.
  staff(40, 30, 300);
  staff(40, 110, 300);
  // From the top line of the upper staff to the bottom line of the lower one: 150 - 30 = 120,
  // which makes the brace's font size 355.2.
  const h = 110 + 4 * L - 30;
  put('Group', 40 - L - (2.96 * h) / L / 13, 110 + 4 * L, 2.96 * h);
  put('Clef_Treble', 45, 30 + 3 * L);
  put('Clef_Bass', 45, 110 + L);
  put('ACC_Sharp', 80, 30);
  put('ACC_Sharp', 90, 30 + 1.5 * L);
  const tx = 115;
  // The two digits start at 109 and 123, either side of tx, so the pair stands roughly centred
  // over the 8 at 115.
  digit(1, tx - 0.3 * SIZE, 30 + L);
  digit(2, tx + 0.4 * SIZE, 30 + L);
  digit(8, tx, 30 + 3 * L);
  svg.appendChild(el('text', { class: 'name', x: 40, y: 190 }, 'brace, clefs, key, 12/8'));
  // A sharp, a dotted head on a line and a head with a ledger line.
  put('ACC_Sharp', 170, 30 + 2 * L);
  put('NOTE_4', 180, 30 + 2 * L);
  // The dot is raised half a space to y 45, because the head lies on a line at y 50 and the dot
  // belongs in the space above it.
  put('ART_staccato', 180 + 1.4 * L, 30 + 1.5 * L);
  svg.appendChild(el('line', { x1: 218, x2: 235, y1: 30 + 5 * L, y2: 30 + 5 * L, stroke: '#000' }));
  put('NOTE_4', 220, 30 + 5 * L);
  // A horizontal wavy line and a vertical one (arpeggio), glyphs one step apart.
  const t = 1.1 * L;
  for (let i = 0; i < 8; i++) put('ART_WAVE_Hor', 250 + i * t, 20, 1.65 * L);
  for (let i = 0; i < 4; i++) put('ART_WAVE_Ver', 262, 110 + 10 + i * t, 1.65 * L);
  put('NOTE_4', 270, 110 + 3 * L);
  put('NOTE_4', 270, 110 + 2 * L);
  put('NOTE_4', 270, 110);
  // A bracket over two staves.
  staff(400, 30, 200);
  staff(400, 110, 200);
  const size = 1.8 * L;
  const w = 0.3 * size;
  // The stroke is centred on xb, so its left edge is xb - w / 2. With size 18, w is 5.4 and xb
  // 393.24, and both tips start at 390.54, flush with the bar.
  const xb = 400 - L + 0.6 * w;
  svg.appendChild(el('line', { x1: xb, x2: xb, y1: 30, y2: 150, stroke: '#000', 'stroke-width': w }));
  put('BracketUp', xb - w / 2, 30, size);
  put('BracketDown', xb - w / 2, 150, size);
  put('Time_common', 420, 30 + 2 * L);
  const rest = (type: number, x: number, y: number) => svg.appendChild(el('text', { class: 'glyph', x, y, 'font-size': SIZE }, restGlyphs.get(type) ?? ''));
  rest(1, 460, 30 + 2 * L);
  rest(2, 490, 30 + 2 * L);
  rest(4, 520, 30 + 2 * L);
  rest(8, 545, 30 + 1.5 * L);
  rest(16, 570 - 0.5 * L, 30 + 2.5 * L);
  rest(32, 595 - 0.5 * L, 30 + 2.5 * L);
  rest(64, 440 - 0.5 * L, 110 + 3.5 * L);
  rest(128, 470 - L, 110 + 4.5 * L);
  svg.appendChild(el('text', { class: 'name', x: 400, y: 190 }, 'bracket, common time, rests'));
  box.appendChild(svg);
  return box;
}

/** The overlay pictures, shown below the glyphs so that they can be looked at together. */
export const PICTURES = [
  'loop-handle', 'mark-right', 'mark-wrong', 'star', 'passage-button', 'finished', 'rating-neutral',
  ...[1, 2, 3].flatMap((slot) => ['bad', 'average', 'good'].map((r) => `rating-${slot}-${r}`)),
  'phrase-marker', 'phrase-marker-active', 'watermark',
];

function pictures(): HTMLElement {
  const box = document.createElement('div');
  box.id = 'pictures';
  for (const name of PICTURES) {
    const img = document.createElement('img');
    // Each entry of PICTURES doubles as a file name, so renaming one means renaming its image.
    img.src = `./images/${name}.svg`;
    img.alt = name;
    img.title = name;
    img.height = 48;
    box.appendChild(img);
  }
  return box;
}

/** Text widths measured in this browser, for the browser test. */
function measured(): Record<string, number> {
  return {
    allegro: textWidth('Allegro', 20),
    allegroBold: textWidth('Allegro', 20, 'bold'),
    cjk: textWidth('不熟练区域', 12),
  };
}

async function main(): Promise<void> {
  const status = document.getElementById('status') as HTMLElement;
  const grid = document.getElementById('grid') as HTMLElement;
  const face = new FontFace('Zerirav New', 'url("./fonts/Music%20Font.woff")');
  // The face is added before loading, and a failure is caught, so the grid still appears with its
  // names and codes when the font is missing.
  document.fonts.add(face);
  try {
    await face.load();
  } catch (e) {
    status.textContent = `music font failed to load: ${String(e)}`;
    console.log('music font failed to load');
  }
  const glyphs = allGlyphs();
  for (const { name, char } of glyphs) grid.appendChild(cell(name, char));
  document.body.appendChild(combinations());
  document.body.appendChild(pictures());
  // Widths are taken after pending font loads have settled, as a late font could change them.
  await document.fonts.ready;
  document.body.dataset.widths = JSON.stringify(measured());
  // Guarded so that the failure message written above is not replaced by the glyph count.
  if (face.status === 'loaded') status.textContent = `${glyphs.length} glyphs of "Zerirav New"`;
  // Set last, after the widths, so a test that waits for this attribute can read them. It holds
  // the face's own status, which is "error" after a failed load.
  document.body.dataset.ready = face.status;
}

void main();
