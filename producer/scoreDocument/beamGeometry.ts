// Beam lines: a straight beam over the stem ends of a group, sloped with its outer notes by at most
// one space, moved off the heads so every stem keeps its length; gives each stem's end and the
// beam records (in tenths, relative to the start note's lowest head) of every level.

import type { BeamRecord } from '../../src/model/document.ts';
import type { BeamGroup } from './beamGroups.ts';

export interface BeamNote {
  /** Note x on a common axis (the measure's, or the line's for groups over a barline). */
  x: number;
  /** y of the lowest and highest head, and of the staff's middle line, in part coordinates. */
  lowY: number;
  highY: number;
  midY: number;
  /** The drawing's origin of the note: its lowest head on the note's own staff. */
  y0: number;
  /** Index of the note in the measure's notes. */
  index: number;
}

export interface BeamResult {
  /** `stem.y` per member. */
  stemY: number[];
  /** Beam records per member (only starts of segments and hooks carry any). */
  beams: BeamRecord[][];
}

const MAX_RISE = 10;
const MAX_SLOPE = 0.3;
const HOOK = 10;

/** x of a stem: right of the head for an up stem, at its left edge for a down stem. */
export function stemX(noteX: number, up: boolean, size: number): number {
  return up ? noteX + 0.6 * size - 0.05 : noteX + 0.05;
}

export function beamGeometry(notes: BeamNote[], group: BeamGroup, up: boolean, small: boolean): BeamResult {
  const size = small ? 14 : 20;
  const gap = small ? 6 : 7.5;
  const levels = Math.max(...group.segments.map((s) => s.level), ...group.hooks.map((h) => h.level));
  const length = (small ? 25 : 35) + Math.max(0, levels - 2) * gap;
  const xs = notes.map((n) => stemX(n.x, up, size));
  const tips = notes.map((n) => {
    const tip = up ? n.highY - length : n.lowY + length;
    if (small) return tip;
    return up ? Math.min(tip, n.midY) : Math.max(tip, n.midY);
  });
  const last = notes.length - 1;
  const span = xs[last] - xs[0];
  let slope = 0;
  const inner = tips.slice(1, last);
  const outerMost = up ? Math.min(tips[0], tips[last]) : Math.max(tips[0], tips[last]);
  const innerExceeds = inner.some((t) => (up ? t < outerMost : t > outerMost));
  if (span > 0 && !innerExceeds) {
    const rise = Math.max(-MAX_RISE, Math.min(MAX_RISE, tips[last] - tips[0]));
    slope = Math.max(-MAX_SLOPE, Math.min(MAX_SLOPE, rise / span));
  }
  // Place the line so that no stem is shorter than its own length.
  const offsets = tips.map((t, i) => t - slope * (xs[i] - xs[0]));
  const start = up ? Math.min(...offsets) : Math.max(...offsets);
  const lineY = (x: number) => start + slope * (x - xs[0]);
  const stemY = notes.map((n, i) => round(lineY(xs[i]) - n.y0));
  const beams: BeamRecord[][] = notes.map(() => []);
  const shift = (level: number) => (level - 1) * gap * (up ? 1 : -1);
  for (const seg of group.segments) {
    const from = notes[seg.from];
    beams[seg.from].push({
      y1: round(lineY(xs[seg.from]) + shift(seg.level) - from.y0),
      y2: round(lineY(xs[seg.to]) + shift(seg.level) - from.y0),
      n2: notes[seg.to].index,
      up2: up,
    });
  }
  for (const hook of group.hooks) {
    const at = notes[hook.at];
    beams[hook.at].push({
      y1: round(lineY(xs[hook.at]) + shift(hook.level) - at.y0),
      y2: round(lineY(xs[hook.at] + hook.dir * HOOK) + shift(hook.level) - at.y0),
      x2: hook.dir * HOOK,
      up2: up,
    });
  }
  return { stemY, beams };
}

function round(v: number): number {
  return Math.round(v * 10) / 10;
}

/** A note of a beam that joins two staves: which of them it stands on. */
export interface CrossBeamNote extends BeamNote {
  /** The note is on the upper of the two staves (its stem goes down to the beam). */
  upper: boolean;
}

export interface CrossBeamResult extends BeamResult {
  /** Stem direction per member: up from the lower staff, down from the upper one. */
  ups: boolean[];
}

/**
 * A beam between two staves: the notes of the lower staff reach it with stems up, those of the
 * upper staff with stems down; the beam lies level halfway between what the two sides need (each
 * stem at least its short length), its further levels stacked towards the lower staff.
 */
export function crossBeamGeometry(notes: CrossBeamNote[], group: BeamGroup, small: boolean): CrossBeamResult {
  const t = small ? 4 : 5;
  const gap = small ? 6 : 7.5;
  const shortest = small ? 18 : 25;
  const levelsAt = notes.map(() => 1);
  for (const s of group.segments) for (let i = s.from; i <= s.to; i++) levelsAt[i] = Math.max(levelsAt[i], s.level);
  for (const h of group.hooks) levelsAt[h.at] = Math.max(levelsAt[h.at], h.level);
  const levels = Math.max(...levelsAt);
  const ups = notes.map((n) => !n.upper);
  // The primary beam's centre: below every upper note's lowest head, above every lower note's highest.
  const below = Math.max(...notes.filter((n) => n.upper).map((n) => n.lowY + shortest + t / 2));
  const above = Math.min(...notes.filter((n) => !n.upper).map((n) => n.highY - shortest - t / 2 - (levels - 1) * gap));
  const centre = (below + above) / 2;
  const shift = (level: number) => (level - 1) * gap;
  const stemY = notes.map((n, i) => round((ups[i] ? centre - t / 2 : centre + shift(levelsAt[i]) + t / 2) - n.y0));
  const beams: BeamRecord[][] = notes.map(() => []);
  // The drawing centres a beam on its record's ends by the start's and the end's stem directions.
  const record = (from: number, to: number | undefined, level: number, dx?: number): BeamRecord => {
    const c = centre + shift(level);
    const endUp = to === undefined ? ups[from] : ups[to];
    const [d1, d2] = ups[from] ? (endUp ? [-t / 2, -t / 2] : [-0.6 * t, 1.4 * t]) : [t / 2, t / 2];
    const rec: BeamRecord = { y1: round(c + d1 - notes[from].y0), y2: round(c + d2 - notes[from].y0), up2: endUp };
    if (to !== undefined) rec.n2 = notes[to].index;
    if (dx !== undefined) rec.x2 = dx;
    return rec;
  };
  for (const seg of group.segments) beams[seg.from].push(record(seg.from, seg.to, seg.level));
  for (const hook of group.hooks) beams[hook.at].push(record(hook.at, undefined, hook.level, hook.dir * HOOK));
  return { stemY, beams, ups };
}
