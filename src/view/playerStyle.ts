// The Player view's style sheet: container, fixed header and cursor, cursor animations, print rules.
// Written compact, one rule a line: the text goes into the page's first download as it stands.

import { SCORE_FONT_FAMILY } from '../platform/textMeasure.ts';

const BLINK = '{0%{opacity:1}50%{opacity:.33}100%{opacity:1}}';

export const PLAYER_STYLE = [
  '@font-face{font-family:"Zerirav New";src:url("./fonts/Music%20Font.woff") format("woff");font-display:block}',
  '.container{margin:0 auto;position:relative}',
  `.stuckheader{position:fixed;top:0;z-index:2;overflow:visible;font-family:${SCORE_FONT_FAMILY}}`,
  '.stuck{position:fixed;z-index:3;pointer-events:none}',
  'canvas.waterfall{position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:0;background:#faebd7}',
  // Three names for one blink: switching between the pulse names restarts the animation.
  `@keyframes cursorBlink${BLINK}`,
  `@keyframes cursorPulse1${BLINK}`,
  `@keyframes cursorPulse2${BLINK}`,
  '.cursorAnim{animation:cursorBlink 1s infinite alternate}',
  '.m1Anim{animation:cursorPulse1 .2s infinite}',
  '.m2Anim{animation:cursorPulse2 .2s infinite}',
  // The cursors stand in compositor layers of their own: a step moves them without repainting the score.
  '#cursor_rect,#cursor_rect2{will-change:transform}',
  '@media print{.noprint{display:none!important}}',
].join('\n');
