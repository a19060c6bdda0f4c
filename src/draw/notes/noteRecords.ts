// The parts of the score document's note records that the note drawers read and write.

export interface PairRecord {
  type: string;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  up?: boolean;
  [key: string]: unknown;
}

export interface ElementRecord {
  id?: string;
  step?: number;
  octave?: number;
  line: number;
  staff?: number;
  x?: number;
  acc?: { acc: string; x?: number };
  head?: string;
  headtext?: string;
  parentheses?: boolean;
  tied?: string;
  pairs?: PairRecord[];
  dotx?: number;
  doty?: number;
  color?: string;
  /** Written by the drawer: the head's y relative to the line staff. */
  y?: number;
}

export interface RestRecord {
  line?: number;
  head?: string;
  pairs?: PairRecord[];
  dotx?: number;
  doty?: number;
  color?: string;
}

export interface StemRecord {
  type?: string;
  up?: boolean;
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

export interface ArtRecord {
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
  marks?: { acc: string; y?: number }[];
}

export interface NoteRecord {
  tick?: number;
  type: number;
  dots?: number;
  staff?: number;
  hand?: number;
  x: number;
  elems?: ElementRecord[];
  rest?: RestRecord;
  stem?: StemRecord;
  beams?: BeamRecord[];
  inbeam?: boolean;
  grace?: { slash?: boolean };
  cue?: boolean;
  size?: string;
  arts?: ArtRecord[];
  lyrics?: unknown[];
  tieText?: string;
  guitarTech?: string;
  v?: number;
  hide?: boolean;
  basey?: number;
}

export interface DrawSettings {
  lbarW?: number;
  stemW?: number;
  staffW?: number;
}
