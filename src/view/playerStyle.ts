// The Player view's style sheet: container, fixed header and cursor, cursor animations, print rules.

export const PLAYER_STYLE = `
@font-face { font-family: "Zerirav New"; src: url("./fonts/Music%20Font.woff") format("woff"); font-display: block; }
.container { margin: 0 auto; position: relative; }
.stuckheader { position: fixed; top: 0; z-index: 2; overflow: visible; font-family: "Zerirav New", Arial, "Times New Roman", Times, serif; }
.stuck { position: fixed; z-index: 3; pointer-events: none; }
canvas.waterfall { position: fixed; left: 0; top: 0; width: 100vw; height: 100vh; z-index: 0; background: #faebd7; }
@keyframes cursorBlink { 0% { opacity: 1; } 50% { opacity: 0.33; } 100% { opacity: 1; } }
@keyframes cursorPulse1 { 0% { opacity: 1; } 50% { opacity: 0.33; } 100% { opacity: 1; } }
@keyframes cursorPulse2 { 0% { opacity: 1; } 50% { opacity: 0.33; } 100% { opacity: 1; } }
.cursorAnim { animation: cursorBlink 1s infinite alternate; }
.m1Anim { animation: cursorPulse1 0.2s infinite; }
.m2Anim { animation: cursorPulse2 0.2s infinite; }
/* The cursors stand in compositor layers of their own: a step moves them without repainting the score. */
#cursor_rect, #cursor_rect2 { will-change: transform; }
@media print { .noprint { display: none !important; } }
`;
