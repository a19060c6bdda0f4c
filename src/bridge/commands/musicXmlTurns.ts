// Which load of a Controller is the latest: a MusicXML conversion that finishes after a newer load
// (of any kind) was asked for is not shown. Kept apart from the MusicXML path, which is fetched
// only when MusicXML arrives, since every load marks its turn here.
import type { Controller } from '../controller.ts';

const latest = new WeakMap<Controller, number>();
let serial = 0;

/** Marks a newer load of any kind, so that a MusicXML conversion still running is not shown after it. */
export function supersedeMusicXml(c: Controller): void {
  latest.set(c, ++serial);
}

/** A turn for a MusicXML load asked for now; it becomes the latest load only when taken. */
export function musicXmlTurn(): number {
  return ++serial;
}

/** Makes `turn` the latest load, unless a newer one was asked for since; false then. */
export function takeTurn(c: Controller, turn: number): boolean {
  if ((latest.get(c) ?? 0) > turn) return false;
  latest.set(c, turn);
  return true;
}

export function isLatest(c: Controller, turn: number): boolean {
  return latest.get(c) === turn;
}
