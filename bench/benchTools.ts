// Small pieces the benchmarks share: timing a function by its median run, and finding the view's
// Controller inside a page.
import { systemClock } from '../src/platform/clock.ts';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median time of `runs` calls of `fn`, ms. */
export function time(runs: number, fn: () => void): number {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = systemClock.now();
    fn();
    out.push(systemClock.now() - t0);
  }
  return median(out);
}

/**
 * Page script that finds the view's Controller in the view tree on the root element (the
 * published Player carries host commands only), keeps it as window.__controller, and is true once
 * its score is drawn and `andAlso` (a script expression) holds. Given as text: functions handed
 * over from Node would carry the runner's helper names.
 */
export function controllerDrawnScript(andAlso = 'true'): string {
  return String.raw`(() => {
  const walk = (v, depth) => {
    if (!v || depth > 60) return undefined;
    if (v.__c && v.__c.controller) return v.__c.controller;
    const kids = Array.isArray(v.__k) ? v.__k : v.__k ? [v.__k] : [];
    for (const k of kids) { const found = walk(k, depth + 1); if (found) return found; }
    return undefined;
  };
  const root = document.getElementById('app');
  const c = walk(root && root.__k, 0);
  window.__controller = c;
  return !!(c && c.svgScore && c.svgScore.musScore && c.svgScore.musScore.measureInfos.length && (${andAlso}));
})()`;
}
