// Public surface of the score model.
//
// Build a model from an outside document with `loadMusScore(doc, lineh, options)` (logs and gives
// undefined for a broken document) or `new MusScore(doc, lineh, options)` for a checked one.
// `MusScore` fields the drawing reads: `score` (shown document), `wxpScore`, `jpScore`, `lineh`,
// `jianpu`, `jpFifthsPos`, `display`, `displayParam`, `scale`, `page`, `pages` (page frames),
// `lines` (arranged lines with `topMargin`/`bottomMargin`), `measureInfos`, `svgSize`,
// `hiMeasures`, `addedNotes`, `fcolor`, `staffColor`, `tieEndColor`, `drawSettings`.
// Operations: `setDisplayMode("onepage" | "onepaged" | "onesystem", param)`, `setSvgHeight`,
// `posOf(mm, nn, p)`, `getMeasureRect(mm)`, `getTouchPos(x, y)` (scaled units),
// `getMeasureInfos(line)`, `measurex(info)`, `setJianpu(mode)`,
// `getContinueItem(line)`. What the host commands change are plain functions over the model:
// `addNoteId`, `clearNotes`, `setNoteColor`, `setStemColor`, `addFlag(m, { type: "rect", mm, color })`
// in `scoreMarks.ts`, `changeTonality(m, name)`, `transFifths`, `changeKey` in `shownKey.ts`.
// The jianpu parts (derivation, row spacing, header places) come with the jianpu module, which
// registers them through `jianpuModel.ts` when it has arrived; the option `deriveJianpu` replaces
// the derivation.
export * from './document.ts';
export * from './vocabulary.ts';
export * from './keyTables.ts';
export { copyRecord, copyTree, copyWith, isNum, isUnsafeKey, num } from './safeCopy.ts';
export { checkScoreDocument } from './checkDocument.ts';
export { calcLineStaffRange, calcScoreMargin, getMeasureRange, lineStaffHeight } from './extents.ts';
export { buildContinuations } from './continuations.ts';
export type { ContinueItem, ContinueItems } from './continuations.ts';
export { accidentalFor, autoLayout, calMeasure, defaultPage, elemStaff, genLines, staffLine } from './autoLayout.ts';
export { measureLine } from './arrangement.ts';
export type { ArrangedLine, DisplayParam, PageFrame } from './arrangement.ts';
export type { CursorPos, MeasureInfo, Rect, TouchPos } from './positions.ts';
export { assignFingeringIds, buildElemId, fingeringElement, fingeringId, parseElemId, splitElemId } from './elementIds.ts';
export type { ParsedElemId } from './elementIds.ts';
export { calcFifths, calcHalfTone, diatonicShift, transposeKey } from './transposition.ts';
export { MusScore, loadMusScore } from './musScore.ts';
export type { AddedNote, HighlightRect, JianpuDerivation, MusScoreOptions, SvgSize } from './musScore.ts';
export { addFlag, addNoteId, clearNotes, defaultHighlight, setNoteColor, setStemColor } from './scoreMarks.ts';
export type { RectFlag } from './scoreMarks.ts';
export { changeKey, changeTonality, transFifths } from './shownKey.ts';
