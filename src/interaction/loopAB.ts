// The loop A-B family as one download: the host's loop commands, the loop taps and drags, and the
// view's layers that draw the range they set.

// The view callback that shows the range comes with the family.
import '../view/laterViewCallbacks.ts';
export { loopABMeasure, loopABMeasureAndIndex, loopABOff, loopABOn, renewLoop, setLoopABTipsEnabled } from './loopCommands.ts';
export { loopTap, touchevt } from './loopTaps.ts';
export { dragEnd, dragging, dragMove, dragStart, endDrag } from './handleDrags.ts';
export { LoopFill, LoopMarks } from '../view/LoopLayer.tsx';
