// Measure lengths as a MusicXML file writes them, worked out apart from the importer: the time
// signature's length, unless the voices of the measure end elsewhere (a pickup, a free measure
// of a cadenza). A voice ends with its last note or rest; a rest written over notes of its own
// voice lengthens nothing, nor does a forward, unless two voices are written out by forwards to the
// same end (the exporter's measure length where no voice fills it). Tests hold the MIDI event document's measure start
// ticks against the sums of these lengths.
import { musicXmlText } from '../importer/input';
import { child, childNumber, childText, children, parseXml, type XmlElement } from '../importer/xml';

export interface WrittenMeasure {
  /** Length in ticks at 480 a quarter. */
  length: number;
  /** The length is the time signature's (the voices fill it, within the file's rounding). */
  nominal: boolean;
}

/** Divisions the written durations of a measure may be off by and still mean the time signature. */
const ROUNDING_DIVISIONS = 3;

interface Walk {
  divisions: number;
  beats: number;
  beatType: number;
}

interface Span {
  voice: string;
  start: number;
  end: number;
  rest: boolean;
}

function readTime(c: XmlElement, walk: Walk): void {
  const time = child(c, 'time');
  const beats = time && (childText(time, 'beats') ?? '').split('+').reduce((s, b) => s + (Number(b) || 0), 0);
  const beatType = time && childNumber(time, 'beat-type');
  if (beats && beatType) {
    walk.beats = beats;
    walk.beatType = beatType;
  }
}

/** One part's measure, in divisions, and the walk state after it. */
function measureOf(measure: XmlElement, walk: Walk): WrittenMeasure {
  let pos = 0;
  const spans: Span[] = [];
  // Ends of the runs between backups that close with a forward, and how many close there.
  const padded = new Map<number, number>();
  let lastForward = false;
  const closeRun = () => {
    if (lastForward) padded.set(pos, (padded.get(pos) ?? 0) + 1);
    lastForward = false;
  };
  for (const c of children(measure)) {
    if (c.localName === 'attributes') {
      walk.divisions = childNumber(c, 'divisions') ?? walk.divisions;
      readTime(c, walk);
    } else if (c.localName === 'note') {
      if (child(c, 'grace') || child(c, 'chord')) continue;
      const d = childNumber(c, 'duration') ?? 0;
      spans.push({ voice: childText(c, 'voice') ?? '1', start: pos, end: pos + d, rest: child(c, 'rest') !== undefined });
      pos += d;
      lastForward = false;
    } else if (c.localName === 'backup') {
      closeRun();
      pos = Math.max(0, pos - (childNumber(c, 'duration') ?? 0));
    } else if (c.localName === 'forward') {
      const d = childNumber(c, 'duration') ?? 0;
      pos += d;
      lastForward = d > 0;
    }
  }
  closeRun();
  const covered = (r: Span) => spans.some((n) => !n.rest && n.voice === r.voice && n.start < r.end && n.end > r.start);
  const paddedEnd = Math.max(0, ...[...padded].filter(([, n]) => n >= 2).map(([e]) => e));
  const end = Math.max(paddedEnd, ...spans.filter((s) => s.end > s.start && !(s.rest && covered(s))).map((s) => s.end));
  const nominal = (walk.beats * 4 * 480) / walk.beatType;
  const written = (end * 480) / walk.divisions;
  if (end === 0 || Math.abs(written - nominal) <= (ROUNDING_DIVISIONS * 480) / walk.divisions) return { length: nominal, nominal: true };
  return { length: written, nominal: false };
}

/** The measures of a partwise score; of several parts the longest decides each measure. */
export function writtenMeasures(bytes: Uint8Array): WrittenMeasure[] {
  const root = parseXml(musicXmlText(bytes));
  const out: WrittenMeasure[] = [];
  for (const part of children(root, 'part')) {
    const walk: Walk = { divisions: 1, beats: 4, beatType: 4 };
    children(part, 'measure').forEach((m, i) => {
      const w = measureOf(m, walk);
      if (!out[i] || w.length > out[i].length) out[i] = w;
    });
  }
  return out;
}
