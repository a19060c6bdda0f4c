// Dev check page: spanners, directions, chord symbols, lyrics and page texts drawn on real staves.
import { render } from 'preact';
import type { DirectionRecord, HarmonyRecord, LyricRecord, MeasureRecord, PairRecord } from '../model/document';
import { dirItems, flagItems, NoteLyrics, type MeasureDirectionContext } from '../draw/directions/index';
import { MeasHarmony } from '../draw/directions/MeasHarmony';
import { SvgFiveLine } from '../draw/furniture/SvgFiveLine';
import type { NoteRecord } from '../draw/notes/noteRecords';
import '../draw/allDrawingParts';
import { SvgNoteElem } from '../draw/notes/SvgNoteElem';
import { ItemElements } from '../draw/render/ItemElements';
import { MeasEnding, MeasPdirBracket, MeasPdirOctave, MeasPdirWedge, NoteSlur } from '../draw/spanners/index';
import { SvgFooter, SvgQrcode, SvgTitle } from '../draw/title/index';

/**
 * Staff line spacing, handed to the drawing parts as `lineh`; `W` is the staff width, which also
 * ends the spanners that run to the edge of the staff.
 */
const L = 10;
const W = 1100;

/**
 * Builds a one-head quarter note, with the stem up by 35 when `line` is negative and down by 35
 * otherwise. `note(40, -2)` gets the id "n40_-2" and a stem at y -35. The id comes from x and line
 * alone, so two notes on the page must not share both. `extra` is spread last and replaces
 * defaults, as `{ type: 8 }` does with the type; the cast lets the record leave out other fields.
 */
function note(x: number, line: number, extra: Partial<NoteRecord> = {}, pairs?: PairRecord[], lyrics?: LyricRecord[]): NoteRecord {
  const up = line < 0;
  return {
    tick: 0,
    type: 4,
    x,
    elems: [{ id: `n${x}_${line}`, step: 1, octave: 4, line, pairs }],
    stem: { up, type: up ? 'up' : 'down', y: up ? -35 : 35 },
    lyrics,
    ...extra,
  } as NoteRecord;
}

/**
 * Returns a fresh context on each call, with the values in `over` replacing the defaults.
 */
const ctx = (over: Partial<MeasureDirectionContext> = {}): MeasureDirectionContext => ({
  curFifths: 0, lineh: L, staffOffset: [0, 100], jianpu: 0, isFirstMeasure: false, staffDistance: 60, keyw: 0, trackIndex: 0, color: 'black',
  ...over,
});

/**
 * Moves its children 40 right and `y` down, so each row is written in staff coordinates with 0,0
 * at the left end of the staff. With 40 added, the 1100 wide staff ends at 1140, inside the 1200
 * wide view box. The label goes at y -48, above the staff, and is repeated in `data-row` so a row
 * can be found in the page.
 */
function Staff({ y, children, label }: { y: number; label: string; children?: preact.ComponentChildren }) {
  return (
    <g transform={`translate(40,${y})`} data-row={label}>
      <text x="0" y="-48" font-size="12" font-family="Arial" fill="#888">{label}</text>
      <SvgFiveLine x={0} y={0} width={W} lineh={L} color="black" />
      {children}
    </g>
  );
}

/**
 * Each note is drawn with the whole row passed along as `notes`, not just itself. Lyrics get the
 * origin 0,0, so their place in the row has to come from their own `param`.
 */
function Notes({ notes }: { notes: NoteRecord[] }) {
  return (
    <>
      {notes.map((n, i) => (
        <g key={i}>
          <SvgNoteElem note={n} notes={notes} lineh={L} staffDistance={60} />
          {n.lyrics && <NoteLyrics x={0} y={0} lyrics={n.lyrics} />}
        </g>
      ))}
    </>
  );
}

// Row 1: slurs and ties from the note drawer, a tuplet, a trill line, a slide, a two-note tremolo.
const row1: NoteRecord[] = [
  note(40, -2, {}, [{ type: 'slur', x1: 0, y1: 0, x2: 120, y2: -10, up: true }]),
  note(100, 0),
  note(160, 2),
  note(240, -1, {}, [{ type: 'tied', x1: 0, y1: 0, x2: 60, y2: 0 }]),
  note(300, -1),
  note(380, 1, { type: 8 }, [{ type: 'tuplet', x1: 0, y1: -40, x2: 60, y2: -40, up: true, value: 3, bracket: true }]),
  note(410, 2, { type: 8 }),
  note(440, 3, { type: 8 }),
  note(520, -3, {}, [{ type: 'wavy-line', x1: 20, y1: -35, x2: 160, y2: -35 }]),
  note(720, -2, {}, [{ type: 'slide', x1: 14, y1: 0, x2: 56, y2: -20, text: 'gliss.' }]),
  note(790, 2),
  note(880, 0, { type: 2 }, [{ type: 'tremolo', x1: 0, y1: 5, x2: 60, y2: 5, num: 3 }]),
  note(950, 0, { type: 2 }),
];

// Row 2: measure-level spanners.
function Row2() {
  // Coordinates are set by hand: negative y lies above the staff, and 70 or more lies below it.
  // Several kinds appear in two forms, such as a wedge with and without `crescendo`, or an ending
  // with and without `stop`. Spanners with `x2={W}` reach the end of the staff. The first pedal
  // item stops at 240, exactly where the "change" item begins, so the two lines should meet there.
  return (
    <>
      <MeasPdirOctave x1={40} y1={-40} x2={300} size={8} lineh={L} />
      <MeasPdirOctave x1={360} y1={75} x2={560} size={8} up lineh={L} />
      <MeasPdirWedge x1={40} y1={70} x2={240} y2={70} crescendo lineh={L} />
      <MeasPdirWedge x1={280} y1={70} x2={480} y2={70} lineh={L} />
      <MeasPdirWedge x1={620} y1={70} x2={W} y2={70} crescendo continueOffset={0} lineh={L} />
      <MeasPdirBracket x1={620} y1={-30} x2={900} y2={-30} end1="down" end2="down" line="dashed" lineh={L} />
      <MeasEnding num="1" x1={620} x2={850} y={-60} stop />
      <MeasEnding num="2" x1={860} x2={W} y={-60} />
      <ItemElements
        items={dirItems(ctx(), { notes: [], w: W, dirs: [
          { type: 'pedal', text: 'start', line: true, param: { x: 40, y: 100 }, stopx: 240 },
          { type: 'pedal', text: 'change', line: true, param: { x: 240, y: 100 }, stopx: 400, x1: 240 },
          { type: 'pedal', text: 'start', str: 'Ped.', line: true, param: { x: 620, y: 100 }, stopx: 900 },
        ] }, 1)}
      />
    </>
  );
}

/**
 * Entries are spread by x so that they don't overlap: tempo marks at y -40, dynamics at 75 and
 * framed letters at -8. Entries with no `type` are plain words, and the line break in one of them
 * tests text on two lines. The last shape ends at x 1080, just inside the staff width.
 */
const row3Dirs: DirectionRecord[] = [
  { type: 'metronome', textl: 'Allegro', notel: 4, value: '120', param: { x: 0, y: -40 } },
  { type: 'metronome', textl: 'Andante', parentheses: true, notel: 4, notel_dot: 1, noter: 8, param: { x: 300, y: -40 } },
  { type: 'metronome', notel: 4, value: '96', swing: 'yes', param: { x: 620, y: -40 } },
  { type: 'dyn', text: 'mf', param: { x: 20, y: 75 } },
  { type: 'dyn', text: 'sfp', param: { x: 110, y: 75 } },
  { type: 'dyn', text: 'f-p', param: { x: 220, y: 75 } },
  { type: 'dyn', text: 'pp', param: { x: 300, y: 75 } },
  { text: 'dolce\ncantabile', param: { x: 380, y: 65, 'font-size': 16, 'font-style': 'italic' } },
  { text: 'A', enclosure: 'rectangle', param: { x: 520, y: -8, 'font-size': 20, 'font-weight': 'bold' } },
  { text: 'B', enclosure: 'circle', param: { x: 580, y: -8, 'font-size': 16 } },
  { type: 'segno', text: 'segno', param: { x: 640, y: 80 } },
  { type: 'pedal', text: 'start', param: { x: 720, y: 0 } },
  { type: 'pedal', text: 'stop', param: { x: 800, y: 0 } },
  { type: 'graphics', param: { graph: 'rect', x: 860, y: 55, x1: 960, y1: 85, rx: 4 } },
  { type: 'graphics', param: { graph: 'ellipse', x: 980, y: 55, x1: 1080, y1: 85 } },
];

function Row3() {
  // The items are only descriptions; `ItemElements` turns them into elements, here with the line
  // spacing and colour given explicitly.
  const items = dirItems(ctx(), { notes: [], w: W, dirs: row3Dirs }, 1);
  return <ItemElements items={items} ctx={{ lineh: L, color: 'black' }} />;
}

function Row4() {
  // An empty measure 400 wide that stands for 12 measures of rest. Its width must match the 400
  // used below for the dividing line and the shift of the second measure.
  const mrest: MeasureRecord = { notes: [], w: 400, mrest: 12 };
  // A second measure with its own x from 0; the group around it adds 400, so its note at x 30
  // lands at 430. The cast allows a note with only the fields given here.
  const beats: MeasureRecord = { notes: [{ tick: 0, type: 4, x: 30 } as never], w: 300 };
  return (
    <>
      <ItemElements items={dirItems(ctx(), mrest, 3)} />
      <line x1="400" y1="0" x2="400" y2="40" stroke="black" stroke-width="1.5" />
      <g transform="translate(400,0)">
        <ItemElements items={flagItems(ctx(), beats, { beats: 3, style: { color: 'red', fontSize: 20 } })} />
      </g>
    </>
  );
}

/**
 * `alter` counts semitones, so B with -1 is B flat and F with 1 is F sharp; the second chord is B
 * flat seventh over D. The fourth adds a flattened ninth. The last three carry fret frames, and
 * only the final one sets `baseFret`, so both ways of starting a frame are drawn.
 */
const chords: HarmonyRecord[] = [
  { x: 20, y: -30, root: { step: 'C' }, kind: { type: 'minor-seventh' } },
  { x: 130, y: -30, root: { step: 'B', alter: -1 }, kind: { type: 'dominant' }, bass: { step: 'D' } },
  { x: 260, y: -30, root: { step: 'F', alter: 1 }, kind: { type: 'half-diminished' } },
  { x: 380, y: -30, root: { step: 'G' }, kind: { type: 'dominant' }, degree: { type: 'alter', value: 9, alter: -1 } },
  { x: 560, y: -30, root: { step: 'C' }, kind: { type: 'major' }, frame: { strings: 6, frets: 4 } },
  { x: 700, y: -30, root: { step: 'G' }, kind: { type: 'major' }, frame: { strings: 6, frets: 4 } },
  { x: 840, y: -30, root: { step: 'D' }, kind: { type: 'minor' }, frame: { strings: 6, frets: 4, baseFret: 4 } },
];

/**
 * Markup used as a lyric. Drawn as text it shows its own characters; parsed as HTML, the broken
 * image would set `window.__pwned`, which a script can look for. The composer in the title does
 * the same with the value 2.
 */
const hostileText = '<img src=x onerror="window.__pwned=1">';
/**
 * The first three syllables form one word through begin, middle and end, while "Kunst," stands
 * alone. Each lyric repeats the x of its note, so change both together when moving one.
 */
const row5: NoteRecord[] = [
  note(40, -1, {}, undefined, [{ text: 'Du', syllabic: 'begin', param: { x: 40, y: 80 } }]),
  note(120, 0, {}, undefined, [{ text: 'hol', syllabic: 'middle', param: { x: 120, y: 80 } }]),
  note(200, 1, {}, undefined, [{ text: 'de', syllabic: 'end', param: { x: 200, y: 80 } }]),
  note(280, 2, {}, undefined, [{ text: 'Kunst,', syllabic: 'single', param: { x: 280, y: 80 } }]),
  note(400, 0, {}, undefined, [{ text: hostileText, param: { x: 400, y: 80, 'font-size': 14 } }]),
];

/**
 * Stacks the rows by hand at y 240 to 1290, between the title at 70 and the footer at 1440. A new
 * row needs a free band here, and a taller page needs both `height` and `viewBox` raised. The
 * extra slur in the first row is drawn straight from its component, not through a note.
 */
function SpannerCheck() {
  return (
    <svg id="svg" class="scorefont" width="1200" height="1500" viewBox="0 0 1200 1500">
      <SvgTitle x={600} y={70} lineh={L} title={{ title: 'Spanner check', subtitle: 'slurs, lines, marks', composer: 'Composer\n<script>window.__pwned=2</script>', t: { size: 11 }, s: { size: 7.5 }, c: { size: 6 } }} />
      <SvgQrcode x={20} y={20} lineh={L} qrcode={{ link: 'https://example.invalid/score/42', title: 'Scan to play' }} />
      <Staff y={240} label="note spanners">
        <Notes notes={row1} />
        <NoteSlur notex={0} notey={10} slur={{ x1: -10, y1: 0, x2: 30, y2: 0, up: true }} lineh={L} />
      </Staff>
      <Staff y={470} label="octave lines, wedges, bracket, voltas, pedal lines">
        <Row2 />
      </Staff>
      <Staff y={700} label="tempo marks, dynamics, words, enclosures, pedal signs, graphics">
        <Row3 />
      </Staff>
      <Staff y={900} label="multi-measure rest, beat numbers">
        <Row4 />
      </Staff>
      <Staff y={1100} label="chord symbols and frames">
        {chords.map((c, i) => <MeasHarmony key={i} harmony={c} lineh={L} />)}
      </Staff>
      <Staff y={1290} label="lyrics">
        <Notes notes={row5} />
      </Staff>
      <SvgFooter x={600} y={1440} lineh={L} footer={null} pageNumber={1} pageCount={3} />
    </svg>
  );
}

/**
 * The order matters: load the font, draw, wait for the fonts, then set the ready mark.
 */
async function start(): Promise<void> {
  const face = new FontFace('Zerirav New', 'url("./fonts/Music%20Font.woff")');
  document.fonts.add(face);
  try {
    // Waiting here means the first drawing already has the music font.
    await face.load();
  } catch (e) {
    // A missing font is only logged; the page is still drawn with fallback glyphs and still
    // reports ready.
    console.log('music font failed to load: ' + String(e));
  }
  const root = document.getElementById('score');
  // Without a `score` element nothing is drawn and the ready mark is never set.
  if (!root) return;
  // Only the presence of `print` counts, so `?print` and `?print=0` both add the class. It is set
  // before drawing.
  if (new URLSearchParams(location.search).has('print')) document.body.classList.add('showprint');
  render(<SpannerCheck />, root);
  // `render` has already put the drawing in the page, so this also covers fonts whose loading the
  // new text started. A script that waits for `data-ready` then sees the finished glyphs.
  await document.fonts.ready;
  document.body.dataset.ready = '1';
}

void start();
