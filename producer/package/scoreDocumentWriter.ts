// The score document writer the package builder uses, behind one function.
import type { ScoreDocument } from '../../src/model/document';
import type { ImportedScore } from '../importer/model';
import { interimScoreDocument } from './interimScoreDocument';

export type ScoreForm = 'laid-out' | 'part-based';

export interface ScoreDocumentOptions {
  form: ScoreForm;
  fingering: boolean;
}

export function buildScoreDocument(score: ImportedScore, options: ScoreDocumentOptions): ScoreDocument {
  return interimScoreDocument(score, options);
}
