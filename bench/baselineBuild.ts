// Builds the pages of an earlier commit into a temporary folder, so that a benchmark can measure
// the previous behaviour beside the current one in the same run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { distDir, launchBrowser, serveStatic } from '../tests/e2e/harness';

const root = resolve(import.meta.dirname, '..');

export interface BaselineBuild {
  /** The commit, as given. */
  rev: string;
  /** Its built pages. */
  dist: string;
  remove(): void;
}

/** The value of `--name=value` among the arguments, or `fallback`. */
export function argValue(args: string[], name: string, fallback: string): string {
  const found = args.find((a) => a.startsWith(`--${name}=`));
  return found ? found.slice(name.length + 3) : fallback;
}

export interface BaselineSource {
  /** The commit, as given. */
  rev: string;
  /** Its files. */
  dir: string;
  remove(): void;
}

/** Checks out `rev` into a temporary folder that shares this checkout's installed packages. */
export function checkoutBaseline(rev: string): BaselineSource {
  const dir = mkdtempSync(join(tmpdir(), 'score-player-baseline-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const archive = execFileSync('git', ['archive', '--format=tar', rev], { cwd: root, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', dir], { input: archive, maxBuffer: 1 << 30 });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    return { rev, dir, remove };
  } catch (e) {
    remove();
    throw e;
  }
}

/** Checks out `rev` into a temporary folder (sharing this checkout's installed packages) and builds it. */
export function buildBaseline(rev: string): BaselineBuild {
  const { dir, remove } = checkoutBaseline(rev);
  try {
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' });
    const dist = join(dir, 'dist');
    if (!existsSync(join(dist, 'index.html'))) throw new Error('the baseline build wrote no index.html');
    return { rev, dist, remove };
  } catch (e) {
    remove();
    throw e;
  }
}

export interface SideBySide {
  browser: Browser;
  /** Address of this checkout's built pages. */
  now: string;
  /** Address of the baseline commit's built pages. */
  before: string;
}

/**
 * Builds `rev`, serves its pages and this checkout's (each with the `extra` files) to one browser
 * for `measure`, and takes it all down afterwards.
 */
export async function withBaselinePages<T>(rev: string, extra: Record<string, Uint8Array>, measure: (pages: SideBySide) => Promise<T>): Promise<T> {
  console.log(`building the baseline pages of ${rev} in a temporary folder`);
  const base = buildBaseline(rev);
  const closers: (() => Promise<void>)[] = [];
  try {
    const now = await serveStatic(distDir, extra);
    closers.push(() => now.close());
    const before = await serveStatic(base.dist, extra);
    closers.push(() => before.close());
    const browser = await launchBrowser();
    closers.push(() => browser.close());
    return await measure({ browser, now: now.url, before: before.url });
  } finally {
    for (const close of closers.reverse()) await close();
    base.remove();
  }
}
