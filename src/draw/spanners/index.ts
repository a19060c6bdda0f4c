// Spanner components and their placement functions.
//
// Note-level components (NoteSlur, NoteTuplet, NoteWaveline, NoteTremolo; NoteSlide, which comes
// with the guitar notation, is imported from its own file) take the pair
// record's fields (or, for NoteSlur, the pair as `slur`) plus `notex`, `notey`: the note's x in the
// measure group and the y of its head. They translate themselves by that origin, so the host puts
// them straight into the measure group; the spanner draw items of the note drawers carry exactly
// these props as `param`.
//
// Measure-level components (MeasPdirOctave, MeasPdirWedge, MeasPdirBracket, MeasEnding) draw in
// measure coordinates (the measure group, y from the line staff's top line): pass the `pdirs`
// record's fields or the continuation item, plus `lineh`, `staffOffset` (per staff, negative for a
// hidden one) and `color`. For MeasEnding pass the `ends` record with `stop` already decided
// (`ends.stop` or `!ends.discontinue`).
//
// `pedalLines(items, dir, staffOffset)` appends the draw items of a pedal direction with `line`.
export { SlurGeometry, type SlurPos, type SlurRecord } from './slurGeometry';
export { NoteSlur, type NoteSlurProps } from './NoteSlur';
export { tupletLayout, type TupletLayout, type TupletRecord, type Segment } from './tupletGeometry';
export { NoteTuplet, type NoteTupletProps } from './NoteTuplet';
export { waveGlyphs, type WaveGlyph, type WaveRecord } from './wavyLine';
export { NoteWaveline, type NoteWavelineProps } from './NoteWaveline';
export { NoteTremolo, tremoloStrokes, type NoteTremoloProps, type TremoloRecord } from './NoteTremolo';
export {
  bracketLayout,
  endingLayout,
  octaveLayout,
  wedgeLines,
  type EndingRecord,
  type PdirRecord,
} from './measureSpanners';
export {
  MeasEnding,
  MeasPdirBracket,
  MeasPdirOctave,
  MeasPdirWedge,
  type MeasEndingProps,
  type MeasPdirBracketProps,
  type MeasPdirOctaveProps,
  type MeasPdirWedgeProps,
} from './MeasPdirs';
export { pedalLines, type PedalRecord } from './pedalLines';
export { fmt, num, optNum, staffShift } from './coords';
