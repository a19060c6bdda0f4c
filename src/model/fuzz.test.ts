// Fuzz test of the model's construction and queries over random and mutated documents.
import { describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock.ts';
import { MusScore, loadMusScore } from './musScore.ts';
import { laidOutScore, partBasedScore } from './testScores.ts';
import { seededRandom } from './seededRandom.ts';
import { addFlag, addNoteId, setNoteColor } from './scoreMarks.ts';
import { changeKey, changeTonality } from './shownKey.ts';
import { installOneSystem } from './arrangement.ts';
import { oneSystemArrangement } from './oneSystem.ts';

installOneSystem(oneSystemArrangement);


const junk: unknown[] = [null, -1, 0, 1.5, 1e9, -1e9, '', 'x', '__proto__', true, [], {}, [1, 2], { x: 1 }, 'onepage', 7, -8];

/**
 * A call gives a junk leaf half of the time, an array of 0 to 3 items a quarter of the time and an
 * object for the rest. Past depth 3 it gives only leaves, which bounds the recursion; a start at
 * depth 2, as in mutate, can recurse two levels.
 */
function randomValue(r: () => number, depth: number): unknown {
  // The clone keeps the shared junk arrays and objects intact when a mutation or the model writes
  // into the value.
  if (depth > 3 || r() < 0.5) return structuredClone(junk[Math.floor(r() * junk.length)]);
  if (r() < 0.5) return Array.from({ length: Math.floor(r() * 4) }, () => randomValue(r, depth + 1));
  const out: Record<string, unknown> = {};
  for (const k of ['parts', 'lines', 'measures', 'notes', 'elems', 'page', 'tick', 'type', 'step', 'octave', '__proto__']) {
    // An own "__proto__" field, as a JSON reader makes it.
    if (r() < 0.3) Object.defineProperty(out, k, { value: randomValue(r, depth + 1), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Every container path in a tree, for picking a place to mutate. */
function containers(v: unknown, out: (Record<string, unknown> | unknown[])[] = []): (Record<string, unknown> | unknown[])[] {
  if (typeof v === 'object' && v !== null) {
    out.push(v as Record<string, unknown>);
    for (const c of Object.values(v)) containers(c, out);
  }
  return out;
}

function mutate(doc: unknown, r: () => number): unknown {
  // The JSON round trip gives each case its own tree, because the seeds are reused by later cases
  // and must stay unchanged.
  const tree = JSON.parse(JSON.stringify(doc));
  const count = 1 + Math.floor(r() * 3);
  for (let i = 0; i < count; i++) {
    // Collected again each round, as the previous mutation may have removed or added containers.
    // The root object is in the list, so the index below is valid.
    const all = containers(tree);
    const target = all[Math.floor(r() * all.length)] as Record<string, unknown>;
    const keys = Object.keys(target);
    if (keys.length === 0) continue;
    const key = keys[Math.floor(r() * keys.length)];
    // Deletes in 30% of the draws (leaving a hole in an array) and replaces in 50%. Otherwise it
    // scales a number, so 480 becomes -480000, or plants an own __proto__ key, which JSON.parse
    // creates and an object literal would not.
    const op = r();
    if (op < 0.3) delete target[key];
    else if (op < 0.8) target[key] = randomValue(r, 2);
    else target[key] = typeof target[key] === 'number' ? (target[key] as number) * -1000 : JSON.parse('{"__proto__": {"polluted": 1}}');
  }
  return tree;
}

function exercise(s: MusScore): void {
  for (const [mode, param] of [['onepage', {}], ['onepage', { paged: true }], ['onesystem', { h: 300 }]] as const) {
    s.setDisplayMode(mode, param);
    s.posOf(0, 0, 0.5);
    s.posOf(1, -1, 0);
    s.getTouchPos(100, 200);
    s.getMeasureRect(0);
    s.lines.forEach((_, i) => s.getContinueItem(i));
    addFlag(s, { type: 'rect', mm: 0 });
  }
  addNoteId(s, 'n_0_0', 'red', 6);
  setNoteColor(s, ['n_0_1', 'n_1_0_0'], 'blue');
  changeTonality(s, 'bE');
  changeTonality(s, '#F');
  changeKey(s, 2);
}

describe('model fuzz', () => {
  const seeds = [laidOutScore(3, 3), partBasedScore(12)];

  it('survives thousands of random and mutated documents, quickly, and names each failure', () => {
    const r = seededRandom(20261223);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    let built = 0;
    let skipped = 0;
    let slowest = 0;
    for (let i = 0; i < 3000; i++) {
      // Of the 3000 cases 300 are random trees; 1200 even cases mutate the first seed and 1500 odd
      // ones the second.
      const input = i % 10 === 0 ? randomValue(r, 0) : mutate(seeds[i % 2], r);
      warn.mockClear();
      const t0 = systemClock.now();
      let model: MusScore | undefined;
      let error: unknown;
      try {
        model = loadMusScore(input, 10, { display: 'onepage' });
        if (model) exercise(model);
      } catch (e) {
        error = e instanceof Error ? e.stack : e;
      }
      // Stands after the try block, since expect.fail throws and the catch above would take it.
      if (error !== undefined) expect.fail(`case ${i}: ${JSON.stringify(input).slice(0, 300)}\n${String(error)}`);
      slowest = Math.max(slowest, systemClock.now() - t0);
      if (model) built++;
      else {
        skipped++;
        expect(warn.mock.calls.some((c) => /score document skipped: \S/.test(String(c[0]))), `case ${i}`).toBe(true);
      }
    }
    // A fresh object would inherit this field if a copy had followed a __proto__ key into
    // Object.prototype.
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
    expect(slowest).toBeLessThan(1000);
    // Both outcomes must be common, or the run would test hardly anything but loading or
    // rejecting.
    expect(built).toBeGreaterThan(100);
    expect(skipped).toBeGreaterThan(100);
  });
});
