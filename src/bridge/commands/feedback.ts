// Practice feedback from the host: result marks, evaluated passages, phrases, stuck chords and
// growth passages, placed at the cursor positions of their note columns. Data that is broken or
// names a place outside the score changes nothing.
import { hostInt, hostText, logBadArgument } from '../args.ts';
import type { Controller } from '../controller.ts';
import type { GrowupMessy, MessyPassage, NoteIndicator, Phrase } from '../feedbackCallbacks.ts';
import type { CursorPosition, Rect } from '../viewCallbacks.ts';
import { getRectsBetweenCursor, getRectsBetweenMeasures } from '../../interaction/loopRects.ts';
import type { MeasureInfo } from '../../model/positions.ts';
import { namesNote } from '../../draw/score/markCommands.ts';
import {
  expectFields, fail, intOf, listOf, numberOr, outside, pairOf, readHostData, recordOf, textOr, type Pair,
} from './feedbackData.ts';

/** How far a passage's brackets stand outside its first and last note columns. */
export const PASSAGE_MARGIN = 20;
/** How far growth rectangles are narrowed at each end. */
export const GROWTH_INSET = 10;

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

/**
 * Without a score or its model this gives an empty list, so the rectangle functions can be called
 * without a check of their own.
 */
function infos(c: Controller): readonly MeasureInfo[] {
  return (c.svgScore?.musScore?.measureInfos ?? []) as unknown as readonly MeasureInfo[];
}

/** The cursor position of a note column, or a data error naming it. */
function placeOf(c: Controller, [mm, nn]: Pair, what: string): CursorPosition {
  let pos: CursorPosition | undefined;
  try {
    pos = c.svgScore?.musScore?.posOf(mm, nn, 0);
  } catch {
    // A lookup that throws is treated like one that finds nothing. Both end in the data error
    // below, the only kind of error that readHostData turns into a log line; it throws others on.
    pos = undefined;
  }
  // Coordinates that aren't finite are refused as well, so they never reach the overlays.
  // `outside` throws, so a caller can rely on getting a position.
  return pos && Number.isFinite(pos.x) && Number.isFinite(pos.y) ? pos : outside(`${what} [${mm}, ${nn}]`);
}

/** A phrase or growth start is moved down onto the staff when it sits above its line's top. */
function lowered(s: CursorPosition): CursorPosition {
  // The limit is height - 20, and the move goes at most that far. With height 100, y 30 becomes
  // 50, y 70 stops at 80, and y 85 stays. The copy leaves the score's own position untouched.
  if (s.y < s.height - 20) return { ...s, y: Math.min(s.y + 20, s.height - 20) };
  return s;
}

/**
 * A missing view ends the command silently, a missing score with a log line. Commands that place
 * something call this before they look up positions.
 */
function ready(c: Controller, command: string): boolean {
  if (!c.viewCallback) return false;
  if (!c.svgScore) {
    log(`${command}: no score drawn, ignored`);
    return false;
  }
  return true;
}

function knowsElement(c: Controller, id: string): boolean {
  // When namesNote gives no verdict (null or undefined), the id is accepted; only a clear false
  // refuses it.
  return namesNote(c.svgScore, id) ?? true;
}

export function setNoteResult(c: Controller, id: unknown, result: unknown, mm: unknown, nn: unknown): void {
  const text = hostText(id);
  const r = hostInt(result);
  const m = hostInt(mm);
  const n = hostInt(nn);
  // One unreadable argument refuses the whole command; 0 is a valid value, hence the comparison
  // with undefined.
  if (text === undefined || r === undefined || m === undefined || n === undefined) {
    return logBadArgument('setNoteResult', [id, result, mm, nn]);
  }
  if (!ready(c, 'setNoteResult')) return;
  const pos = c.svgScore?.musScore?.posOf(m, n, 0);
  if (!pos) return log(`setNoteResult: [${m}, ${n}] lies outside the score, ignored`);
  if (!knowsElement(c, text)) return log('setNoteResult: the id names no note, ignored');
  c.viewCallback?.onSetIndicator(text, { pos, result: r });
}

export function setNoteResults(c: Controller, data: unknown): void {
  if (!ready(c, 'setNoteResults')) return;
  // Marks, passages and rectangles are gathered in local collections and handed to the view in one
  // call after the last entry has passed. An error halfway therefore leaves the old overlays as
  // they were.
  const read = readHostData('setNoteResults', data, (json) => {
    // One of the two fields is enough. The other then counts as an empty list and replaces what
    // was shown: data with only "messy" also removes the marks.
    expectFields(json, ['chords', 'messy']);
    const marks = new Map<string, NoteIndicator>();
    listOf(json, 'chords').forEach((entry, i) => {
      const what = `chords[${i}]`;
      if (!Array.isArray(entry) || typeof entry[0] !== 'string') fail(`${what} is not an [id, result, measure, note] list`);
      const id = entry[0];
      if (!knowsElement(c, id)) outside(`${what} id`);
      // Keyed by note id, so if an id occurs twice the later entry wins.
      marks.set(id, { pos: placeOf(c, [intOf(entry[2], what), intOf(entry[3], what)], what), result: intOf(entry[1], what) });
    });
    const messy: MessyPassage[] = [];
    const rects: Rect[] = [];
    listOf(json, 'messy').forEach((entry, i) => {
      const what = `messy[${i}]`;
      const rec = recordOf(entry, what);
      const a = pairOf(rec.start, `${what}.start`);
      const b = pairOf(rec.end, `${what}.end`);
      // Both ends are looked up before the rectangles are computed, so a passage outside the score
      // never gets that far.
      const s = placeOf(c, a, `${what}.start`);
      const e = placeOf(c, b, `${what}.end`);
      messy.push({
        start: { x: s.x - PASSAGE_MARGIN, y: s.y, height: s.height },
        end: { x: e.x + PASSAGE_MARGIN, y: e.y, height: e.height },
        finished_steps: 0,
        show_msy_desc: numberOr(rec.show_messy_desc, 0, `${what}.show_messy_desc`),
      });
      // The rectangles come from the indices as sent, not from the widened brackets. A passage
      // over a line break adds more than one, so positions in `rects` don't match those in
      // `messy`.
      rects.push(...getRectsBetweenCursor(infos(c), a[0], a[1], b[0], b[1]));
    });
    return { marks, messy, rects };
  });
  if (read) c.viewCallback?.onSetIndicators(read.marks, read.messy, read.rects);
}

export function clearNoteIndicator(c: Controller): void {
  c.viewCallback?.onClearIndicator();
}

export function setMessyResult(c: Controller, index: unknown, steps: unknown): void {
  const i = hostInt(index);
  const s = hostInt(steps);
  if (i === undefined || s === undefined) return logBadArgument('setMessyResult', [index, steps]);
  // The index isn't checked against the list here; it is passed on to the view as it is.
  c.viewCallback?.onSetMessyResult(i, s);
}

export function setPhrasesJson(c: Controller, data: unknown): void {
  // Logged before any check, so a refused call leaves two lines: this one and the reason.
  log('setPhrasesJson');
  if (!ready(c, 'setPhrasesJson')) return;
  const read = readHostData('setPhrasesJson', data, (json) => {
    expectFields(json, ['phrases']);
    const phrases: Phrase[] = [];
    const rects: Rect[] = [];
    listOf(json, 'phrases').forEach((entry, i) => {
      const what = `phrases[${i}]`;
      const rec = recordOf(entry, what);
      const a = pairOf(rec.start, `${what}.start`);
      const b = pairOf(rec.end, `${what}.end`);
      // Only the start is lowered; the end keeps its position. Every phrase enters inactive, until
      // switchToPhrase picks one.
      phrases.push({
        start: lowered(placeOf(c, a, `${what}.start`)),
        end: placeOf(c, b, `${what}.end`),
        repeatIndex: numberOr(rec.repeatIndex, 0, `${what}.repeatIndex`),
        desc: textOr(rec.desc, '', `${what}.desc`),
        isActive: 0,
      });
      rects.push(...getRectsBetweenCursor(infos(c), a[0], a[1], b[0], b[1]));
    });
    return { phrases, rects };
  });
  if (read) c.viewCallback?.onSetPhrases(read.phrases, read.rects);
}

export function switchToPhrase(c: Controller, index: unknown): void {
  const i = hostInt(index);
  if (i === undefined) return logBadArgument('SwitchToPhrase', index);
  log(`SwitchToPhrase ${i}`);
  // The index counts from 0 and goes to the view without a range check.
  c.viewCallback?.onSwitchToPhrase(i);
}

export function setStuckedChords(c: Controller, data: unknown): void {
  log('setStuckedChords');
  if (!c.viewCallback) return;
  // Must come before the two checks that follow: clearing then works with no score drawn, and
  // readHostData would refuse an empty text as broken data.
  if (data === '' || data === undefined || data === null) return c.viewCallback.onSetStuckedChords([]);
  if (!ready(c, 'setStuckedChords')) return;
  const marks = readHostData('setStuckedChords', data, (json) => {
    expectFields(json, ['stucked_chords']);
    return listOf(json, 'stucked_chords').map((entry, i) => {
      const what = `stucked_chords[${i}]`;
      const rec = recordOf(entry, what);
      return placeOf(c, [intOf(rec.measure, `${what}.measure`), intOf(rec.note, `${what}.note`)], what);
    });
  });
  if (marks) c.viewCallback.onSetStuckedChords(marks);
}

/** Growth rectangles are narrowed so that neighbouring passages stay apart. */
export function narrowed(rects: Rect[]): Rect[] {
  // An empty list has no first or last rectangle to change.
  if (rects.length === 0) return rects;
  // Copies, so that the caller's rectangles keep their size.
  const out = rects.map((r) => ({ ...r }));
  const first = out[0];
  const last = out[out.length - 1];
  first.x += GROWTH_INSET;
  first.width -= GROWTH_INSET;
  // With a single rectangle, `first` and `last` are the same object, so it loses 20 in width: x
  // 100, width 200 becomes x 110, width 180. With several, only the outer ends move in and the
  // edges at line breaks stay.
  last.width -= GROWTH_INSET;
  return out;
}

export function setGrowupMessy(c: Controller, data: unknown): void {
  log('setGrowupMessy');
  if (!c.viewCallback) return;
  // As with stuck chords, empty data clears the overlays and needs no score.
  if (data === '' || data === undefined || data === null) return c.viewCallback.onSetGrowupMessies([], []);
  if (!ready(c, 'setGrowupMessy')) return;
  const read = readHostData('setGrowupMessy', data, (json) => {
    expectFields(json, ['messies']);
    const items: GrowupMessy[] = [];
    const rects: Rect[] = [];
    listOf(json, 'messies').forEach((entry, i) => {
      const what = `messies[${i}]`;
      const rec = recordOf(entry, what);
      const a = pairOf(rec.start, `${what}.start`);
      const b = pairOf(rec.end, `${what}.end`);
      // NaN marks a step the host left out. 0 and -1 are real values, and JSON can't carry NaN, so
      // the two can't be confused.
      const step = (key: string) => numberOr(rec[key], Number.NaN, `${what}.${key}`);
      items.push({
        start: lowered(placeOf(c, a, `${what}.start`)),
        end: placeOf(c, b, `${what}.end`),
        step: step('step'), step0: step('step0'), step1: step('step1'), step2: step('step2'),
      });
      // Whole measures are covered, so the note indices play no part here, though they were
      // checked above. Narrowing happens passage by passage; done once on the joined list, it
      // would leave no gap between neighbours.
      rects.push(...narrowed(getRectsBetweenMeasures(infos(c), a[0], b[0])));
    });
    return { items, rects };
  });
  if (read) c.viewCallback.onSetGrowupMessies(read.items, read.rects);
}
