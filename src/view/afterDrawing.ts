// Reading the score model after a drawing: sizes, the first page's measure count and the
// "inited" report's fields.

export interface ModelSizes {
  page?: { w: number; h: number };
  pages?: { w: number; h: number; l1: number; ls: number }[];
  lines?: { m2: number }[];
  scale?: number;
}

export interface DrawnSizes {
  svgWidth: number;
  svgHeight: number;
  pageWidth: number;
  pageHeight: number;
  pageCount: number;
  firstPageMeasureCount: number;
}

/** Sizes from the model; the first page's measure count is the end measure of its last line. */
export function drawnSizes(m: ModelSizes): DrawnSizes {
  const pages = Array.isArray(m.pages) ? m.pages : [];
  const first = pages[0];
  const lastLine = first && Array.isArray(m.lines) ? m.lines[first.l1 + first.ls - 1] : undefined;
  return {
    svgWidth: (m.page?.w ?? 0) + 2,
    svgHeight: m.page?.h ?? 0,
    pageWidth: first?.w ?? 0,
    pageHeight: first?.h ?? 0,
    pageCount: pages.length,
    firstPageMeasureCount: lastLine?.m2 ?? 0,
  };
}
