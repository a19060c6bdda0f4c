// The sample page's 88-key keyboard on a canvas: white keys, then black keys over them, each lit
// while the player reports its note as sounding. It follows the displayed size and pixel ratio.
import { addRoundRect } from '../playback/waterfall';
import { barRadius, keyboardKeys } from '../playback/waterfallLayout';

export const KEYBOARD_COLOURS = {
  background: '#000000',
  white: '#ffffff',
  whiteLit: '#00ff00',
  black: '#000000',
  blackLit: '#0000ff',
} as const;

export class KeyboardCanvas {
  /** Sounding note numbers with the number of their sounding notes. */
  readonly lit = new Map<number, number>();
  readonly canvas: HTMLCanvasElement;

  constructor(canvas: HTMLCanvasElement) {
    this.canvas = canvas;
  }

  /** A note report: state 1 lights the note, anything else puts one of its sounding notes out. */
  report(state: unknown, note: unknown): void {
    if (typeof note !== 'number' || !Number.isInteger(note)) return;
    const n = this.lit.get(note) ?? 0;
    if (state === 1) this.lit.set(note, n + 1);
    else if (n > 1) this.lit.set(note, n - 1);
    else this.lit.delete(note);
    this.draw();
  }

  draw(): void {
    const c = this.canvas;
    const w = c.clientWidth;
    const h = c.clientHeight;
    if (!(w > 0 && h > 0)) return;
    const ratio = c.ownerDocument.defaultView?.devicePixelRatio || 1;
    const pw = Math.round(w * ratio);
    const ph = Math.round(h * ratio);
    if (c.width !== pw || c.height !== ph) {
      c.width = pw;
      c.height = ph;
    }
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = KEYBOARD_COLOURS.background;
    ctx.fillRect(0, 0, w, h);
    for (const key of keyboardKeys(w, h)) {
      const on = (this.lit.get(key.note) ?? 0) > 0;
      ctx.beginPath();
      addRoundRect(ctx, key.x, 0, key.width, key.height, barRadius(key.width, key.height));
      if (key.black) ctx.fillStyle = on ? KEYBOARD_COLOURS.blackLit : KEYBOARD_COLOURS.black;
      else ctx.fillStyle = on ? KEYBOARD_COLOURS.whiteLit : KEYBOARD_COLOURS.white;
      ctx.fill();
    }
  }
}
