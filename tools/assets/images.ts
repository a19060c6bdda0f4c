// Builds the overlay pictures in public/images/ as small SVG files:
//   loop-handle.svg          the loop A-B handle (36 × 36), one for both ends
//   mark-right.svg           result mark of a right note
//   mark-wrong.svg           result mark of a wrong note
//   star.svg                 the star that flies off after a good run
//   passage-button.svg       the button under a passage that needs practice (11.4 : 4.8625)
//   finished.svg             the mark of a passage with finished steps
//   rating-neutral.svg       a growth rating not yet given (all three slots)
//   rating-{1,2,3}-{bad,average,good}.svg   the three rating slots, each with its own pictures
//   phrase-marker.svg        a phrase marker (11.5 : 3), and phrase-marker-active.svg highlighted
//   watermark.svg            the faint mark printed on every page (1.1 : 1)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const outDir = join(import.meta.dirname, '../../public/images');

const GREEN = '#5ECA8F';
const GREEN_DARK = '#2E9E63';
const RED = '#EE7487';
const RED_DARK = '#C9485D';
const GOLD = '#F3B938';
const GOLD_DARK = '#C58B12';
const GREY = '#C8CCD2';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`;
}

/** Points of a five-pointed star centred at (cx, cy). */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  }).join(' ');
}

const loopHandle = svg(
  36,
  36,
  `<path d="M18 34 L9 22 A11 11 0 1 1 27 22 Z" fill="${GREEN}" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>
<path d="M13 14 L9 14 M9 14 L11.5 11.5 M9 14 L11.5 16.5 M23 14 L27 14 M27 14 L24.5 11.5 M27 14 L24.5 16.5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" fill="none"/>
<circle cx="18" cy="14" r="2.2" fill="#FFFFFF"/>`,
);

const markRight = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="11" fill="${GREEN}"/>
<path d="M6.5 12.5 L10.5 16.5 L17.5 8" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
);

const markWrong = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="11" fill="${RED}"/>
<path d="M8 8 L16 16 M16 8 L8 16" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" fill="none"/>`,
);

const star = svg(
  48,
  48,
  `<polygon points="${starPoints(24, 25.5, 22, 9.5)}" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="2" stroke-linejoin="round"/>
<polygon points="${starPoints(24, 25.5, 12, 5)}" fill="#FFE08A"/>`,
);

/** A circular arrow round (cx, cy): the "practise again" sign of the passage button. */
function loopArrow(cx: number, cy: number, r: number, width: number): string {
  const at = (deg: number) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
  const [x1, y1] = at(-60);
  const [x2, y2] = at(230);
  // Tangent of a clockwise turn at 230 degrees, and the two wings of the arrow head behind it.
  const t = (230 * Math.PI) / 180;
  const dir = [-Math.sin(t), Math.cos(t)];
  const wing = (turn: number) => {
    const c = Math.cos(turn);
    const s2 = Math.sin(turn);
    return [x2 - 6 * (dir[0] * c - dir[1] * s2), y2 - 6 * (dir[0] * s2 + dir[1] * c)];
  };
  const [ax, ay] = wing(0.7);
  const [bx, by] = wing(-0.7);
  const f = (n: number) => n.toFixed(2);
  return `<path d="M${f(x1)} ${f(y1)} A${r} ${r} 0 1 1 ${f(x2)} ${f(y2)}" stroke="#FFFFFF" stroke-width="${width}" stroke-linecap="round" fill="none"/>
<path d="M${f(ax)} ${f(ay)} L${f(x2)} ${f(y2)} L${f(bx)} ${f(by)}" stroke="#FFFFFF" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
}

// 11.4 : 4.8625 scaled to 114 × 48.625.
const passageButton = svg(
  114,
  49,
  `<rect x="1" y="1" width="112" height="46.6" rx="23.3" fill="${RED}" stroke="${RED_DARK}" stroke-width="2"/>
${loopArrow(57, 24.3, 11, 3.2)}
<path d="M54 19.5 L54 29 L62 24.3 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>`,
);

const finished = svg(
  30,
  30,
  `<path d="M15 1.5 L18.2 4.6 L22.6 4 L23.4 8.4 L27.4 10.5 L25.5 14.5 L27.4 18.5 L23.4 20.6 L22.6 25 L18.2 24.4 L15 27.5 L11.8 24.4 L7.4 25 L6.6 20.6 L2.6 18.5 L4.5 14.5 L2.6 10.5 L6.6 8.4 L7.4 4 L11.8 4.6 Z" fill="${GREEN}" stroke="${GREEN_DARK}" stroke-width="1.2" stroke-linejoin="round"/>
<path d="M9.5 14.5 L13.5 18.5 L20.5 10.5" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
);

type Rating = 'bad' | 'average' | 'good';
const RATING_COLOURS: Record<Rating, { fill: string; edge: string }> = {
  bad: { fill: RED, edge: RED_DARK },
  average: { fill: GOLD, edge: GOLD_DARK },
  good: { fill: GREEN, edge: GREEN_DARK },
};

/** Slot n shows n small stars in its badge; the badge colour tells the rating. */
function slotStars(slot: number, cy: number, colour: string): string {
  const xs = slot === 1 ? [17.5] : slot === 2 ? [12, 23] : [8.5, 17.5, 26.5];
  return xs.map((x) => `<polygon points="${starPoints(x, cy, 5.5, 2.4)}" fill="${colour}"/>`).join('\n');
}

const ratingFace: Record<Rating, string> = {
  bad: 'M11.5 28 Q17.5 24 23.5 28',
  average: 'M11.5 26.5 L23.5 26.5',
  good: 'M11.5 25.5 Q17.5 30 23.5 25.5',
};

function rating(slot: number, r: Rating): string {
  const c = RATING_COLOURS[r];
  return svg(
    35,
    35,
    `<circle cx="17.5" cy="17.5" r="16.3" fill="${c.fill}" stroke="${c.edge}" stroke-width="1.6"/>
${slotStars(slot, 14, '#FFFFFF')}
<path d="${ratingFace[r]}" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" fill="none"/>`,
  );
}

const ratingNeutral = svg(
  35,
  35,
  `<circle cx="17.5" cy="17.5" r="16.3" fill="#F2F3F5" stroke="${GREY}" stroke-width="1.6" stroke-dasharray="4 3"/>
<polygon points="${starPoints(17.5, 18, 8, 3.4)}" fill="${GREY}"/>`,
);

// 11.5 : 3 scaled to 115 × 30: a tag with a notch pointing down at the phrase start.
const phraseShape = 'M6 1 H109 A5 5 0 0 1 114 6 V20 A5 5 0 0 1 109 25 H16 L10 29.5 L9 25 H6 A5 5 0 0 1 1 20 V6 A5 5 0 0 1 6 1 Z';
const phraseMarker = svg(115, 30, `<path d="${phraseShape}" fill="#FFF6DC" stroke="#E6CB7E" stroke-width="1.5" stroke-linejoin="round"/>`);
const phraseMarkerActive = svg(115, 30, `<path d="${phraseShape}" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="1.5" stroke-linejoin="round"/>`);

// 1.1 : 1 scaled to 110 × 100: two beamed notes inside a ring, pale enough to print under the music.
const watermark = svg(
  110,
  100,
  `<g opacity="0.35" fill="none" stroke="${GREY}" stroke-width="4">
<circle cx="55" cy="50" r="44"/>
<circle cx="55" cy="50" r="36" stroke-width="1.5"/>
</g>
<g opacity="0.35" fill="${GREY}">
<ellipse cx="41" cy="66" rx="9" ry="6.5" transform="rotate(-20 41 66)"/>
<ellipse cx="69" cy="60" rx="9" ry="6.5" transform="rotate(-20 69 60)"/>
<rect x="47.5" y="26" width="3.5" height="40"/>
<rect x="75.5" y="20" width="3.5" height="40"/>
<polygon points="47.5,26 79,20 79,28 47.5,34"/>
</g>`,
);

export function images(): Record<string, string> {
  const files: Record<string, string> = {
    'loop-handle.svg': loopHandle,
    'mark-right.svg': markRight,
    'mark-wrong.svg': markWrong,
    'star.svg': star,
    'passage-button.svg': passageButton,
    'finished.svg': finished,
    'rating-neutral.svg': ratingNeutral,
    'phrase-marker.svg': phraseMarker,
    'phrase-marker-active.svg': phraseMarkerActive,
    'watermark.svg': watermark,
  };
  for (const slot of [1, 2, 3]) {
    for (const r of ['bad', 'average', 'good'] as const) files[`rating-${slot}-${r}.svg`] = rating(slot, r);
  }
  return files;
}

export async function build(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const [name, text] of Object.entries(images())) writeFileSync(join(outDir, name), text);
  console.log(`images: ${Object.keys(images()).length} pictures`);
}
