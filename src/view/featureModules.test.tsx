// @vitest-environment happy-dom
// A score carrying a part that only some scores use (chord symbols, a document without lines,
// guitar notation, swing marks, free graphics and multi-measure rests) waits for that part's module, is drawn with it once it has
// arrived, and without it, with a log line, when it cannot be fetched. A score carrying none of
// them fetches none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyModule } from '../bridge/lazyModule.ts';
import { installDrawingParts } from '../draw/drawingParts.ts';
import type { ScoreDocument } from '../model/document.ts';
import { installPartLayout } from '../model/partLayout.ts';
import { laidOutScore, partBasedScore } from '../model/testScores.ts';
import { drawingModules } from './drawingModules.ts';
import { graphicsScore, guitarScore, swingScore } from '../draw/score/rareMarkScores.ts';
import { featureModules, loadChordSymbols, loadGraphicsAndMultiRests, loadPartLayout, loadSwingMarks, loadTablature } from './featureModules.ts';
import { launch, turns } from './launchRig.tsx';

function withChords(): ScoreDocument {
  const doc = laidOutScore(2, 4);
  doc.parts[0].measures[5].harmonys = [{ x: 20, y: -30, root: { step: 'B', alter: -1 }, kind: { type: 'minor-seventh' } }];
  return doc;
}

/** The texts of the drawing that are numbers only: on the guitar score, its fret and string numbers. */
const numbers = (root: HTMLElement) => [...root.querySelectorAll('text')].map((t) => t.textContent ?? '').filter((t) => /^\d+$/.test(t));
/** The swing words and the "=" of the tempo mark and of each swing picture. */
const swingTexts = (root: HTMLElement) => [...root.querySelectorAll('text')].map((t) => t.textContent).filter((t) => t === 'Swing!' || t === '=');

/** The boxes of the drawing and the counts of its multi-measure rests (one on each staff). */
const restsAndBoxes = (root: HTMLElement) => ({
  boxes: root.querySelectorAll('rect[rx]').length,
  counts: [...root.querySelectorAll('text')].map((t) => t.textContent).filter((t) => t === '7'),
});

const chordRuns = (root: HTMLElement) => [...root.querySelectorAll('tspan')].map((t) => t.textContent?.trim()).join('');

interface Case {
  name: string;
  /** The module's name in the log. */
  module: string;
  load: () => Promise<unknown>;
  doc: () => ScoreDocument;
  /** What the drawing shows of the part once it is there. */
  shown: (root: HTMLElement) => unknown;
  /** What it shows without it (undefined: a document that cannot be drawn without it). */
  without?: unknown;
  arrived: unknown;
}

const CASES: Case[] = [
  {
    name: 'chord symbols', module: 'chord symbol drawing', load: loadChordSymbols, doc: withChords, shown: chordRuns, arrived: 'B♭m7', without: '',
  },
  {
    name: 'the layout of a document without lines', module: 'automatic layout', load: loadPartLayout, doc: () => partBasedScore(6),
    shown: (root) => root.querySelectorAll('[id^="line_"]').length > 0, arrived: true,
  },
  {
    name: 'guitar notation', module: 'guitar notation drawing', load: loadTablature, doc: guitarScore, shown: numbers,
    arrived: ['3', '0', '5', '7', '7', '2', '12'], without: [],
  },
  {
    name: 'swing marks', module: 'swing mark drawing', load: loadSwingMarks, doc: swingScore, shown: swingTexts,
    arrived: ['=', '=', 'Swing!', '='], without: ['='],
  },
  {
    name: 'graphics and multi-measure rests', module: 'graphics and multi-measure rest drawing', load: loadGraphicsAndMultiRests, doc: graphicsScore,
    shown: restsAndBoxes, arrived: { boxes: 1, counts: ['7', '7'] }, without: { boxes: 0, counts: [] },
  },
];

/** Each feature module in place of the real one: the real module behind a fetch the test lets through or fails. */
const held: { give: () => void; fail: (e: Error) => void }[][] = [];
const originals = drawingModules.slice();
beforeEach(() => {
  installDrawingParts({ MeasHarmony: undefined, tablature: undefined, swingMarks: undefined, graphicsAndMultiRests: undefined });
  installPartLayout(undefined);
  held.length = 0;
  featureModules.forEach((f, i) => {
    const calls: { give: () => void; fail: (e: Error) => void }[] = [];
    held.push(calls);
    const load = CASES.find((c) => f.module.name === c.module)!.load;
    const module = new LazyModule(() => new Promise<void>((give, fail) => calls.push({ give, fail })).then(load), f.module.name);
    drawingModules[drawingModules.indexOf(originals[i])] = { ...f, module };
  });
});
afterEach(() => {
  drawingModules.splice(0, drawingModules.length, ...originals);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A module given is imported for real: on a busy machine that can take more than the default second. */
const ARRIVAL = { timeout: 10_000 };

const fetchesOf = (c: Case) => held[featureModules.findIndex((f) => f.module.name === c.module)];
const fetchCount = () => held.reduce((n, calls) => n + calls.length, 0);

describe('parts only some scores use', () => {
  it('a score without any of them is drawn at once and fetches none', async () => {
    const p = launch(laidOutScore(2, 4));
    await vi.waitFor(() => expect(p.drawn()).toBe(true), ARRIVAL);
    await turns();
    expect(fetchCount()).toBe(0);
  });

  it.each(CASES)('$name: the score waits for the module, fetches only it, and is drawn with it', async (c) => {
    const p = launch(c.doc());
    await vi.waitFor(() => expect(fetchesOf(c)).toHaveLength(1), ARRIVAL);
    await turns();
    expect(p.drawn()).toBe(false);
    expect(fetchCount()).toBe(1);
    fetchesOf(c)[0].give();
    await vi.waitFor(() => expect(p.drawn()).toBe(true), ARRIVAL);
    expect(c.shown(p.root)).toEqual(c.arrived);
    expect(p.inited()).toBe(1);
  });

  it('a page that plays fetches them all with the score, and a score that needs one is drawn as soon as it is here', async () => {
    const p = launch(withChords(), { prefetchDrawingModules: true });
    expect(held.map((calls) => calls.length)).toEqual(featureModules.map(() => 1));
    for (const calls of held) calls[0].give();
    await vi.waitFor(() => expect(p.drawn()).toBe(true), ARRIVAL);
    expect(chordRuns(p.root)).toBe('B♭m7');
    expect(fetchCount()).toBe(featureModules.length);
  });

  it.each(CASES)('$name: a module that cannot be fetched is logged and the score is drawn without it', async (c) => {
    const warned: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void warned.push(String(line)));
    const p = launch(c.doc());
    await vi.waitFor(() => expect(fetchesOf(c)).toHaveLength(1), ARRIVAL);
    fetchesOf(c)[0].fail(new Error('offline'));
    await vi.waitFor(() => expect(p.logs.some((l) => l.includes(`the ${c.module} could not be loaded (Error: offline)`))).toBe(true), ARRIVAL);
    if (c.without === undefined) {
      // Nothing to draw without the layout: the model says so, and nothing is shown.
      await vi.waitFor(() => expect(warned).toContain('[MusScore] score document skipped: the automatic layout is not loaded'), ARRIVAL);
      expect(p.drawn()).toBe(false);
      return;
    }
    await vi.waitFor(() => expect(p.drawn()).toBe(true), ARRIVAL);
    expect(c.shown(p.root)).toEqual(c.without);
    expect(p.inited()).toBe(1);
  });
});
