// The style sheet that comes with the score surface: music font, print-only and screen-only
// elements, and greyed tracks.

export const SCORE_FONT_FAMILY = '"Zerirav New", Arial, "Times New Roman", Times, serif';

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
].join('\n');
