// Score document writer: turns an imported score into the player's score document, laid out (lines,
// widths and positions made here) or part-based (the player lays it out), with or without fingerings.

import type { ScoreDocument } from '../../src/model/document.ts';
import type { ImportedScore } from '../importer/model.ts';
import { buildLaidOut } from './laidOut.ts';
import { buildPartBased } from './partBased.ts';

export interface ScoreDocumentOptions {
  form: 'laid-out' | 'part-based';
  /** Keep fingering articulations (the package's `finger.json`); left out for `score.json`. */
  fingering: boolean;
}

export function buildScoreDocument(score: ImportedScore, options: ScoreDocumentOptions): ScoreDocument {
  return options.form === 'part-based' ? buildPartBased(score, options.fingering) : buildLaidOut(score, options.fingering);
}
