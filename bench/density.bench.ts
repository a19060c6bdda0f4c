// Page density of every corpus score in the paged display: pages, measures per page and line,
// measures on the first page, and how much of each page the staves themselves fill (the five-line
// heights against the page height). `npm run bench -- density` (add `--each` for every score);
// with `--base=<commit>` the same figures of that commit's producer and player, measured in the
// same run, stand beside them.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { corpusFiles } from '../src/model/corpusModels.ts';
import { argValue, checkoutBaseline } from './baselineBuild.ts';

/**
 * Two fields are easily misread: firstPage is a count of measures, not a page number, and fill is
 * a fraction of 1 that summary turns into a percentage.
 */
interface Density {
  name: string;
  measures: number;
  pages: number;
  lines: number;
  firstPage: number;
  /** Sum of five-line staff heights over the page height, all pages together. */
  fill: number;
}

/**
 * densityOf counts the measures of a line as m2 - m1, so m2 is read as the bound just past its
 * last measure. The keys of details are staff numbers written as text, starting at '1'.
 */
interface ModelLine {
  m1: number;
  m2: number;
  lineStaves: { hidden?: boolean; staves?: number; details?: Record<string, { hide?: boolean }> }[];
}

interface Tree {
  convert: (input: Uint8Array, options: { format: 2; form: 'laid-out'; fileName: string }) => unknown;
  load: (doc: unknown) => { lines: ModelLine[]; pages: { h: number; l1: number; ls: number }[]; measureInfos: unknown[] } | undefined;
}

/** The converter and the score model of a source tree (this checkout, or a baseline's). */
async function treeAt(root: string): Promise<Tree | string> {
  // Modules are cached by their path, so the baseline's sources load beside this checkout's in one
  // process without either replacing the other.
  const producer = (await import(/* @vite-ignore */ join(root, 'producer/index.ts'))) as { convertMusicXml?: Tree['convert'] };
  const model = (await import(/* @vite-ignore */ join(root, 'src/model/musScore.ts'))) as {
    loadMusScore?: (doc: unknown, lineh: number, options: object) => ReturnType<Tree['load']>;
  };
  const { convertMusicXml: convert } = producer;
  const { loadMusScore } = model;
  // The casts above check nothing at run time, and an earlier commit may export other names. The
  // reason goes back as text: run skips the bench when it concerns this checkout and throws when
  // it concerns the baseline.
  if (typeof convert !== 'function' || typeof loadMusScore !== 'function') return `${root} has no converter or score model`;
  return { convert, load: (doc) => loadMusScore(doc, 10, { display: 'onepaged', displayParam: {}, viewWidth: 1200 }) };
}

function densityOf(name: string, model: ReturnType<Tree['load']>): Density | undefined {
  if (!model) return undefined;
  let staffHeight = 0;
  for (const line of model.lines) {
    // A hidden entry adds nothing. Otherwise each staff not marked hide adds 40, which is four
    // gaps of the 10 that load passes as lineh, so the two numbers must change together. With
    // staves 2 and details { '2': { hide: true } } the entry adds 40, not 80.
    for (const ls of line.lineStaves) {
      if (ls.hidden) continue;
      for (let k = 1; k <= (ls.staves ?? 1); k++) if (!ls.details?.[String(k)]?.hide) staffHeight += 40;
    }
  }
  const first = model.pages[0];
  const pageH = first?.h ?? 1;
  let firstPage = 0;
  if (first) for (const l of model.lines.slice(first.l1, first.l1 + first.ls)) firstPage += l.m2 - l.m1;
  return { name, measures: model.measureInfos.length, pages: model.pages.length, lines: model.lines.length, firstPage, fill: staffHeight / (pageH * model.pages.length) };
}

/**
 * Results are keyed by base name so that run can pair both trees' figures. A score that fails is
 * reported and left out of the map, and the loop goes on.
 */
async function measure(tree: Tree, files: string[]): Promise<Map<string, Density>> {
  const info = console.info;
  const log = console.log;
  const found = new Map<string, Density>();
  try {
    for (const file of files) {
      console.info = () => {};
      console.log = () => {};
      try {
        // Awaiting a plain value just yields it, so this takes a converter that returns its result
        // directly as well as one that returns a promise.
        const c = (await tree.convert(readFileSync(file), { format: 2, form: 'laid-out', fileName: basename(file) })) as { scoreDocument: unknown };
        const doc = typeof c.scoreDocument === 'string' ? JSON.parse(c.scoreDocument) : c.scoreDocument;
        const d = densityOf(basename(file), tree.load(doc));
        if (d) found.set(d.name, d);
      } catch (e) {
        // The inner finally has not run yet, so the silenced log must be put back first or the
        // failure would go unseen.
        console.log = log;
        console.log(`${basename(file)}: not converted (${e instanceof Error ? e.message : String(e)})`);
      } finally {
        console.info = info;
        console.log = log;
      }
    }
  } finally {
    console.info = info;
    console.log = log;
  }
  return found;
}

/**
 * Averages are ratios of sums, so long scores weigh more: 10 measures on 1 page and 90 on 3 give
 * 100 / 4 = 25.0 per page, not the mean of 10 and 30. Fill is weighted by pages for the same
 * reason.
 */
function summary(label: string, found: Density[]): void {
  const sum = (f: (d: Density) => number) => found.reduce((s, d) => s + f(d), 0);
  const pages = sum((d) => d.pages);
  console.log(
    `${label}${found.length} corpus scores: ${pages} pages, ${(sum((d) => d.measures) / pages).toFixed(1)} measures per page, ${(sum((d) => d.measures) / sum((d) => d.lines)).toFixed(2)} per line, ` +
      `${(sum((d) => d.firstPage) / found.length).toFixed(1)} on a first page; staves fill ${((sum((d) => d.fill * d.pages) / pages) * 100).toFixed(1)} % of the page height`,
  );
}

const row = (d: Density | undefined) =>
  d ? `${String(d.pages).padStart(3)} pages ${(d.measures / d.pages).toFixed(1).padStart(5)} m/page ${(d.measures / d.lines).toFixed(1).padStart(4)} m/line ${String(d.firstPage).padStart(3)} on p.1 fill ${d.fill.toFixed(3)}` : '(not converted)';

export async function run(args: string[]): Promise<void> {
  const files = corpusFiles();
  if (files.length === 0) {
    console.log('density bench skipped: the corpus folder ../shared/corpus is absent');
    return;
  }
  const current = await treeAt(join(import.meta.dirname, '..'));
  if (typeof current === 'string') {
    console.log(`density bench skipped: ${current}`);
    return;
  }
  const rev = args.find((a) => a.startsWith('--base=')) ? argValue(args, 'base', 'HEAD') : undefined;
  // This can stand before the try because checkoutBaseline removes its own folder when it fails.
  const base = rev ? checkoutBaseline(rev) : undefined;
  try {
    const baseTree = base ? await treeAt(base.dir) : undefined;
    if (typeof baseTree === 'string') throw new Error(baseTree);
    const before = baseTree ? await measure(baseTree, files) : undefined;
    const after = await measure(current, files);
    // The current page counts set the order, most pages first, and both summaries walk this same
    // list of names.
    const names = [...after.keys()].sort((a, b) => (after.get(b)?.pages ?? 0) - (after.get(a)?.pages ?? 0));
    if (args.includes('--each')) {
      for (const name of names) {
        const now = row(after.get(name));
        console.log(before ? `${name.padEnd(56)} ${row(before.get(name))}  ->  ${now}` : `${name.padEnd(56)} ${now}`);
      }
    }
    if (before) summary(`${rev}: `, names.map((n) => before.get(n)).filter((d): d is Density => !!d));
    summary(before ? 'this checkout: ' : '', names.map((n) => after.get(n)).filter((d): d is Density => !!d));
  } finally {
    base?.remove();
  }
}
