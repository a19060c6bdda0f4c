// The input and scrolling part as one download: what a tap does, and scrolling to the cursor.
export { clickmeas } from './tapHandling.ts';
export { scrollToCursor, scrollToCursorCommand } from './cursorScrolling.ts';
