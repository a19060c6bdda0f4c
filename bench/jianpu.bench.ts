// Jianpu on the largest corpus score: deriving the jianpu score, and switching the shown notation
// (staff to jianpu and back) in the model, as ratios to drawing the staff score once (the whole
// drawing as SVG text) in the same run. Then the switch as the user sees it, in the real Chromium
// (see notationSwitch.ts): against the pages of an earlier commit built in the same run, and
// against a whole drawing of the score through the host's load command.
import { time } from './benchTools.ts';
import { runSwitchInBrowser } from './notationSwitch.ts';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { SvgScore } from '../src/draw/score/SvgScore.tsx';
import { corpusFiles, documentOf, loadConverter } from '../src/model/corpusModels.ts';
import { createJpScore } from '../src/model/jianpu/jpScore.ts';
import { copyTree } from '../src/model/safeCopy.ts';
import { laidOutScore } from '../src/model/testScores.ts';
import { svgText } from '../src/draw/score/svgText.ts';


async function largest(): Promise<{ name: string; doc: unknown }> {
  const files = corpusFiles();
  const converter = await loadConverter();
  if (files.length === 0 || typeof converter === 'string') {
    const why = files.length === 0 ? 'the corpus folder ../shared/corpus is absent' : converter;
    console.log(`jianpu bench: ${why}; using a generated score of 232 measures instead`);
    return { name: 'generated 232 measures', doc: laidOutScore(58, 4) };
  }
  const file = files[0];
  const c = await converter(readFileSync(file), { format: 2, form: 'laid-out', fileName: basename(file) });
  return { name: basename(file), doc: documentOf(c) };
}

export async function run(args: string[]): Promise<void> {
  const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 15);
  const quiet = [console.info, console.log] as const;
  const { name, doc } = await largest();
  const say = quiet[1];
  console.info = () => {};
  console.log = () => {};
  try {
    const drawing = new SvgScore(copyTree(doc), 10, { display: 'onepage', displayParam: { w: 1200 }, showall: true }, { viewWidth: 1200 });
    const model = drawing.musScore;
    if (!model) throw new Error('no model');
    const baseline = time(runs, () => svgText(drawing));
    const derive = time(runs, () => createJpScore(model.wxpScore));
    const toJianpu = time(runs, () => {
      model.setJianpu(0);
      model.setJianpu(1);
    });
    model.setJianpu(1);
    const drawJianpu = time(runs, () => svgText(drawing));
    model.setJianpu(0);
    const measures = model.wxpScore.parts[0]?.measures.length ?? 0;
    const r = (v: number) => `${v.toFixed(2)} ms = ${(v / baseline).toFixed(3)} x drawing the staff score`;
    say(`${name} (${measures} measures), median of ${runs}; drawing the staff score once: ${baseline.toFixed(2)} ms`);
    say(`deriving the jianpu score:             ${r(derive)} (goal 0.5)`);
    say(`switching to jianpu and back (model):  ${r(toJianpu)} (goal 0.5)`);
    say(`deriving and one switch:               ${r(derive + toJianpu / 2)} (goal 0.5)`);
    say(`(drawing the jianpu score after a switch: ${r(drawJianpu)})`);
  } finally {
    [console.info, console.log] = quiet;
  }
  await runSwitchInBrowser(args);
}
