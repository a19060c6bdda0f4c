// The engine's cursor reports: the cursor follows each note column played, and the page scrolls
// to each new line. Fetched with the playback commands: an engine plays only after one of them.
import type { Controller } from '../bridge/controller.ts';
import { showCursor } from './cursorPlacement.ts';
import { displayScale } from './scrolling.ts';
import { scrollToCursor } from './scrolling.ts';

/** Remembers the cursor's place without showing it. */
function keepCursor(c: Controller, mm: number, nn: number, percent: number): undefined {
  c.cursorMM = mm;
  c.cursorNN = nn;
  c.cursorPercent = percent;
  return undefined;
}

/** The engine's report of a new note column; -1 is the end of the score. */
export function onCursorCallback(c: Controller, mm: number, nn: number, percent: number): void {
  if (mm === -1) {
    showCursor(c, -1, 0, 0);
    c.page.scrollTo(0, 0);
    c.lastPos = undefined;
    return;
  }
  // With no score drawn (falling notes only) the report is no failure: the place is kept for the
  // next drawing and reported unseen.
  const pos = c.svgScore ? showCursor(c, mm, nn, percent) : keepCursor(c, mm, nn, percent);
  const k = displayScale(c);
  c.signal.send('onUpdateCursor', {
    visible: pos !== undefined,
    measureIndex: mm,
    noteIndex: nn,
    percent,
    x: pos ? pos.x * k : 0,
    y: pos ? pos.y * k : 0,
    width: pos ? Number.NaN : 0,
    height: pos ? pos.height * k : 0,
  });
  if (!pos) return;
  if (c.lastPos && c.lastPos.y === pos.y) return;
  if (c.autoScrollDisabled && mm > 0) return;
  scrollToCursor(c, pos, true, 0);
  c.lastPos = pos;
}
