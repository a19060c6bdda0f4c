// The view's host commands that a page only showing a score never runs, in one file fetched with
// the first of them: cursor flashing and timers, notation and key, background, cursor and loop
// colours.

// The view callbacks these commands call come with them.
import '../../view/laterViewCallbacks.ts';
export { dropCursor, flashCursor, metronomeCursor, pauseTimers, resumeTimers, setCursorVisibility } from '../../interaction/cursorCommands.ts';
export { changeTonality, setJianpuMode } from './notationCommands.ts';
export { setBackgroundColor, setCursorColor, setLoopABFillColor, setLoopABLineColor } from './viewColours.ts';
