// Conversion speed of the score package producer on the Waldstein (goal: at most 450 ms for a whole
// conversion in a warm process) and on the largest corpus score (goal: its first conversion under
// 1 s), step by step, against the producer of an earlier commit (by default the last one that
// parsed with xmldom) measured in the same run. Each side times one score in a fresh Node process.
// `npm run bench -- producer --base=<commit>` picks another baseline.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { CORPUS_DIR, corpusScores } from '../producer/corpus/corpusFiles';
import { argValue, checkoutBaseline } from './baselineBuild';
import { FIRST_CONVERSION, WHOLE_LAID_OUT } from './producerTiming';

const DEFAULT_BASE = '0b9e3818990673603bf01d18cb1232162e2b8e3f';
const ROUNDS = 7;
const root = resolve(import.meta.dirname, '..');

/** The Waldstein sonata's first movement: the performance anchor among the corpus scores. */
const WALDSTEIN = 'asap/Beethoven_Piano_Sonatas_21-1.musicxml';
const WALDSTEIN_GOAL_MS = 450;
const LARGEST_GOAL_MS = 1000;

function timings(checkout: string, file: string): Record<string, number> {
  const output = execFileSync(process.execPath, ['--import', 'tsx', join(root, 'bench/producerTiming.ts'), checkout, join(CORPUS_DIR, file), String(ROUNDS)], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  });
  return JSON.parse(output.trim().split('\n').pop() ?? '{}') as Record<string, number>;
}

const ms = (v: number | undefined) => (v === undefined ? 'n/a' : `${v.toFixed(1)} ms`).padStart(10);

function benchFile(file: string, what: string, baseDir: string, goal: { step: string; ms: number }): void {
  // The baseline first, then this checkout, so that a machine that gets busier weighs on this one.
  const before = timings(baseDir, file);
  const now = timings(root, file);
  const kib = (statSync(join(CORPUS_DIR, file)).size / 1024).toFixed(0);
  console.log(`${file} (${kib} KiB), ${what}: now, baseline, now / baseline`);
  for (const step of Object.keys(now)) {
    const ratio = before[step] ? `${(now[step] / before[step]).toFixed(2)} x` : '';
    console.log(`  ${step.padEnd(40)} ${ms(now[step])} ${ms(before[step])}  ${ratio}`);
  }
  const met = now[goal.step] <= goal.ms ? 'met' : 'NOT met';
  console.log(`  goal: ${goal.step} at most ${goal.ms} ms: ${met} (${now[goal.step].toFixed(0)} ms)`);
}

export async function run(args: string[]): Promise<void> {
  const files = corpusScores();
  if (!files.length) {
    console.log(`producer benchmark skipped: no scores in ${CORPUS_DIR}`);
    return;
  }
  const largest = files.map((f) => ({ f, size: statSync(join(CORPUS_DIR, f)).size })).sort((a, b) => b.size - a.size)[0].f;
  const rev = argValue(args, 'base', DEFAULT_BASE);
  const base = checkoutBaseline(rev);
  try {
    console.log(`baseline: the producer of ${rev}; first conversion, then the median of ${ROUNDS} warm runs of each step`);
    // The goals are for a machine at rest; the ratios hold better than the times on a busy one.
    console.log(`machine: ${availableParallelism()} cores, load average ${loadavg()[0].toFixed(1)} at the start`);
    if (files.includes(WALDSTEIN)) benchFile(WALDSTEIN, 'the Waldstein', base.dir, { step: WHOLE_LAID_OUT, ms: WALDSTEIN_GOAL_MS });
    else console.log(`${WALDSTEIN}: not in the corpus`);
    benchFile(largest, 'the largest corpus score', base.dir, { step: FIRST_CONVERSION, ms: LARGEST_GOAL_MS });
  } finally {
    base.remove();
  }
}
