// Page density of every corpus score in the paged display: pages, measures per page and line, and
// how much of each page the staves themselves fill (the five-line heights against the page height),
// a ratio of two figures of the same run. `npm run bench -- density` (add `--each` for every score).
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { corpusFiles, documentOf, loadConverter } from '../src/model/corpusModels.ts';
import { loadMusScore } from '../src/model/musScore.ts';

interface Density {
  name: string;
  measures: number;
  pages: number;
  lines: number;
  /** Sum of five-line staff heights over the page height, all pages together. */
  fill: number;
}

function densityOf(name: string, doc: unknown): Density | undefined {
  const model = loadMusScore(doc, 10, { display: 'onepaged', displayParam: {}, viewWidth: 1200 });
  if (!model) return undefined;
  let staffHeight = 0;
  for (const line of model.lines) {
    for (const ls of line.lineStaves) {
      if (ls.hidden) continue;
      for (let k = 1; k <= (ls.staves ?? 1); k++) if (!ls.details?.[String(k)]?.hide) staffHeight += 40;
    }
  }
  const pageH = model.pages[0]?.h ?? 1;
  return { name, measures: model.measureInfos.length, pages: model.pages.length, lines: model.lines.length, fill: staffHeight / (pageH * model.pages.length) };
}

export async function run(args: string[]): Promise<void> {
  const files = corpusFiles();
  const converter = await loadConverter();
  if (files.length === 0 || typeof converter === 'string') {
    console.log(`density bench skipped: ${files.length === 0 ? 'the corpus folder ../shared/corpus is absent' : converter}`);
    return;
  }
  const info = console.info;
  console.info = () => {};
  const found: Density[] = [];
  try {
    for (const file of files) {
      try {
        const c = await converter(readFileSync(file), { format: 2, form: 'laid-out', fileName: basename(file) });
        const d = densityOf(basename(file), documentOf(c));
        if (d) found.push(d);
      } catch (e) {
        console.log(`${basename(file)}: not converted (${e instanceof Error ? e.message : String(e)})`);
      }
    }
  } finally {
    console.info = info;
  }
  const sum = (f: (d: Density) => number) => found.reduce((s, d) => s + f(d), 0);
  if (args.includes('--each')) {
    for (const d of found.sort((a, b) => b.pages - a.pages)) {
      console.log(`${d.name.padEnd(62)} ${String(d.pages).padStart(3)} pages  ${(d.measures / d.pages).toFixed(1).padStart(5)} measures/page  ${(d.measures / d.lines).toFixed(1).padStart(4)} measures/line  staff fill ${d.fill.toFixed(3)}`);
    }
  }
  console.log(`${found.length} corpus scores: ${sum((d) => d.pages)} pages, ${(sum((d) => d.measures) / sum((d) => d.pages)).toFixed(1)} measures per page, ${(sum((d) => d.measures) / sum((d) => d.lines)).toFixed(2)} per line`);
  console.log(`staves fill ${((sum((d) => d.fill * d.pages) / sum((d) => d.pages)) * 100).toFixed(1)} % of the page height (five-line heights / page height)`);
}
