// Animations of the practice overlays: the recognising circle's flash, the stars flying off and
// the prelude bar running down.

function starFlight(n: number, easing: string): string {
  // The three stars share one path and differ in easing; the class name must match the one that
  // star() writes into the state.
  return `@keyframes starFly${n} { 0% { opacity: 1; transform: translate(0px, 0px); } `
    + `60% { opacity: 0.75; transform: translate(-70px, -30px); } 100% { opacity: 0; transform: translate(-100px, 100px); } }\n`
    + `.star${n}Anim { animation: starFly${n} 1.1s ${easing} 1 forwards; }`;
}

/**
 * The two flashes look alike but need separate names: swapping the class replays the flash only
 * because the animation name changes. The prelude's 125px equals the bar's drawn width.
 */
export const FEEDBACK_STYLE = `
@keyframes recognizingFlash1 { from { fill: rgba(54, 239, 187, 0.3); } to { fill: rgba(54, 239, 187, 0); } }
@keyframes recognizingFlash2 { from { fill: rgba(54, 239, 187, 0.3); } to { fill: rgba(54, 239, 187, 0); } }
#recognizing_measure { fill: rgba(54, 239, 187, 0); }
.recognizingAnim1 { animation: recognizingFlash1 1s 1 forwards; }
.recognizingAnim2 { animation: recognizingFlash2 1s 1 forwards; }
${starFlight(1, 'ease-in')}
${starFlight(2, 'ease-out')}
${starFlight(3, 'ease-in-out')}
@keyframes preludeTimingOut { from { width: 125px; } to { width: 0px; } }
`;
