// Reads a MusicXML score (partwise or timewise, text, bytes or compressed .mxl) into the internal
// score model: parts, the shared measure frame with ticks at 480 per quarter, and element ids.
import { ProducerError } from '../errors';
import type { ImportedNote, ImportedPart, ImportedScore, MeasureFrame, PartGroup, PartMeasure, ScoreHeading } from './model';
import { assignElementIds } from './elementIds';
import { creditHeading, readCredits } from './credits';
import { musicXmlText } from './input';
import { readPart, type MeasureFacts, type MeasureSource, type ReadPartResult } from './readPart';
import { attr, child, childNumber, childText, children, parseXml, type XmlElement } from './xml';

interface PartInfo {
  id: string;
  name: string;
  nameShown: boolean;
  program: number;
  percussion: boolean;
}

function readPartList(root: XmlElement): PartInfo[] {
  const list = child(root, 'part-list');
  if (!list) return [];
  return children(list, 'score-part').map((sp) => {
    const inst = child(sp, 'midi-instrument');
    const program = inst ? childNumber(inst, 'midi-program') : undefined;
    const channel = inst ? childNumber(inst, 'midi-channel') : undefined;
    return {
      id: attr(sp, 'id') ?? '',
      name: (childText(sp, 'part-name') ?? '').trim(),
      nameShown: attr(child(sp, 'part-name') ?? sp, 'print-object') !== 'no',
      program: program !== undefined && program >= 1 && program <= 128 ? Math.floor(program) - 1 : 0,
      percussion: channel === 10,
    };
  });
}

/** The part groups of the part list, by part index in `ids`; groups naming unknown parts are left out. */
function readPartGroups(root: XmlElement, ids: string[]): PartGroup[] {
  const list = child(root, 'part-list');
  if (!list) return [];
  const open = new Map<string, { firstId?: string; symbol: string; barline: boolean; order: number }>();
  const done: { first: number; last: number; symbol: string; barline: boolean; order: number }[] = [];
  let lastId: string | undefined;
  let order = 0;
  for (const c of children(list)) {
    if (c.localName === 'score-part') {
      const id = attr(c, 'id') ?? '';
      for (const g of open.values()) g.firstId ??= id;
      lastId = id;
    } else if (c.localName === 'part-group') {
      const number = attr(c, 'number') ?? '1';
      if (attr(c, 'type') === 'start') {
        const symbol = (childText(c, 'group-symbol') ?? 'none').trim();
        open.set(number, { symbol, barline: (childText(c, 'group-barline') ?? 'yes').trim() !== 'no', order: order++ });
      } else if (attr(c, 'type') === 'stop') {
        const g = open.get(number);
        open.delete(number);
        const first = g?.firstId !== undefined ? ids.indexOf(g.firstId) : -1;
        const last = lastId !== undefined ? ids.indexOf(lastId) : -1;
        if (g && first >= 0 && last >= first) done.push({ first, last, symbol: g.symbol, barline: g.barline, order: g.order });
      }
    }
  }
  return done.sort((a, b) => a.order - b.order).map(({ order: _order, ...g }) => g);
}

function readHeading(root: XmlElement): ScoreHeading {
  const work = child(root, 'work');
  const workTitle = (work && childText(work, 'work-title')) || '';
  const movement = childText(root, 'movement-title') ?? '';
  const credits = readCredits(root);
  const fromCredits = creditHeading(credits);
  const ident = child(root, 'identification');
  const composer: string[] = [];
  let rights = '';
  if (ident) {
    for (const c of children(ident, 'creator')) {
      const text = (c.textContent ?? '').trim();
      if (text) composer.push(text);
    }
    rights = children(ident, 'rights').map((r) => (r.textContent ?? '').trim()).filter(Boolean).join('\n');
  }
  if (!composer.length) composer.push(...fromCredits.composer);
  // The title the first page prints is what readers know the piece by; the metadata titles, often
  // left over from a template or another piece, stand in when the page prints none.
  const printed = fromCredits.title?.trim();
  const title = printed || workTitle || movement || '';
  const subtitle = printed
    ? fromCredits.subtitle || ''
    : (workTitle && movement && movement !== workTitle ? movement : '') || fromCredits.subtitle || '';
  const creditRights = fromCredits.rights;
  return { title: title.trim(), subtitle: subtitle.trim(), composer, rights: rights || creditRights.join('\n') };
}

/** The measure sources of each part id, for both document layouts. */
function measureSources(root: XmlElement, timewise: boolean): Map<string, MeasureSource[]> {
  const out = new Map<string, MeasureSource[]>();
  if (timewise) {
    for (const measure of children(root, 'measure')) {
      for (const p of children(measure, 'part')) {
        const id = attr(p, 'id') ?? '';
        if (!out.has(id)) out.set(id, []);
        out.get(id)!.push({ data: p, head: measure });
      }
    }
  } else {
    for (const p of children(root, 'part')) {
      const id = attr(p, 'id') ?? '';
      out.set(id, children(p, 'measure').map((m) => ({ data: m, head: m })));
    }
  }
  return out;
}

function emptyMeasure(like: PartMeasure | undefined): PartMeasure {
  return { clefs: { ...(like?.clefs ?? { 1: 'Treble' }) }, clefChanges: [], key: like?.key ?? { fifths: 0 }, notes: [], directions: [], harmonies: [], filled: 0, notesEnd: 0 };
}

/** Ticks a voice may run past its time signature by the rounding of its file. */
const ROUNDING_TICKS = 2;

/** The latest end of a voice's notes and of its rests that do not lie over notes of that voice. */
function voicesEndOf(notes: ImportedNote[]): number {
  // Per voice, the sounding notes by onset with the latest end so far, to find in a binary search
  // whether a note that starts before a rest ends ends after the rest begins.
  const sounding = new Map<string, { starts: number[]; latestEnd: number[] }>();
  const byVoice = new Map<string, ImportedNote[]>();
  for (const n of notes) {
    if (n.rest || n.grace) continue;
    if (!byVoice.has(n.voice)) byVoice.set(n.voice, []);
    byVoice.get(n.voice)!.push(n);
  }
  for (const [voice, list] of byVoice) {
    list.sort((a, b) => a.tick - b.tick);
    let latest = -Infinity;
    sounding.set(voice, { starts: list.map((n) => n.tick), latestEnd: list.map((n) => (latest = Math.max(latest, n.tick + n.duration))) });
  }
  const covered = (rest: ImportedNote) => {
    const s = sounding.get(rest.voice);
    if (!s) return false;
    let lo = 0;
    let hi = s.starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (s.starts[mid] < rest.tick + rest.duration) lo = mid + 1;
      else hi = mid;
    }
    return lo > 0 && s.latestEnd[lo - 1] > rest.tick;
  };
  let end = 0;
  for (const n of notes) {
    if (n.grace || (n.rest && covered(n))) continue;
    end = Math.max(end, n.tick + n.duration);
  }
  return end;
}

/**
 * The latest end that two or more voices are written out to by forwards: the measure's length as
 * the exporter meant it, where no voice fills it with notes. A forward past the end in one voice
 * alone is a slip and lengthens nothing.
 */
function paddedEndOf(measures: (PartMeasure | undefined)[]): number {
  const counts = new Map<number, number>();
  for (const m of measures) for (const e of m?.paddedEnds ?? []) counts.set(e, (counts.get(e) ?? 0) + 1);
  return Math.max(0, ...[...counts].filter(([, n]) => n >= 2).map(([e]) => e));
}

function buildFrames(results: ReadPartResult[], count: number): MeasureFrame[] {
  const frames: MeasureFrame[] = [];
  let tick = 0;
  let previousKey = results[0].facts[0]?.key ?? { fifths: 0 };
  for (let i = 0; i < count; i++) {
    const all = results.map((r) => r.facts[i]).filter((f): f is MeasureFacts => f !== undefined);
    const first = all[0];
    const filled = Math.max(0, ...results.map((r) => r.measures[i]?.filled ?? 0));
    const nominal = Math.round((first.time.beats * 4 * 480) / first.time.beatType);
    const notesEnd = Math.max(0, ...results.map((r) => r.measures[i]?.notesEnd ?? 0));
    const voicesEnd = Math.max(0, ...results.map((r) => (r.measures[i] ? voicesEndOf(r.measures[i].notes) : 0)));
    const paddedEnd = paddedEndOf(results.map((r) => r.measures[i]));
    // Short measures (pickups) keep their length. An overfull measure lasts as long as its longest
    // voice, closing rests included (cadenzas and free measures write their time out so), or to
    // where its voices are written out by forwards; a rest written over notes of its own voice is
    // a slip and counts no more than a lone forward does; an overrun of a tick or two is the file's
    // rounding.
    const longest = Math.max(nominal, notesEnd, voicesEnd, paddedEnd);
    const duration = filled === 0 ? nominal : filled <= nominal ? filled : longest - nominal <= ROUNDING_TICKS ? nominal : longest;
    const jumps = Object.assign({}, ...all.map((f) => f.jumps));
    if (all.some((f) => f.codaSign) && !jumps.toCoda && !jumps.coda) jumps.coda = 'coda';
    const tempos = new Map<number, number>();
    for (const f of all) for (const t of f.tempos) if (!tempos.has(t.tick)) tempos.set(t.tick, t.bpm);
    const frame: MeasureFrame = {
      index: i,
      number: first.number || String(i + 1),
      tick,
      duration,
      implicit: first.implicitAttr || duration < nominal,
      time: first.time,
      timeChanged: first.timeChanged || i === 0,
      key: first.key,
      keyChanged: first.keyChanged,
      previousKey,
      leftBarline: all.find((f) => f.leftBarline)?.leftBarline,
      rightBarline: all.find((f) => f.rightBarline)?.rightBarline,
      ending: all.find((f) => f.ending)?.ending,
      jumps,
      newSystem: first.newSystem,
      newPage: first.newPage,
      tempos: [...tempos].map(([t, bpm]) => ({ tick: Math.min(t, duration), bpm })).sort((a, b) => a.tick - b.tick),
      multiRest: first.multiRest,
    };
    frames.push(frame);
    previousKey = first.key;
    tick += duration;
  }
  return frames;
}

/**
 * Reads MusicXML into the internal score model. Throws `ProducerError` with a one-line reason for
 * input that is not a MusicXML score or that no score can mean.
 */
export function readMusicXml(input: string | Uint8Array, fileName?: string): ImportedScore {
  const root = parseXml(musicXmlText(input));
  const rootName = root.localName ?? '';
  if (rootName !== 'score-partwise' && rootName !== 'score-timewise') {
    throw new ProducerError(`not a MusicXML score (root element <${rootName.slice(0, 40)}>)`);
  }
  const infos = readPartList(root);
  const sources = measureSources(root, rootName === 'score-timewise');
  // Parts in the order of the part list; parts with music but no list entry follow.
  const ids = [...infos.map((p) => p.id).filter((id) => sources.has(id)), ...[...sources.keys()].filter((id) => !infos.some((p) => p.id === id))];
  if (!ids.length) throw new ProducerError('the score has no parts');
  const results = ids.map((id) => readPart(sources.get(id) ?? []));
  const count = Math.max(...results.map((r) => r.measures.length));
  if (count === 0) throw new ProducerError('the score has no measures');
  for (const r of results) {
    while (r.measures.length < count) {
      r.measures.push(emptyMeasure(r.measures[r.measures.length - 1]));
      r.facts.push({ ...results[0].facts[r.facts.length], jumps: {}, tempos: [], codaSign: false });
    }
  }
  const parts: ImportedPart[] = ids.map((id, pi) => {
    const info = infos.find((p) => p.id === id);
    return {
      id,
      name: info?.name ?? '',
      nameShown: info?.nameShown ?? true,
      staves: results[pi].staves,
      program: info?.program ?? 0,
      percussion: info?.percussion ?? false,
      transpose: results[pi].transpose,
      measures: results[pi].measures,
    };
  });
  parts.forEach((p, pi) => p.measures.forEach((m, mi) => assignElementIds(m, pi, parts.length, mi)));
  const score: ImportedScore = { heading: readHeading(root), parts, groups: readPartGroups(root, ids), measures: buildFrames(results, count) };
  if (fileName !== undefined) score.fileName = fileName;
  return score;
}
