// The style sheet that comes with the score surface: music font, print-only and screen-only
// elements, greyed tracks, and boxes of measures skipped off screen.

import { SCORE_FONT_FAMILY } from '../../platform/textMeasure.ts';

export { SCORE_FONT_FAMILY };

function disabledTracks(): string {
  const rules: string[] = [];
  for (let n = 0; n < 12; n++) {
    rules.push(`#svg.disable${n} .track${n}, #svg.disable${n} .track${n} * { fill: #d3d3d3; stroke: #d3d3d3; }`);
  }
  return rules.join('\n');
}

export const SCORE_STYLE = [
  `.scorefont { font-family: ${SCORE_FONT_FAMILY}; }`,
  '@media print { .noprint { display: none; } .print { display: inline; } }',
  '@media screen { .print { display: none; } }',
  disabledTracks(),
  // Boxes of measures off screen are neither laid out nor painted (a drawing put back into the page
  // after a notation switch lays out only what shows). Where the clip that this brings can be
  // widened, so that ink standing out of its box (a slur into the next box) still shows.
  '@supports (overflow-clip-margin: 1px) { .measures > div { content-visibility: auto; overflow-clip-margin: 2000px; } }',
].join('\n');
