// On corpus scores: the paged arrangement made from the reaches the extent pass kept equals one
// made afresh, the continuations cut line by line equal those cut at once, and the distance
// between two systems from the spans a line keeps equals the largest of all pairs of reaches
// over each other.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { ArrangedLine } from './arrangement.ts';
import { buildContinuations } from './continuations.ts';
import { corpusFiles, documentOf, loadConverter } from './corpusModels.ts';
import type { LineStaffRecord, ScoreDocument } from './document.ts';
import { calcScoreMargin, KeptReaches, measureReaches } from './extents.ts';
import { loadMusScore, type MusScore } from './musScore.ts';
import { copyTree, isNum } from './safeCopy.ts';
import { lineEdges, systemDistance, type MeasureSpan } from './systemGaps.ts';
import * as autoLayout from './autoLayout.ts';
import { installPartLayout } from './partLayout.ts';

installPartLayout(autoLayout);
import { measureLine } from './arrangement.ts';
import { laidOutScore } from './testScores.ts';
import { seededRandom } from './seededRandom.ts';

const all = corpusFiles();
const converter = await loadConverter();
const skipReason = all.length === 0 ? 'the corpus folder ../shared/corpus is absent' : typeof converter === 'string' ? converter : undefined;
if (skipReason) console.warn(`corpus arrangement test skipped: ${skipReason}`);
// The largest scores and a few with several parts or few measures.
const wanted = /Beethoven_Piano_Sonatas_21-1|Chopin_Ballade|An_die_Musik|DasVeilchen|Entertainer|Pedals/;
const files = [...all.slice(0, 3), ...all.slice(3).filter((f) => wanted.test(basename(f)))];

/** Every span of a line staff: the measures' own and every reach of their contents, none left out. */
function everySpan(score: ScoreDocument, line: ArrangedLine, ls: LineStaffRecord, L: number): MeasureSpan[] {
  const measures = score.parts[ls.parti].measures;
  const H = ls.height ? ls.height : 4 * L;
  const spans: MeasureSpan[] = [];
  let x = line.x;
  for (let mm = line.m1; mm < line.m2; mm++) {
    const m = measures[mm];
    const w = isNum(m.w) ? m.w : 0;
    spans.push({ x1: x - L, x2: x + w + L, top: 2 * L, bottom: 2 * L });
    for (const r of measureReaches(m, ls, L)) spans.push({ x1: x + r.x1 - L, x2: x + r.x2 + L, top: -r.y1, bottom: r.y2 - H });
    x += w;
  }
  return spans;
}

function pairDistance(upper: MeasureSpan[], lower: MeasureSpan[]): number {
  let need = 0;
  for (const a of upper) for (const b of lower) if (a.x1 < b.x2 && b.x1 < a.x2) need = Math.max(need, a.bottom + b.top);
  return need;
}

const arrangementOf = (model: MusScore) => JSON.stringify({ page: model.page, pages: model.pages, lines: model.lines, infos: model.measureInfos });

describe.skipIf(skipReason !== undefined)('paged arrangement of corpus scores', () => {
  for (const file of files) {
    for (const form of ['laid-out', 'part-based'] as const) {
      it(`${basename(file)} (${form})`, async () => {
        vi.spyOn(console, 'info').mockImplementation(() => {});
        if (typeof converter === 'string') return;
        const doc = documentOf(await converter(readFileSync(file), { format: 2, form, fileName: basename(file) }));
        for (const param of [{ paged: true }, { paged: true, hidetitle: true }]) {
          const kept = loadMusScore(copyTree(doc), 10, { display: 'onepage', displayParam: param, viewWidth: 1040 })!;
          const afresh = loadMusScore(copyTree(doc), 10, { viewWidth: 1040 })!;
          afresh.setDisplayMode('onepage', param);
          expect(arrangementOf(kept)).toBe(arrangementOf(afresh));
        }
        // Continuations cut line by line as the lines are drawn equal those cut at once.
        const drawn = loadMusScore(copyTree(doc), 10, { display: 'onepage', displayParam: { paged: true }, viewWidth: 1040 })!;
        const atOnce = loadMusScore(copyTree(doc), 10, { display: 'onepage', displayParam: { paged: true }, viewWidth: 1040 })!;
        const pieces = drawn.lines.map((_, i) => drawn.getContinueItem(i));
        expect(JSON.stringify(pieces)).toBe(JSON.stringify(buildContinuations(atOnce.score, atOnce.lines, 10)));
        expect(JSON.stringify(drawn.score.parts)).toBe(JSON.stringify(atOnce.score.parts));
        const model = loadMusScore(copyTree(doc), 10, { display: 'onepaged', viewWidth: 1040 })!;
        const { score, lines } = model;
        for (let i = 1; i < lines.length; i++) {
          const [upper, lower] = [lines[i - 1], lines[i]];
          const shown = (l: ArrangedLine) => l.lineStaves.filter((ls) => !ls.hidden);
          const want = pairDistance(everySpan(score, upper, shown(upper).at(-1)!, 10), everySpan(score, lower, shown(lower)[0], 10));
          expect(systemDistance(lineEdges(score, upper, false, 10).bottom!, lineEdges(score, lower, false, 10).top!), `lines ${i - 1} and ${i}`).toBe(want);
        }
      }, 120_000);
    }
  }
});

describe('system distance from the spans a line keeps', () => {
  const distances = (edit: (doc: ScoreDocument) => void) => {
    const doc = laidOutScore(2, 2);
    edit(doc);
    const kept = new KeptReaches();
    calcScoreMargin(doc, 10, kept);
    const [upper, lower] = doc.lines!.map((l) => measureLine(l, 10, false));
    const want = pairDistance(everySpan(doc, upper, upper.lineStaves[0], 10), everySpan(doc, lower, lower.lineStaves[0], 10));
    const of = (k?: KeptReaches) => systemDistance(lineEdges(doc, upper, false, 10, k).bottom!, lineEdges(doc, lower, false, 10, k).top!);
    return { want, afresh: of(), kept: of(kept) };
  };

  it.each([
    ['notes within the staves', () => {}],
    ['a low chord symbol over a high head', (doc: ScoreDocument) => {
      doc.parts[0].measures[0].harmonys = [{ x: 20, y: 150 }];
      doc.parts[0].measures[2].notes[0].elems![0].line = 14;
    }],
    // A head too far off to add up reaches without bound; with the chord symbol's open end the sum has no value, as from all reaches.
    ['coordinates too large to add up', (doc: ScoreDocument) => {
      doc.parts[0].measures[0].harmonys = [{ x: 20, y: 0 }];
      doc.parts[0].measures[2].notes[0].elems![0].line = 1e308;
    }],
  ])('%s', (_name, edit) => {
    const { want, afresh, kept } = distances(edit);
    expect(afresh).toBe(want);
    expect(kept).toBe(want);
  });
});

describe('system distance', () => {
  /** Every upper span against the lower ones in order of their left ends, up to the first that starts past it. */
  function pairByPair(upper: MeasureSpan[], lower: MeasureSpan[]): number {
    const sorted = [...lower].sort((a, b) => a.x1 - b.x1);
    let need = 0;
    for (const a of upper) {
      for (const b of sorted) {
        if (b.x1 >= a.x2) break;
        if (a.x1 < b.x2) need = Math.max(need, a.bottom + b.top);
      }
    }
    return need;
  }

  it('is the largest reach of spans over each other, also with unbounded and missing values', () => {
    const r = seededRandom(19);
    const odd = [Infinity, -Infinity, NaN, 0, -0];
    const value = (scale: number) => (r() < 0.03 ? odd[Math.floor(r() * odd.length)] : Math.round((r() - 0.3) * scale));
    const spans = (n: number) =>
      Array.from({ length: n }, () => {
        const x1 = value(1000);
        return { x1, x2: r() < 0.05 ? value(1000) : x1 + value(300), top: value(100), bottom: value(100) };
      });
    // Past an unbounded distance, an unbounded reach still meets one unbounded the other way.
    const upper = [{ x1: 0, x2: 10, top: 0, bottom: Infinity }, { x1: 20, x2: 30, top: 0, bottom: Infinity }];
    const lower = [{ x1: 0, x2: 30, top: Infinity, bottom: 0 }, { x1: 21, x2: 30, top: -Infinity, bottom: 0 }];
    expect(systemDistance(upper, lower)).toBe(pairByPair(upper, lower));
    for (let t = 0; t < 3000; t++) {
      const upper = spans(Math.floor(r() * 30));
      const lower = spans(Math.floor(r() * 30));
      expect(systemDistance(upper, lower), JSON.stringify({ upper, lower })).toBe(pairByPair(upper, lower));
    }
  });
});
