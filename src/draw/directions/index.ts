// Directions, multi-measure rests, beat numbers, chord symbols and lyrics.
//
// `dirItems(ctx, measure, measureIndex)` and `flagItems(ctx, measure, flags)` take the measure's
// `MeasureContext` { curFifths, lineh, staffOffset, jianpu, isFirstMeasure, staffDistance, keyw (0),
// trackIndex } (optionally `textWidth`) and return draw items in measure coordinates (y from the
// line staff's top line): "text", "line", "rect", "circle", "ellipse" shapes, "note" items whose
// `param` is a note record for SvgNoteElem, and "tuplet" spanner items for NoteTuplet. The host
// draws "rect", "circle" and "ellipse" stroked in the score colour, width 1 (rect without fill):
// enclosures and graphics carry no stroke of their own. `DirectionItems` holds the same
// operations as methods on one object per measure.
//
// Chord symbols (`MeasHarmony.tsx`), swing marks (`swingMarks.ts`, which make the "note" items),
// free graphics and multi-measure rests (`graphicsAndMultiRests.ts`) are modules of their own, which the drawing fetches for the scores that carry them: import them
// from their files.
// `MeasHarmony` {harmony, lineh, fifths, jianpu, staffOffset, color, transposition} draws one chord
// symbol in its own translated group inside the measure group.
// `NoteLyrics` {x: the measure's key width (0), y: the y of the top line of the note's staff,
// lyrics} draws a note's syllables; put it in the note's group.
export { DirectionItems, dirItems, flagItems, type DirectionItemsInit, type MeasureDirectionContext } from './measureDirections';
export { directionItems, drawEnclosure, type DirectionContext } from './directionItems';
export { getMetronomeItems, metronomeNote } from './tempoMark';
export { beatNumberItems, type BeatFlags } from './beatNumbers';
export { NoteLyrics, lyricTexts, type LyricText, type NoteLyricsProps } from './NoteLyrics';
export { estimateTextWidth, type TextWidthFn } from './textWidth';
export { textAttrs } from './textAttrs';
