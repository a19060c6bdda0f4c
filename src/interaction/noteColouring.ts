// Note colours the host gives: explicit colours, disabled notes, notes on black keys, flashing
// repeated errors, extra heads for early and late notes, and the colour of notes that end a tie.
// The Controller keeps the colour state so that it survives redraws and so that the kinds of
// colouring don't undo each other (an explicit colour always wins over the black-key colour).
import { hostFlag, hostText, logBadArgument } from '../bridge/args.ts';
import type { Controller } from '../bridge/controller.ts';
import { HOST_DATA_LIMIT } from '../bridge/commands/feedbackData.ts';
import { DEFAULT_TIE_END_COLOUR, FLASH_TOP } from '../bridge/commands/practiceDefaults.ts';
import * as marks from '../draw/score/markCommands.ts';

export { DEFAULT_TIE_END_COLOUR, FLASH_TOP };

export const FLASH_STEP_MS = 10;
export const FLASH_RGB = 'FF2D5F';
/** Flashing fades from FLASH_TOP down to just above this alpha step, then starts over. */
export const FLASH_FLOOR = 63;
export const ADDED_HEAD_OFFSET = 6;

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

/**
 * The ids of a comma-separated text, trimmed, each once, empty pieces dropped; undefined when it is
 * not a text or longer than any real list of ids.
 */
export function splitIds(text: unknown): string[] | undefined {
  const t = hostText(text);
  if (t === undefined || t.length > HOST_DATA_LIMIT) return undefined;
  const out = new Set<string>();
  for (const piece of t.split(',')) {
    const id = piece.trim();
    if (id) out.add(id);
  }
  return [...out];
}

/** The ids that name a note head of the shown score; the others are logged once and dropped. */
function knownIds(c: Controller, ids: string[], command: string): string[] {
  const drawing = c.svgScore;
  const known = ids.filter((id) => marks.namesNote(drawing, id) ?? true);
  if (known.length < ids.length) log(`${command}: ${ids.length - known.length} of ${ids.length} ids name no note, skipped`);
  return known;
}

function guarded(command: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log(`${command} failed: ${String(e)}`);
  }
}

/** Colours (or, without a colour, clears) heads and stems of the ids on the drawing. */
function paint(c: Controller, ids: readonly string[], colour: string | undefined, command: string): void {
  const drawing = c.svgScore;
  if (!drawing || ids.length === 0) return;
  const rgb = colour === undefined ? undefined : c.colourToRgb(colour);
  guarded(command, () => drawing.batchRedraw(() => {
    marks.setNoteColor(drawing, ids, rgb);
    marks.setStemColor(drawing, ids, rgb);
  }));
}

/** The ids of the list that have no explicit colour. */
function withoutOwnColour(c: Controller, ids: readonly string[]): string[] {
  return ids.filter((id) => !c.colorIds.has(id));
}

function stopFlashing(c: Controller): void {
  c.errorIds = [];
  c.errorColor = '';
  c.alpha = FLASH_TOP;
  if (c.flashTimer !== undefined) c.clock.clearTimeout(c.flashTimer);
  c.flashTimer = undefined;
}

/** With portamento off, the tie-end colour is put in force again after a colour change. */
function keepTieEndColour(c: Controller): void {
  if (!c.portametroEnabled) enablePortamento(c, false, c.portametroColor);
}

function colourArgs(command: string, ids: unknown, colour: unknown): { ids: string[]; colour: string } | undefined {
  const list = splitIds(ids);
  const text = hostText(colour);
  if (list === undefined || text === undefined) {
    logBadArgument(command, [ids, colour]);
    return undefined;
  }
  return { ids: list, colour: text };
}

export function setNoteColor(c: Controller, ids: unknown, colour: unknown): void {
  const args = colourArgs('setNoteColor', ids, colour);
  if (!args || args.ids.length === 0) return;
  log(`setNoteColor ${args.ids.length} ids ${args.colour}`);
  stopFlashing(c);
  const known = knownIds(c, args.ids, 'setNoteColor');
  for (const id of known) c.colorIds.set(id, args.colour);
  paint(c, known, args.colour, 'setNoteColor');
  keepTieEndColour(c);
}

export function removeNoteColor(c: Controller, ids: unknown): void {
  const list = splitIds(ids);
  if (list === undefined) return logBadArgument('removeNoteColor', ids);
  if (list.length === 0) return;
  log(`removeNoteColor ${list.length} ids`);
  stopFlashing(c);
  for (const id of list) c.colorIds.delete(id);
  paint(c, list, undefined, 'removeNoteColor');
  keepTieEndColour(c);
}

export function resetNoteColor(c: Controller): void {
  log('resetNoteColor');
  const drawing = c.svgScore;
  if (!drawing) return;
  guarded('resetNoteColor', () => drawing.onrotate(c.page.containerWidth()));
  keepTieEndColour(c);
  c.clock.requestAnimationFrame(() => {
    const ids = [...c.colorIds.keys()];
    c.colorIds.clear();
    paint(c, ids, undefined, 'resetNoteColor');
    resetBlackKeyColor(c);
    c.renewTrackColor();
    log('resetNoteColor reseted!');
  });
}

/** Every explicit colour applied again, one drawing pass per colour. */
export function renewNoteColor(c: Controller): void {
  log(`renewNoteColor ${c.colorIds.size} ids`);
  const byColour = new Map<string, string[]>();
  for (const [id, colour] of c.colorIds) {
    const list = byColour.get(colour);
    if (list) list.push(id);
    else byColour.set(colour, [id]);
  }
  const drawing = c.svgScore;
  if (!drawing) return;
  guarded('renewNoteColor', () => drawing.batchRedraw(() => {
    for (const [colour, ids] of byColour) paint(c, ids, colour, 'renewNoteColor');
  }));
  keepTieEndColour(c);
}

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

export function setDisabledNotesColor(c: Controller, ids: unknown, colour: unknown): void {
  const args = colourArgs('setDisabledNotesColor', ids, colour);
  if (!args) return;
  log(`setDisabledNotesColor ${args.ids.length} ids ${args.colour}`);
  if (sameIds(args.ids, c.disabledIds)) return;
  if (c.disabledIds.length > 0) removeNoteColor(c, c.disabledIds.join(','));
  if (args.ids.length === 0) {
    c.disabledIds = [];
    return;
  }
  c.disabledIds = args.ids;
  c.disabledColor = args.colour;
  setNoteColor(c, args.ids.join(','), args.colour);
}

/** The disabled notes' colour applied again (after track greying), flashing left running. */
export function renewDisabledNotesColor(c: Controller): void {
  if (c.disabledIds.length === 0 || !c.disabledColor) return;
  const known = knownIds(c, c.disabledIds, 'renewDisabledNotesColor');
  for (const id of known) c.colorIds.set(id, c.disabledColor);
  paint(c, known, c.disabledColor, 'renewDisabledNotesColor');
}

export function setBlackKeyColor(c: Controller, ids: unknown, colour: unknown): void {
  const args = colourArgs('setBlackKeyColor', ids, colour);
  if (!args) return;
  log(`setBlackKeyColor ${args.ids.length} ids ${args.colour}`);
  const differs = !sameIds(args.ids, c.blackKeyIds) || args.colour !== c.blackKeyColor;
  if (differs && c.blackKeyIds.length > 0) removeBlackKeyColor(c);
  const known = knownIds(c, args.ids, 'setBlackKeyColor');
  c.blackKeyIds = known;
  c.blackKeyColor = args.colour;
  paint(c, withoutOwnColour(c, known), args.colour, 'setBlackKeyColor');
  keepTieEndColour(c);
}

export function removeBlackKeyColor(c: Controller): void {
  log('removeBlackKeyColor');
  if (c.blackKeyIds.length === 0) return;
  paint(c, withoutOwnColour(c, c.blackKeyIds), undefined, 'removeBlackKeyColor');
  c.blackKeyIds = [];
  keepTieEndColour(c);
}

export function resetBlackKeyColor(c: Controller): void {
  log('resetBlackKeyColor');
  if (c.blackKeyIds.length === 0 || !c.blackKeyColor) return;
  paint(c, withoutOwnColour(c, c.blackKeyIds), c.blackKeyColor, 'resetBlackKeyColor');
  keepTieEndColour(c);
}

/**
 * Flashes the notes: their colour fades in alpha steps of 10 ms and starts over, until an empty
 * call, `setNoteColor` or `removeNoteColor` stops it. A new call while flashing changes the
 * notes but keeps the one running chain of steps, so the speed never depends on the call count.
 */
export function flashRepeatedError(c: Controller, ids: unknown): void {
  const list = splitIds(ids);
  if (list === undefined) return logBadArgument('flashRepeatedError', ids);
  if (list.length === 0) return stopFlashing(c);
  c.errorIds = knownIds(c, list, 'flashRepeatedError');
  if (c.errorIds.length === 0) return stopFlashing(c);
  if (c.flashTimer === undefined) c.flashTimer = c.clock.setTimeout(() => flashStep(c), FLASH_STEP_MS);
}

function flashStep(c: Controller): void {
  c.flashTimer = undefined;
  if (c.errorIds.length === 0) {
    c.alpha = FLASH_TOP;
    return;
  }
  c.alpha -= 1;
  if (c.alpha <= FLASH_FLOOR) c.alpha = FLASH_TOP;
  c.errorColor = FLASH_RGB + c.alpha.toString(16).toUpperCase().padStart(2, '0');
  for (const id of c.errorIds) c.colorIds.set(id, c.errorColor);
  paint(c, c.errorIds, c.errorColor, 'flashRepeatedError');
  c.flashTimer = c.clock.setTimeout(() => flashStep(c), FLASH_STEP_MS);
}

/** Stops the flashing chain without touching the colours (a new score replaces the notes). */
export function stopColourTimers(c: Controller): void {
  stopFlashing(c);
}

function addHeads(c: Controller, command: string, ids: unknown, colour: unknown, dx: number): void {
  const args = colourArgs(command, ids, colour);
  if (!args || args.ids.length === 0) return;
  const drawing = c.svgScore;
  if (!drawing) return log(`${command}: no score drawn, ignored`);
  const known = knownIds(c, args.ids, command);
  const rgb = c.colourToRgb(args.colour);
  guarded(command, () => drawing.batchRedraw(() => {
    for (const id of known) marks.addNote(drawing, id, rgb, dx);
  }));
}

export function addFastNotes(c: Controller, ids: unknown, colour: unknown): void {
  addHeads(c, 'addFastNotes', ids, colour, -ADDED_HEAD_OFFSET);
}

export function addSlowNotes(c: Controller, ids: unknown, colour: unknown): void {
  addHeads(c, 'addSlowNotes', ids, colour, ADDED_HEAD_OFFSET);
}

export function removeAddedNotes(c: Controller, ids: unknown): void {
  const list = splitIds(ids);
  if (list === undefined) return logBadArgument('removeAddedNotes', ids);
  if (list.length === 0) return;
  const drawing = c.svgScore;
  if (drawing) guarded('removeAddedNotes', () => marks.clearNotes(drawing, list));
}

export function enablePortamento(c: Controller, flag: unknown, colour?: unknown): void {
  const on = hostFlag(flag);
  const text = colour === undefined || colour === null ? c.portametroColor : hostText(colour);
  if (on === undefined || text === undefined) return logBadArgument('enablePortamento', [flag, colour]);
  const changed = on !== c.portametroEnabled;
  c.portametroEnabled = on;
  c.portametroColor = text;
  const drawing = c.svgScore;
  if (drawing) {
    if (!on && changed) log(`enablePortamento false ${text}`);
    if (on) {
      if (changed) guarded('enablePortamento', () => marks.setTieEndColor(drawing, undefined));
    } else {
      guarded('enablePortamento', () => marks.setTieEndColor(drawing, c.colourToRgb(text)));
    }
  }
  if (changed) c.renewTrackColor();
}
