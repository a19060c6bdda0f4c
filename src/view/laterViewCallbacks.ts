// The view callbacks that only the later-fetched command families call (colours, hiding, flashing
// and pulsing the cursor, the notation switch, the loop shown, the track count). Each family that calls them imports this file,
// which hands its maker to the callback set the view made at start.
import { hexAndAlpha } from '../platform/colour.ts';
import type { Rect } from '../bridge/viewCallbacks.ts';
import { loopDisplay, type LoopEnd } from './loopDisplay.ts';
import { laterCallbacks, type LaterViewCallbacks, type ViewHost } from './viewCallbackSet.ts';

function paint(el: HTMLElement | SVGElement | undefined, colour: string): void {
  if (!el || !colour) return;
  el.style.setProperty('fill', colour);
  el.style.setProperty('background', colour);
}

export function buildLaterViewCallbacks(host: ViewHost): LaterViewCallbacks {
  return {
    showLoop: (rects?: Rect[] | LoopEnd) => host.update(loopDisplay(rects, host.state().lineh)),
    hideCursor: () => host.update({ hideCursor: true }),
    onSetBackgroundColor: (colour) => {
      const { hex, alpha } = hexAndAlpha(colour);
      host.update({ backgroundColor: hex, backgroundAlpha: alpha });
    },
    onSetCursorColor: (rgb) => {
      host.update({ cursorColor: rgb });
      paint(host.cursorElement(), rgb);
    },
    onSetLoopABLineColor: (rgb) => host.update({ loopABLineColor: rgb }),
    onSetLoopABFillColor: (rgb) => host.update({ loopABFillColor: rgb }),
    onSetJianpuMode: (mode) => {
      host.update({ jianpu: mode });
      host.setSvgHeight(host.state().svgHeight);
    },
    onSetReadingMode: (f) => host.update({ readingMode: f === true }),
    setTrackCount: (count) => host.update({ trackCount: count }),
    flashCursor: (on) => {
      if (!on) return host.update({ cursorAnim: '' });
      host.update({ cursorAnim: 'cursorAnim' });
      paint(host.cursorElement(), host.state().cursorColor);
    },
    metronomeCursor: (seconds) => {
      const s = host.state();
      if (s.cursorAnim === 'cursorAnim' || !host.cursorElement()) return;
      host.update({ cursorAnim: s.cursorAnim === 'm1Anim' || s.cursorAnim === '' ? 'm2Anim' : 'm1Anim', pulseSeconds: seconds });
      paint(host.cursorElement(), s.cursorColor);
    },
  };
}

laterCallbacks.make = buildLaterViewCallbacks;
