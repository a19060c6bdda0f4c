// The key and transposition the drawn score shows: another key for the whole score, the key of a
// capo on the first line with its capo text on the first tempo mark, and chord symbols shown
// transposed. Plain functions over the drawing, in the module fetched with the first key change.
import type { ScoreDocument } from '../../model/document.ts';
import { num } from '../../model/safeCopy.ts';
import * as keys from '../../model/shownKey.ts';
import { isTempoText } from '../directions/tempoMark.ts';
import { drawnScore, type AnyDrawing } from './drawnScore.ts';
import type { CapoMark } from './SvgScore.tsx';

type Place = { parti: number; mm: number };

/** Shows the score in the key of the given name ("C", "G", "bB", "#F" ...); every measure is drawn again. */
export function changeTonality(drawing: AnyDrawing, name: string): void {
  const s = drawnScore(drawing);
  if (!s?.musScore) return;
  keys.changeTonality(s.musScore, String(name));
  s.changedAll();
}

/** Shows the key of a capo (in fifths) on the first line; every measure is drawn again. */
export function changeKey(drawing: AnyDrawing, fifths: number): void {
  const s = drawnScore(drawing);
  if (!s?.musScore) return;
  keys.changeKey(s.musScore, Math.trunc(num(fifths)));
  s.changedAll();
}

/** Semitones by which chord symbols are shown transposed; redraws only when they change. */
export function setTransposition(drawing: AnyDrawing, semitones: number): void {
  const s = drawnScore(drawing);
  const t = Math.trunc(num(semitones));
  if (!s || t === s.transposition) return;
  s.transposition = t;
  s.changedAll();
}

/**
 * Shows a capo text in place of the text of the score's first tempo mark that has one; a score
 * without such a text shows none (the host may show its own hint). "" shows the mark's own text.
 */
export function setCapoText(drawing: AnyDrawing, text: string): void {
  const s = drawnScore(drawing);
  if (!s) return;
  const t = String(text ?? '');
  if (t === (s.capo?.text ?? '')) return;
  const score = s.musScore?.score;
  const before = score && s.capo?.at(score)?.mm;
  s.capo = t ? capoMark(t) : undefined;
  const after = score && capoPlace(score)?.mm;
  for (const mm of new Set([before, after])) {
    if (mm !== undefined) s.changedMeasure(mm);
  }
  s.redraw();
}

function capoMark(text: string): CapoMark {
  return {
    text,
    at(score) {
      const place = capoPlace(score);
      return place ? { ...place, text } : undefined;
    },
  };
}

/** Where each score's capo text stands, found once per score. */
const places = new WeakMap<ScoreDocument, Place | null>();

function capoPlace(score: ScoreDocument): Place | undefined {
  let place = places.get(score);
  if (place === undefined) {
    place = findCapoPlace(score) ?? null;
    places.set(score, place);
  }
  return place ?? undefined;
}

/** The measure of the first tempo mark with a text, by measure and then part order. */
function findCapoPlace(score: ScoreDocument): Place | undefined {
  const parts = score.parts ?? [];
  const count = Math.max(0, ...parts.map((p) => (Array.isArray(p?.measures) ? p.measures.length : 0)));
  for (let mm = 0; mm < count; mm++) {
    for (let parti = 0; parti < parts.length; parti++) {
      const dirs = parts[parti]?.measures?.[mm]?.dirs;
      if (Array.isArray(dirs) && dirs.some(isTempoText)) return { parti, mm };
    }
  }
  return undefined;
}
