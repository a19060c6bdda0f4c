// Text widths for tempo marks: the page's measurement, and the estimate used when it gives 0.
export { estimateTextWidth, textWidth as measureTextWidth } from '../../platform/textMeasure';

/** Measures a text at a size and weight; 0 when it cannot. */
export type TextWidthFn = (text: string, size: number, weight?: string) => number;
