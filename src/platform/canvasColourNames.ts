// Colour names read by the browser's own CSS parser: a 2D canvas takes a fill style it can read
// and gives it back as "#rrggbb", and keeps its previous one for a text it cannot. The pages carry
// no table of names this way (Node and tests install one, see colourNames.ts).
import { canvasContext } from './canvasContext.ts';

/**
 * Words the browser reads as colours that are not colour names: the user's system colours and
 * the current text colour, which a canvas resolves to whatever the system or the page has.
 */
const NOT_NAMES = new Set(
  ('currentcolor accentcolor accentcolortext activeborder activecaption activetext appworkspace background ' +
    'buttonborder buttonface buttonhighlight buttonshadow buttontext canvas canvastext captiontext field ' +
    'fieldtext graytext highlight highlighttext inactiveborder inactivecaption inactivecaptiontext ' +
    'infobackground infotext linktext mark marktext menu menutext scrollbar selecteditem selecteditemtext ' +
    'threeddarkshadow threedface threedhighlight threedlightshadow threedshadow visitedtext window ' +
    'windowframe windowtext').split(' '),
);

/** Names read so far; only real names are kept, so no stream of made-up words can grow it. */
const read = new Map<string, string>();
/** The fill style the canvas keeps after `name` is set over `before`. */
function styleAfter(ctx: CanvasRenderingContext2D, before: string, name: string): unknown {
  ctx.fillStyle = before;
  ctx.fillStyle = name;
  return ctx.fillStyle;
}

/** Six hex digits of a lower-case colour name, or undefined when it names no colour (or there is no canvas). */
export function canvasColourName(name: string): string | undefined {
  const known = read.get(name);
  if (known !== undefined) return known;
  if (!/^[a-z]+$/.test(name) || NOT_NAMES.has(name)) return undefined;
  const ctx = canvasContext();
  if (!ctx) return undefined;
  // A text the canvas cannot read leaves each of two different fill styles in place.
  const style = styleAfter(ctx, '#000000', name);
  if (typeof style !== 'string' || style !== styleAfter(ctx, '#ffffff', name) || !/^#[0-9a-f]{6}$/.test(style)) return undefined;
  const hex = style.slice(1);
  read.set(name, hex);
  return hex;
}
