// The score document writer the package builder uses, behind one function.
import type { ScoreDocument } from '../../src/model/document';
import type { ImportedScore } from '../importer/model';
import { buildScoreDocument as writeScoreDocument, type ScoreDocumentOptions } from '../scoreDocument/index';

export type ScoreForm = ScoreDocumentOptions['form'];
export type { ScoreDocumentOptions };

export function buildScoreDocument(score: ImportedScore, options: ScoreDocumentOptions): ScoreDocument {
  return writeScoreDocument(score, options);
}
