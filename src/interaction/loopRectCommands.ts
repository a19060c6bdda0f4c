// The loop rectangles a host asks for (answered at once, so kept in the first bundle) and the
// measure infos of the drawn score that the loop family reads.
import { logBadArgument } from '../bridge/args.ts';
import type { Controller } from '../bridge/controller.ts';
import type { Rect } from '../bridge/viewCallbacks.ts';
import type { MeasureInfo } from '../model/positions.ts';
import { getRectsBetweenCursor, getRectsBetweenMeasures } from './loopRects.ts';

/** The measure infos of the drawn score (the drawing's model keeps them whole). */
export function measureInfos(c: Controller): readonly MeasureInfo[] | undefined {
  const infos = c.svgScore?.musScore?.measureInfos;
  return Array.isArray(infos) ? (infos as unknown as readonly MeasureInfo[]) : undefined;
}

/** Positions must be whole numbers: a fraction or a text would name some other place. */
export function ints(command: string, values: unknown[]): number[] | undefined {
  if (values.every((v) => typeof v === 'number' && Number.isInteger(v))) return values as number[];
  logBadArgument(command, values);
  return undefined;
}

export function rectsBetweenCursor(c: Controller, ...args: unknown[]): Rect[] {
  const v = ints('getRectsBetweenCursor', args.slice(0, 4));
  const infos = measureInfos(c);
  return v && infos ? getRectsBetweenCursor(infos, v[0], v[1], v[2], v[3]) : [];
}

export function rectsBetweenMeasures(c: Controller, a: unknown, b: unknown): Rect[] {
  const v = ints('getRectsBetweenMeasures', [a, b]);
  const infos = measureInfos(c);
  return v && infos ? getRectsBetweenMeasures(infos, v[0], v[1]) : [];
}
