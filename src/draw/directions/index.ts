// Directions, multi-measure rests, beat numbers, chord symbols and lyrics.
//
// `DirectionItems` is the direction half of a measure's items: create one per drawn measure with
// { curFifths, lineh, staffOffset, jianpu, isFirstMeasure, staffDistance, keyw (0), trackIndex,
// textWidth? } and call `dirItems(staffOffset, jianpu, measure, measureIndex)` and
// `flagItems(measure, flags)`. They return draw items in measure coordinates (y from the line
// staff's top line): "text", "line", "rect", "circle", "ellipse" shapes, "note" items whose
// `param` is a note record for SvgNoteElem, and "tuplet" spanner items for NoteTuplet. Draw "rect",
// "circle" and "ellipse" stroked in the score colour, width 1 (rect without fill).
//
// `MeasHarmony` {harmony, lineh, fifths, jianpu, staffOffset, color, transposition} draws one chord
// symbol in its own translated group inside the measure group.
// `NoteLyrics` {x: the measure's key width (0), y: the y of the top line of the note's staff,
// lyrics} draws a note's syllables; put it in the note's group.
export { DirectionItems, type DirectionItemsInit } from './measureDirections';
export { directionItems, drawEnclosure, drawGraphics, multiRestItems, SWING_TEXT, type DirectionContext } from './directionItems';
export { getMetronomeItems, getSwingItems, metronomeNote, swingItems, swingNote } from './tempoMark';
export { flagItems, type BeatFlags } from './beatNumbers';
export { HarmonyItems, transposedName, type HarmonyProps, type SpanRun } from './harmonyItems';
export { MeasHarmony, type MeasHarmonyProps } from './MeasHarmony';
export { NoteLyrics, lyricTexts, type LyricText, type NoteLyricsProps } from './NoteLyrics';
export { ItemShape, svgAttrs } from './ItemShapes';
export { estimateTextWidth, type TextWidthFn } from './textWidth';
export { textAttrs } from './textAttrs';
