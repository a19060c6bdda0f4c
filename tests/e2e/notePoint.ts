// Where a note column of the drawn score is on the screen, for tests that tap or click it.
import type { OpenedPage } from './harness';

/** The screen point of a note column (a little right of it, halfway down its line). */
export function notePoint(p: OpenedPage, mm: number, nn: number): Promise<{ x: number; y: number }> {
  return p.page.evaluate(([m, n]) => {
    const model = (window as unknown as { __controller: { svgScore: { musScore: { posOf(a: number, b: number, c: number): { x: number; y: number; height: number } } } } }).__controller.svgScore.musScore;
    const pos = model.posOf(m, n, 0);
    const svg = document.querySelector('#container svg') as SVGSVGElement;
    const box = svg.getBoundingClientRect();
    const k = box.width / svg.viewBox.baseVal.width;
    return { x: box.left + (pos.x + 3) * k, y: box.top + (pos.y + pos.height / 2) * k };
  }, [mm, nn] as const);
}
