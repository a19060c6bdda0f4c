// The direction part of a measure's items: one object per drawn measure, holding the measure's
// context, with the operations the measure component calls.
import type { DirectionRecord, MeasureRecord } from '../../model/document';
import type { DrawItem, Attrs } from '../drawItem';
import { pedalLines } from '../spanners/pedalLines';
import { beatNumberItems, type BeatFlags } from './beatNumbers';
import { drawingParts } from '../drawingParts';
import { directionItems, drawEnclosure, type DirectionContext } from './directionItems';
import { getMetronomeItems, isTempoText, metronomeNote, textWidthOf } from './tempoMark';
import { estimateTextWidth, type TextWidthFn } from './textWidth';

export interface DirectionItemsInit {
  curFifths: number;
  lineh: number;
  staffOffset?: readonly number[];
  jianpu: boolean | number;
  isFirstMeasure?: boolean;
  staffDistance: number;
  /** Header width inside the measure (0 as the assembly gives it). */
  keyw?: number;
  trackIndex?: number;
  /** Text measuring of the page; absent or 0 falls back to an estimate. */
  textWidth?: TextWidthFn;
  /** Score colour of frame and graphics strokes (absent: left to the measure). */
  color?: string;
  /** A capo text for the measure's first tempo mark; without one, it stands where a tempo mark would. */
  capoText?: string;
}

export class DirectionItems {
  readonly curFifths: number;
  readonly lineh: number;
  readonly staffOffset: readonly number[];
  readonly jianpu: boolean;
  readonly isFirstMeasure: boolean;
  readonly staffDistance: number;
  readonly keyw: number;
  readonly trackIndex: number;
  private readonly ctx: DirectionContext;
  private readonly capoText: string;

  constructor(init: DirectionItemsInit) {
    this.curFifths = init.curFifths;
    this.lineh = init.lineh;
    this.staffOffset = init.staffOffset ?? [];
    this.jianpu = !!init.jianpu;
    this.isFirstMeasure = !!init.isFirstMeasure;
    this.staffDistance = init.staffDistance;
    this.keyw = init.keyw ?? 0;
    this.trackIndex = init.trackIndex ?? 0;
    this.ctx = { lineh: init.lineh, curFifths: init.curFifths, keyw: this.keyw, textWidth: init.textWidth, color: init.color };
    this.capoText = init.capoText ?? '';
  }

  /** Items of the measure's directions, then its multi-measure rest. */
  dirItems(staffOffset: readonly number[] | undefined, jianpu: boolean | number, measure: MeasureRecord, measureIndex: number): DrawItem[] {
    const items: DrawItem[] = [];
    const dirs: DirectionRecord[] = Array.isArray(measure?.dirs) ? measure.dirs : [];
    let capoText = this.capoText;
    for (const dir of dirs) {
      // The capo text stands in for the text of the first tempo mark that has one.
      if (capoText && isTempoText(dir)) {
        directionItems(items, { ...this.ctx, capoText }, dir, staffOffset, !!jianpu);
        capoText = '';
      } else {
        directionItems(items, this.ctx, dir, staffOffset, !!jianpu);
      }
    }
    if (measure) drawingParts.graphicsAndMultiRests?.multiRestItems(items, this.ctx, measure, measureIndex, staffOffset);
    return items;
  }

  flagItems(measure: MeasureRecord, flags: BeatFlags | undefined): DrawItem[] {
    return beatNumberItems(measure, flags, this.lineh, this.staffDistance);
  }

  drawEnclosure(items: DrawItem[], text: string, enclosure: string, param: Attrs): void {
    drawEnclosure(items, this.ctx, text, enclosure, param);
  }

  metronomeNote(items: DrawItem[], x: number, y: number, type: number, dots: unknown, size = 17): number {
    return metronomeNote(items, x, y, type, dots, size);
  }

  getMetronomeItems(items: DrawItem[], dir: DirectionRecord, jianpu: boolean | number): void {
    getMetronomeItems(items, this.ctx, dir, !!jianpu);
  }

  /** The measured width, or the estimate when measuring gives nothing. */
  getTextWidthEx(text: string, size: number, weight?: string): number {
    return textWidthOf(this.ctx, text, size, weight);
  }

  getTextWidth(text: string, size: number, weight?: string): number {
    return estimateTextWidth(text, size, weight);
  }

  pedalLines(items: DrawItem[], dir: DirectionRecord): void {
    pedalLines(items, dir, this.staffOffset);
  }
}

/** The measure context of the assembly (`MeasureContext`), with optional text measuring. */
export interface MeasureDirectionContext {
  curFifths: number;
  lineh: number;
  staffOffset: readonly number[];
  jianpu: number | boolean;
  isFirstMeasure: boolean;
  staffDistance: number;
  keyw: number;
  trackIndex: number;
  textWidth?: TextWidthFn;
  color?: string;
}

/** Items of a measure's directions and multi-measure rest, in measure coordinates. */
export function dirItems(ctx: MeasureDirectionContext, measure: MeasureRecord, measureIndex: number): DrawItem[] {
  return new DirectionItems(ctx).dirItems(ctx.staffOffset, ctx.jianpu, measure, measureIndex);
}

/** Beat numbers of a measure when the host asked for them. */
export function flagItems(ctx: MeasureDirectionContext, measure: MeasureRecord, flags: BeatFlags | undefined): DrawItem[] {
  return beatNumberItems(measure, flags, ctx.lineh, ctx.staffDistance);
}
