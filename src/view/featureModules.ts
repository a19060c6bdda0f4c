// The drawing's parts that only some scores use, each fetched for the scores that carry it and
// registered with the drawing (or the model) as it arrives.
import { LazyModule } from '../bridge/lazyModule.ts';
import { installDrawingParts, type DrawingParts } from '../draw/drawingParts.ts';
import { installPartLayout } from '../model/partLayout.ts';
import { scoreFeatures, type ScoreFeatures } from '../model/scoreFeatures.ts';
import type { DrawingModule } from './drawingModules.ts';

/** Registers a fetched module's drawing parts, answering the module. */
const installing = <M>(loaded: Promise<M>, parts: (m: M) => DrawingParts): Promise<M> =>
  loaded.then((m) => {
    installDrawingParts(parts(m));
    return m;
  });

/** Fetches the chord symbols and registers them with the measures. */
export const loadChordSymbols = () => installing(import('../draw/directions/MeasHarmony.tsx'), (m) => ({ MeasHarmony: m.MeasHarmony }));

/** Fetches the guitar notation (TAB staves, strums, texts in heads, slides) and registers it with the notes. */
export const loadTablature = () => installing(import('../draw/notes/tabNotes.ts'), (m) => ({ tablature: m.tablature }));

/** Fetches the swing marks and registers them with the directions. */
export const loadSwingMarks = () => installing(import('../draw/directions/swingMarks.ts'), (m) => ({ swingMarks: m.swingMarks }));

/** Fetches the free graphics and multi-measure rests and registers them with the directions. */
export const loadGraphicsAndMultiRests = () =>
  installing(import('../draw/directions/graphicsAndMultiRests.ts'), (m) => ({ graphicsAndMultiRests: m.graphicsAndMultiRests }));

/** Fetches the layout of documents without lines and registers it with the model. */
export const loadPartLayout = () => import('../model/autoLayout.ts').then((m) => {
  installPartLayout(m);
  return m;
});

const usedFor = (module: LazyModule<unknown>, feature: keyof ScoreFeatures): DrawingModule => ({
  module,
  usedBy: (doc) => scoreFeatures(doc)[feature],
  prefetch: true,
});

/** One entry for each part of the drawing that only some scores need. */
export const featureModules: DrawingModule[] = [
  usedFor(new LazyModule(loadChordSymbols, 'chord symbol drawing'), 'chordSymbols'),
  usedFor(new LazyModule(loadPartLayout, 'automatic layout'), 'partLayout'),
  usedFor(new LazyModule(loadTablature, 'guitar notation drawing'), 'tablature'),
  usedFor(new LazyModule(loadSwingMarks, 'swing mark drawing'), 'swingMarks'),
  usedFor(new LazyModule(loadGraphicsAndMultiRests, 'graphics and multi-measure rest drawing'), 'graphicsAndMultiRests'),
];
