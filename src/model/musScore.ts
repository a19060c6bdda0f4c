// The score model: owns one score document, lays out part-based documents, arranges the lines
// for a display mode, keeps the measure infos that every position question uses, and holds the
// display state the drawing reads (highlights, added notes, colours, jianpu mode, transposition).
import { arrangeOnePage, arrangeOneSystem, arrangePaged } from './arrangement.ts';
import type { ArrangeContext, ArrangedLine, Arrangement, DisplayParam, PageFrame } from './arrangement.ts';
import { defaultPage, partLayout } from './partLayout.ts';
import { checkScoreDocument } from './checkDocument.ts';
import { Continuations } from './continuations.ts';
import type { ContinueItem } from './continuations.ts';
import type { DrawingSettingsRecord, ElementRecord, NoteRecord, PageRecord, ScoreDocument } from './document.ts';
import { calcScoreMargin, KeptReaches } from './extents.ts';
import { logModel } from './log.ts';
import { buildMeasureInfos, measureRect, measurex, posOf, touchPos } from './positions.ts';
import type { CursorPos, MeasureInfo, Rect, TouchPos } from './positions.ts';
import { copyRecord, copyTree, copyWith } from './safeCopy.ts';
import { hasJianpuModel, jianpuModel } from './jianpuModel.ts';

/** Derives the jianpu score from the staff score (the model's own derivation unless given). */
export type JianpuDerivation = (staffScore: ScoreDocument) => ScoreDocument;

export interface MusScoreOptions {
  display?: string;
  displayParam?: DisplayParam;
  /** View height for the one-system mode when the parameters give none. */
  h?: number;
  /** The host view's width in pixels for the one-page modes (default: the page width, scale 1). */
  viewWidth?: number;
  /** The view's foreground colour. */
  fcolor?: string;
  deriveJianpu?: JianpuDerivation;
  /**
   * The document as it was handed over, made again (parsed once more): the jianpu score is then
   * derived from it when first needed rather than at once, and still as if derived at once, since
   * what the drawing and the commands write into the staff score meanwhile is not in it.
   */
  staffSource?: () => unknown;
}

export interface SvgSize {
  width: number | string;
  height: number | string;
  viewBox?: string;
}

export interface HighlightRect extends Rect {
  mm: number;
  fill: string;
}

/** A marker note drawn beside a real one (early and late marks); staff notation only. */
export interface AddedNote extends NoteRecord {
  partIndex: number;
  mm: number;
  x: number;
  staff: number;
  type: number;
  elems: ElementRecord[];
}

interface KeptArrangement {
  arrangement: Arrangement;
  score: ScoreDocument;
  display: string;
  param: DisplayParam;
  continues?: Continuations;
}

export class MusScore {
  score: ScoreDocument;
  wxpScore: ScoreDocument;
  lineh: number;
  jianpu = 0;
  display = '';
  displayParam: DisplayParam | undefined;
  scale = 1;
  page: PageRecord;
  pages: PageFrame[] = [];
  lines: ArrangedLine[];
  measureInfos: MeasureInfo[] = [];
  svgSize: SvgSize = { width: 0, height: 0 };
  hiMeasures: HighlightRect[] = [];
  addedNotes: AddedNote[] = [];
  /** The continuations of the current arrangement, cut line by line as the drawing asks for them. */
  continues: Continuations | undefined;
  fcolor: string;
  staffColor = 'transparent';
  tieEndColor: string | undefined;
  drawSettings: DrawingSettingsRecord | undefined;
  lineFifths: number;
  changedFifths: number | undefined;
  totalLineOffset = 0;
  parenth: number;
  private readonly viewWidth: number | undefined;
  private readonly deriveJianpu: JianpuDerivation;
  private readonly ownDerivation: boolean;
  private jpDerived: ScoreDocument | undefined;
  /** The staff score the jianpu score is still to be derived from, when first asked for. */
  private jianpuBase: (() => ScoreDocument) | undefined;
  private fifthsPlace: { x: number; y: number } | undefined;
  /** The arrangement last made for each notation, kept so that switching back reuses its lines. */
  private readonly arranged = new Map<number, KeptArrangement>();
  /** The reaches the extent pass found, for the first arrangement only (the drawing changes measures later). */
  private firstReaches: KeptReaches | undefined;

  /** Builds the model of a checked document; use `loadMusScore` for documents from outside. */
  constructor(doc: ScoreDocument, lineh = 10, options: MusScoreOptions = {}) {
    this.score = doc;
    this.wxpScore = doc;
    this.lineh = lineh;
    this.fcolor = options.fcolor ?? 'black';
    this.viewWidth = options.viewWidth;
    this.deriveJianpu = options.deriveJianpu ?? ((staff) => jianpuModel().createJpScore(staff, lineh));
    this.ownDerivation = options.deriveJianpu !== undefined;
    this.lineFifths = doc.lines?.[0]?.lineStaves[0]?.fifths ?? doc.fifths ?? 0;
    const paged = options.display === 'onepaged' || (options.display === 'onepage' && !!options.displayParam?.paged);
    this.firstReaches = paged && !options.displayParam?.jianpu ? new KeptReaches() : undefined;
    prepareStaffScore(doc, lineh, this.firstReaches);
    const source = options.staffSource;
    if (source) this.jianpuBase = () => this.staffOfSource(source);
    else this.deriveFrom(doc);
    this.parenth = options.h ?? 1080;
    const jp = options.displayParam?.jianpu;
    if (jp) {
      this.jianpu = jp;
      this.score = this.jpScore;
    }
    this.drawSettings = this.score.defaults?.lines;
    this.lines = (this.score.lines ?? []) as ArrangedLine[];
    this.page = this.score.page ?? { ...defaultPage };
    if (options.display) this.setDisplayMode(options.display, options.displayParam);
    this.firstReaches = undefined;
  }

  /** Arranges the lines for a display mode; an unknown mode keeps the arrangement. */
  setDisplayMode(mode: string, param: DisplayParam = {}): void {
    this.finishCuts();
    if (typeof param !== 'object' || param === null) param = {};
    this.display = mode;
    this.displayParam = param;
    this.setJpFifthsPos();
    const arrangement = this.arrange(mode, param);
    if (arrangement) {
      this.arranged.set(this.jianpu, { arrangement, score: this.score, display: mode, param });
      this.useArrangement(arrangement);
    }
    this.continues = undefined;
    this.setSvgHeight(this.page.h);
    this.measureInfos = buildMeasureInfos(this.score, this.page, this.pages, this.lines);
  }

  private useArrangement(arrangement: Arrangement): void {
    this.page = arrangement.page;
    this.pages = arrangement.pages;
    this.lines = arrangement.lines;
    this.scale = arrangement.scale;
  }

  /** The arrangement kept for the shown notation, if it was made for the same score and display. */
  private keptArrangement(): KeptArrangement | undefined {
    const kept = this.arranged.get(this.jianpu);
    return kept && kept.score === this.score && kept.display === this.display && kept.param === this.displayParam ? kept : undefined;
  }

  private arrange(mode: string, param: DisplayParam): Arrangement | undefined {
    const s = this.score;
    if (s.parts.length === 0 || !s.lines || !s.page) return undefined;
    const ctx: ArrangeContext = {
      lineh: this.lineh,
      jianpu: this.jianpu !== 0,
      viewWidth: this.viewWidth ?? s.page.w,
      parenth: this.parenth,
      firstLineTop: this.jianpu ? jianpuModel().jianpuHeaderTop(this.jpFifthsPos, this.jianpu, this.lineh) : undefined,
      reaches: this.score === this.wxpScore ? this.firstReaches : undefined,
    };
    this.firstReaches = undefined;
    if (mode === 'onepage') return param.paged ? arrangePaged(s, param, ctx) : arrangeOnePage(s, param, ctx);
    if (mode === 'onepaged') return arrangePaged(s, copyWith(param, { w: undefined }), ctx);
    if (mode === 'onesystem') return arrangeOneSystem(s, param, ctx);
    return undefined;
  }

  /**
   * The jianpu score (derived when first asked for, when the model has the staff score's source or
   * the jianpu module had not arrived when the staff score was made).
   */
  get jpScore(): ScoreDocument {
    if (!this.jpDerived) {
      const base = this.jianpuBase;
      if (!base) throw new Error('no jianpu score');
      this.jpDerived = this.deriveJianpu(base());
      this.jianpuBase = undefined;
    }
    return this.jpDerived;
  }

  set jpScore(score: ScoreDocument) {
    this.jpDerived = score;
    this.jianpuBase = undefined;
    this.fifthsPlace = undefined;
  }

  /**
   * Derives the jianpu score now if it is still to come and the jianpu module is here; without the
   * module, makes the staff score it is to be derived from ready, so that a first switch only derives.
   */
  prepareJianpu(): void {
    if (this.ownDerivation || hasJianpuModel()) {
      void this.jpScore;
      return;
    }
    const base = this.jianpuBase;
    if (!base) return;
    const ready = base();
    this.jianpuBase = () => ready;
  }

  /**
   * The jianpu score of the staff score as it is now: derived at once when the derivation is here,
   * otherwise later from a copy of it as it is now (what the drawing and the commands write into
   * the staff score meanwhile is not in it).
   */
  private deriveFrom(staff: ScoreDocument): void {
    this.finishCuts();
    if (this.ownDerivation || hasJianpuModel()) {
      this.jpScore = this.deriveJianpu(staff);
      return;
    }
    const copy = copyTree(staff);
    this.jpDerived = undefined;
    this.fifthsPlace = undefined;
    this.jianpuBase = () => copy;
  }

  /** The staff score made again from its source (the shown one when the source is not a score). */
  private staffOfSource(source: () => unknown): ScoreDocument {
    this.finishCuts();
    const checked = checkScoreDocument(source());
    if ('error' in checked) return this.wxpScore;
    prepareStaffScore(checked.doc, this.lineh);
    return checked.doc;
  }

  /** Where the key text and time signature of the first jianpu line stand. */
  get jpFifthsPos(): { x: number; y: number } {
    this.fifthsPlace ??= jianpuModel().jpFifthsPos(this.jpScore, this.lineh);
    return this.fifthsPlace;
  }

  /** Takes the place of the key text again from the jianpu score (when next asked for). */
  setJpFifthsPos(): void {
    this.fifthsPlace = undefined;
  }

  setSvgHeight(height: number): void {
    const W = this.page.w + 2;
    if (this.display === 'onepage' || this.display === 'onepaged') {
      this.svgSize = { width: '100%', height: '100%', viewBox: `0 0 ${W} ${height}` };
    } else {
      this.svgSize = { width: W, height };
    }
  }

  posOf(mm: number, nn: number, p = 0): CursorPos | undefined {
    if (this.measureInfos.length === 0) this.measureInfos = buildMeasureInfos(this.score, this.page, this.pages, this.lines);
    return posOf(this.measureInfos, mm, nn, p);
  }

  getMeasureRect(mm: number): Rect | undefined {
    return measureRect(this.measureInfos, mm);
  }

  /** The measure and note column under a point in scaled units. */
  getTouchPos(x: number, y: number): TouchPos | undefined {
    return touchPos(this.measureInfos, this.scale, x, y);
  }

  getMeasureInfos(lineIndex: number): MeasureInfo[] {
    return this.measureInfos.filter((mi) => mi.line === lineIndex);
  }

  measurex(mi: MeasureInfo): number {
    return measurex(mi);
  }

  /**
   * Switches between the staff score (0) and the jianpu score (1, 2). A notation shown before in
   * the same display gets its arrangement back (the same line records); otherwise it is arranged.
   */
  setJianpu(mode: number): void {
    this.finishCuts();
    const leaving = this.keptArrangement();
    if (leaving) leaving.continues = this.continues;
    this.score = mode ? this.jpScore : this.wxpScore;
    this.jianpu = mode;
    this.drawSettings = this.score.defaults?.lines;
    const kept = this.keptArrangement();
    if (!kept) {
      this.setDisplayMode(this.display, this.displayParam);
      return;
    }
    this.setJpFifthsPos();
    this.useArrangement(kept.arrangement);
    this.continues = kept.continues;
    this.setSvgHeight(this.page.h);
    this.measureInfos = buildMeasureInfos(this.score, this.page, this.pages, this.lines);
  }

  getContinueItem(lineIndex: number): ContinueItem[][] {
    this.continues ??= new Continuations(this.score, this.lines, this.lineh);
    return this.continues.line(lineIndex);
  }

  /**
   * Cuts the lines the drawing has not asked for yet. Everything but the drawing of a line in
   * turn (a new arrangement, a notation switch, a key change) first finds every line cut.
   */
  finishCuts(): void {
    this.continues?.finish();
  }

  /**
   * The staff score was rewritten in place (another key): the jianpu score is derived again, no
   * notation keeps its arrangement, and the shown one is arranged anew.
   */
  staffScoreRewritten(): void {
    this.deriveFrom(this.wxpScore);
    this.arranged.clear();
    this.setJianpu(this.jianpu);
  }
}

/** What the model does to a staff score before anything else: title sizes, layout, margins. */
function prepareStaffScore(doc: ScoreDocument, lineh: number, keep?: KeptReaches): void {
  if (doc.title) doc.title = sizedTitle(doc);
  if (doc.parts.length > 0) {
    doc.page ??= { ...defaultPage };
    if (!doc.lines) partLayout().autoLayout(doc);
    calcScoreMargin(doc, lineh, keep);
  }
}

function sizedTitle(doc: ScoreDocument): ScoreDocument['title'] {
  const w = doc.page?.w ?? defaultPage.w;
  return copyWith(copyRecord(doc.title)!, {
    t: { size: (11 * w) / 1200 },
    s: { size: (7.5 * w) / 1200 },
    c: { size: (6 * w) / 1200 },
  });
}

/**
 * Builds the model of a document that came from outside. A document that is not a score, or
 * whose construction fails, is logged and gives no model, so the caller keeps what it shows.
 */
export function loadMusScore(value: unknown, lineh = 10, options: MusScoreOptions = {}): MusScore | undefined {
  const checked = checkScoreDocument(value);
  if ('error' in checked) {
    logModel(`score document skipped: ${checked.error}`);
    return undefined;
  }
  try {
    return new MusScore(checked.doc, lineh, options);
  } catch (e) {
    logModel(`score document skipped: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}
