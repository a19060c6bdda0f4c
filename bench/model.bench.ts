// Building the score model of the largest corpus score in each display mode, as a ratio against
// copying the same document (the copy every new model of a pushed document starts from).
import { time } from './benchTools.ts';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { corpusFiles, documentOf, loadConverter } from '../src/model/corpusModels.ts';
import { loadMusScore } from '../src/model/musScore.ts';
import '../src/draw/allDrawingParts.ts';
import { copyTree } from '../src/model/safeCopy.ts';
import { laidOutScore } from '../src/model/testScores.ts';

/**
 * viewWidth is the same 1200 for each mode, so only these parameters vary; `as const` keeps each
 * mode a literal type.
 */
const modes = [
  ['onepage', {}],
  ['onepaged', {}],
  ['onesystem', { h: 400, hidetitle: true }],
] as const;


/**
 * Yields one document per form of a single score, or one generated score when there are no files
 * or the loader returned a string, which is then the reason to print.
 */
async function documents(): Promise<{ name: string; doc: unknown }[]> {
  const files = corpusFiles();
  const converter = await loadConverter();
  if (files.length === 0 || typeof converter === 'string') {
    const why = files.length === 0 ? 'the corpus folder ../shared/corpus is absent' : converter;
    console.log(`model bench: ${why}; using a generated score of 230 measures instead`);
    return [{ name: 'generated 230 measures (laid-out)', doc: laidOutScore(58, 4) }];
  }
  // Relies on corpusFiles() putting the largest score first; nothing here sorts.
  const file = files[0];
  const out: { name: string; doc: unknown }[] = [];
  for (const form of ['laid-out', 'part-based'] as const) {
    const c = await converter(readFileSync(file), { format: 2, form, fileName: basename(file) });
    out.push({ name: `${basename(file)} (${form})`, doc: documentOf(c) });
  }
  return out;
}

/**
 * The first argument made only of digits sets the run count, otherwise 30. Only console.info is
 * silenced, since the results go out through console.log.
 */
export async function run(args: string[]): Promise<void> {
  const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 30);
  const info = console.info;
  console.info = () => {};
  try {
    for (const { name, doc } of await documents()) {
      const baseline = time(runs, () => copyTree(doc));
      console.log(`${name}: baseline (document copy) ${baseline.toFixed(2)} ms, median of ${runs}`);
      for (const [mode, param] of modes) {
        // Each run copies the document afresh, so no run meets a tree an earlier model has used.
        // The copy is thus inside the figure: with a 4 ms baseline, 10 ms prints 2.50, of which 1
        // is the copy.
        const t = time(runs, () => {
          const model = loadMusScore(copyTree(doc), 10, { display: mode, displayParam: param, viewWidth: 1200 });
          // A missing model ends the bench instead of passing as a fast run.
          if (!model) throw new Error(`no model in ${mode}`);
        });
        console.log(`  ${mode.padEnd(10)} copy + model ${(t / baseline).toFixed(2)} x baseline`);
      }
    }
  } finally {
    console.info = info;
  }
}
