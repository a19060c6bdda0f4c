// Lock commands: the four restrictions (user scroll, auto-scroll, user seek, user click) and the
// lock flag that sets them all.
import { hostFlag, logBadArgument } from '../args.ts';
import type { Controller } from '../controller.ts';

/**
 * Logs a bad flag and answers undefined, so callers stop before they change anything. They compare
 * with undefined because false is a valid answer.
 */
function flagOf(command: string, flag: unknown): boolean | undefined {
  const on = hostFlag(flag);
  if (on === undefined) logBadArgument(command, flag);
  return on;
}

export function setScrollEnabled(c: Controller, flag: unknown): void {
  const on = flagOf('setScrollEnabled', flag);
  if (on === undefined) return;
  // The sense is turned round here: a flag of false stores `userScrollDisabled` as true and blocks
  // scrolling on the page.
  c.userScrollDisabled = !on;
  c.page.setScrollBlocked(!on);
  c.updateState({ userScrollDisabled: c.userScrollDisabled }, 'userScrollDisabled');
}

export function setUserScrollDisabled(c: Controller, flag: unknown): void {
  const on = flagOf('setUserScrollDisabled', flag);
  // `setScrollEnabled` inverts once more, so true arrives there as false and ends as
  // `userScrollDisabled` true. The page block and the state update stay in that one place.
  if (on !== undefined) setScrollEnabled(c, !on);
}

export function setAutoScrollDisabled(c: Controller, flag: unknown): void {
  const on = flagOf('setAutoScrollDisabled', flag);
  if (on === undefined) return;
  c.autoScrollDisabled = on;
  c.updateState({ autoScrollDisabled: on }, 'autoScrollDisabled');
}

export function setUserSeekDisabled(c: Controller, flag: unknown): void {
  const on = flagOf('setUserSeekDisabled', flag);
  if (on === undefined) return;
  console.log(`[Controller]setUserSeekDisabled ${on}`);
  c.userSeekDisabled = on;
  c.updateState({ userSeekDisabled: on }, 'userSeekDisabled');
}

export function disableTouchSeek(c: Controller, flag: unknown): void {
  const on = flagOf('disableTouchSeek', flag);
  if (on === undefined) return;
  console.log(`[Controller]disableTouchSeek ${on}`);
  // A valid flag gives two log lines, this command's and the one from `setUserSeekDisabled`.
  setUserSeekDisabled(c, on);
}

export function setUserClickDisabled(c: Controller, flag: unknown): void {
  const on = flagOf('setUserClickDisabled', flag);
  if (on === undefined) return;
  c.userClickDisabled = on;
  c.updateState({ userClickDisabled: on }, 'userClickDisabled');
}

/**
 * Overwrites the four restrictions in both directions: after `setUserClickDisabled(true)`, a
 * `setLocked(false)` allows clicks again, since earlier single settings are not remembered. The
 * `locked` update goes out last, once the four others have been reported.
 */
export function setLocked(c: Controller, flag: unknown): void {
  const on = flagOf('setLocked', flag);
  if (on === undefined) return;
  console.log(`[Controller]setLocked ${on}`);
  c.locked = on;
  setUserScrollDisabled(c, on);
  setAutoScrollDisabled(c, on);
  setUserSeekDisabled(c, on);
  setUserClickDisabled(c, on);
  c.updateState({ locked: on }, 'locked');
}
