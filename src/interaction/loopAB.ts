// The loop A-B family as one download: the host's loop commands and the loop taps and drags.
export { loopABMeasure, loopABMeasureAndIndex, loopABOff, loopABOn, renewLoop, setLoopABTipsEnabled } from './loopCommands.ts';
export { loopTap, touchevt } from './loopTaps.ts';
