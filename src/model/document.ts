// Score document record types: the parsed JSON tree of a score (laid-out or part-based form),
// including the fields that the model, the layouts and the drawing write into it.

/** A page box in score units: margins and page size of the producer's layout. */
export interface PageRecord {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface FontSizeRecord {
  size?: number;
}

export interface TitleRecord {
  title?: string;
  subtitle?: string;
  composer?: string;
  instruction?: string;
  /** Font sizes of title, subtitle and composer lines; the model overwrites them from the page width. */
  t?: FontSizeRecord;
  s?: FontSizeRecord;
  c?: FontSizeRecord;
}

export interface FooterRecord {
  rights?: string;
  size?: number;
}

export interface QrRecord {
  link?: string;
  title?: string;
  titlesize?: number;
}

export interface GroupRecord {
  p1: number;
  p2: number;
  /** "bracket", "square"; any other value draws a brace. */
  type?: string;
}

export interface DrawingSettingsRecord {
  lbarW?: number;
  stemW?: number;
  /** Staff line width in tenths. */
  staffW?: number;
}

export interface DefaultsRecord {
  lines?: DrawingSettingsRecord;
}

/** Vertical extent of a measure or a line staff (positive distances above the top line / below the bottom). */
export interface MarginRecord {
  top: number;
  bottom: number;
  topJp: number;
  bottomJp: number;
  /** Line staff only: its `y` when the extent was made. */
  yOrig?: number;
}

export interface TimeRecord {
  beats: number;
  beatu: number;
  /** "common" or "cut" draws the symbol; absent draws numbers. */
  sym?: string;
}

export interface KeyChangeRecord {
  fifths: number;
  /** Signed count of naturals cancelling the previous key (positive sharps, negative flats). */
  cancel?: number;
}

export interface ClefChangeRecord {
  clef: string;
  staff?: number;
  tick?: number;
  /** Position in the measure; 0 means at the barline. */
  x?: number;
}

export interface BarlineRecord {
  type?: string;
  /** "forward" or "backward". */
  repeat?: string;
}

export interface EndingRecord {
  num?: string;
  y?: number;
  m1: number;
  m2: number;
  stop?: boolean;
  /** Written by the continuation pass. */
  x1?: number;
  x2?: number;
  discontinue?: boolean;
}

export interface StaffDetailsRecord {
  hide?: boolean;
  /** Number of staff lines, default 5. */
  lines?: number;
}

/** One part's staves on one line. */
export interface LineStaffRecord {
  parti: number;
  staves?: number;
  fifths: number;
  /** Staff number as text -> clef name. */
  clef?: Record<string, string>;
  time?: TimeRecord;
  /** Tenths: [0] gap above this line staff, [k] gap between staff k and k+1. */
  distances: number[];
  details?: Record<string, StaffDetailsRecord>;
  name?: string;
  /** Written by the model: offset below the line's top. */
  y?: number;
  hidden?: boolean;
  /** Written by the model: top line of the first shown staff to bottom line of the last shown staff. */
  height?: number;
  margin?: MarginRecord;
}

export interface LineRecord {
  m1: number;
  m2: number;
  x: number;
  y?: number;
  w: number;
  h?: number;
  distance: number;
  newpage?: boolean;
  top?: number;
  lineStaves: LineStaffRecord[];
}

export interface RestRecord {
  line?: number;
  nums?: number;
  head?: string;
  pairs?: PairRecord[];
  dotx?: number;
  doty?: number;
  color?: string;
}

export interface StemRecord {
  type?: string;
  up?: boolean;
  /** Tenths: stem end relative to the first element's y. */
  y?: number;
  color?: string;
}

export interface BeamRecord {
  y1?: number;
  y2?: number;
  x2?: number;
  n2?: number;
  up2?: boolean;
  i?: number;
}

export interface GraceRecord {
  slash?: boolean;
}

export interface AccidentalRecord {
  acc: string;
  x?: number;
}

/** A spanner starting at a head; coordinates relative to the note's x and the element's y. */
export interface PairRecord {
  type: string;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  up?: boolean;
  bx1?: number;
  by1?: number;
  bx2?: number;
  by2?: number;
  cx1?: number;
  cy1?: number;
  cbx1?: number;
  cby1?: number;
  cy2?: number;
  staff2?: number;
  m2?: number;
  n2?: number;
  value?: number | string;
  bracket?: boolean;
  text?: string;
  glissando?: string;
  num?: number;
  /** Written by the continuation pass: where the piece on this line ends. */
  contx?: number;
  conty?: number;
  contbx?: number;
  contby?: number;
}

export interface ElementRecord {
  id?: string;
  step: number;
  octave: number;
  alter?: number;
  line?: number;
  staff?: number;
  x?: number;
  acc?: AccidentalRecord;
  head?: string;
  headtext?: string;
  parentheses?: boolean;
  tied?: string;
  pairs?: PairRecord[];
  dotx?: number;
  doty?: number;
  enclosure?: string;
  color?: string;
  /** Written by the drawing: the head's y relative to the line staff. */
  y?: number;
}

export interface OrnamentMarkRecord {
  acc: string;
  y?: number;
}

export interface ArticulationRecord {
  type: string;
  x?: number;
  y?: number;
  up?: boolean;
  val?: number | string;
  id?: string;
  hide?: boolean;
  color?: string;
  alternate?: boolean;
  line?: number;
  line1?: number;
  line2?: number;
  staff1?: number;
  staff2?: number;
  down?: boolean;
  marks?: OrnamentMarkRecord[];
}

export interface TextParam {
  x?: number;
  y?: number;
  'font-size'?: number | string;
  'font-style'?: string;
  'text-anchor'?: string;
  jpx?: number;
  jpy?: number;
  graph?: string;
  x1?: number;
  y1?: number;
  rx?: number;
  [attr: string]: unknown;
}

export interface LyricRecord {
  text?: string;
  syllabic?: string;
  param?: TextParam;
  align?: string;
  num?: number;
  /** Staff notation: the hyphen between this syllable and the next one, this far right of `param.x`. */
  hyphendx?: number;
  /** Staff notation: the melisma line after this syllable ends this far right of `param.x`. */
  extenddx?: number;
}

export interface NoteRecord {
  tick: number;
  type: number;
  dots?: number;
  staff?: number;
  hand?: number;
  x?: number;
  elems?: ElementRecord[];
  rest?: RestRecord;
  stem?: StemRecord;
  beams?: BeamRecord[];
  inbeam?: boolean;
  grace?: GraceRecord;
  cue?: boolean;
  size?: string;
  arts?: ArticulationRecord[];
  lyrics?: LyricRecord[];
  tieText?: string;
  guitarTech?: string;
  v?: number;
  staffJp?: number;
  hide?: boolean;
  /** Drawing caches: track class and draw items. */
  class?: string;
  items?: unknown[];
  /** Written by the part-based layout: duration of the note value in ticks. */
  ticks?: number;
}

export interface DirectionRecord {
  type?: string;
  text?: string;
  tick?: number;
  staff?: number;
  param?: TextParam;
  enclosure?: string;
  line?: boolean | number | string;
  stopx?: number;
  str?: string;
  textl?: string;
  textr?: string;
  notel?: number;
  notel_dot?: number | boolean;
  noter?: number;
  noter_dot?: number | boolean;
  value?: number | string;
  parentheses?: boolean;
  swing?: string;
  rhythm?: unknown;
  /** Written by the continuation pass for pedal lines. */
  x1?: number;
  x2?: number;
}

export interface SpanningDirectionRecord {
  type: string;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  stopx?: number;
  staff?: number;
  size?: number;
  up?: boolean;
  crescendo?: boolean;
  line?: string;
  end1?: string;
  end2?: string;
  /** Written by the continuation pass: how many lines further on this piece belongs. */
  continueOffset?: number;
}

export interface HarmonyRecord {
  x?: number;
  y?: number;
  staff?: number;
  root?: { step: string; alter?: number };
  kind?: { type?: string; text?: string };
  degree?: { type?: string; value?: number; alter?: number };
  bass?: { step: string; alter?: number; oct?: number };
  frame?: { strings?: number; frets?: number; baseFret?: number };
}

export interface MeasureRecord {
  num?: number | string;
  w?: number;
  keyw?: number;
  staves?: number;
  notes: NoteRecord[];
  dirs?: DirectionRecord[];
  pdirs?: SpanningDirectionRecord[];
  harmonys?: HarmonyRecord[];
  ends?: EndingRecord;
  lbar?: BarlineRecord;
  rbar?: BarlineRecord;
  fifths?: KeyChangeRecord;
  time?: TimeRecord;
  clefs?: ClefChangeRecord[];
  mrest?: number;
  /** Written by the model. */
  margin?: MarginRecord;
  showNum?: number | string;
  /** Written by the part-based layout: note columns (at least 4) and end of the latest note. */
  cols?: number;
  ticks?: number;
}

export interface PartRecord {
  measures: MeasureRecord[];
  /** Jianpu mode of this part (written by the model). */
  jianpu?: number;
}

/** The top-level score record. A document with `lines` is laid out; without, part-based. */
export interface ScoreDocument {
  ver?: string;
  page?: PageRecord;
  lines?: LineRecord[];
  parts: PartRecord[];
  measInfo?: number[][];
  fifths?: number;
  title?: TitleRecord;
  footer?: FooterRecord;
  qrcode?: QrRecord;
  groups?: GroupRecord[];
  defaults?: DefaultsRecord;
}

/** A laid-out document: the producer has broken the score into lines. */
export interface LaidOutDocument extends ScoreDocument {
  page: PageRecord;
  lines: LineRecord[];
  measInfo: number[][];
}

/** A part-based document: the model lays it out itself. */
export interface PartBasedDocument extends ScoreDocument {
  lines?: undefined;
}

export function isLaidOut(doc: ScoreDocument): doc is LaidOutDocument {
  return Array.isArray(doc.lines);
}
