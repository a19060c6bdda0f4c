// In-page measurements of the score drawing for the draw benchmark: first screen, whole drawing,
// one note colour, highlight changes and cursor steps, each with a baseline from the same run.
import { highlightMeasure, setNoteColor } from '../draw/score/markCommands.ts';
import { SvgScore } from '../draw/score/SvgScore.tsx';
import { openPackageNow } from '../loading/packageNow.ts';
import { VERSION1_ENTRIES, VERSION2_ENTRIES } from '../loading/scorePackage.ts';
import { systemClock } from '../platform/clock.ts';

export interface DrawMeasures {
  measures: number;
  firstScreenMs: number;
  /** Of the first screen: reading the package and building the score model. */
  modelMs: number;
  /** Of that: opening the package and parsing the score document. */
  readMs: number;
  wholeMs: number;
  innerHtmlMs: number;
  noteColorMs: number;
  setAttributeMs: number;
  highlight100Ms: number;
  cursorStepMs: number;
}

/** The score document of a package, or of a JSON document given as it is. */
export function scoreDocumentOf(bytes: Uint8Array): unknown {
  if (bytes[0] === 0x7b) return JSON.parse(new TextDecoder().decode(bytes));
  const opened = openPackageNow(bytes);
  if (!opened.ok) throw new Error(opened.error);
  const entry = opened.entries.get(opened.version === 1 ? VERSION1_ENTRIES.score : VERSION2_ENTRIES.score);
  if (!entry) throw new Error('no score document in the package');
  return JSON.parse(new TextDecoder().decode(entry));
}

const now = () => systemClock.now();

export async function measureDrawing(url: string, mode = 'onepage'): Promise<DrawMeasures> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const box = document.createElement('div');
  box.style.width = '1000px';
  document.body.appendChild(box);
  const displayParam = mode === 'onesystem' ? { h: 300, hidetitle: true } : { w: 1000 };
  const config = { display: mode, displayParam, showall: true };
  const options = { viewWidth: 1000, viewHeight: window.innerHeight || 900 };

  const t0 = now();
  const doc = scoreDocumentOf(bytes);
  const readMs = now() - t0;
  const score = new SvgScore(doc, 10, config, options);
  const modelMs = now() - t0;
  const mounted = new Promise<void>((ok) => score.on((e) => e.name === 'svgmounted' && ok()));
  score.mount(box);
  const firstScreenMs = now() - t0;
  await mounted;
  const wholeMs = now() - t0;

  // Baseline: the browser parsing the finished drawing as markup.
  const markup = box.innerHTML;
  const other = document.createElement('div');
  document.body.appendChild(other);
  const h0 = now();
  other.innerHTML = markup;
  other.getBoundingClientRect();
  const innerHtmlMs = now() - h0;
  other.remove();

  const model = score.musScore!;
  const ids: string[] = [];
  for (const part of model.score.parts.slice(0, 1)) {
    for (const m of part.measures) for (const n of m.notes) for (const e of n.elems ?? []) if (e.id && ids.length < 200) ids.push(e.id);
  }
  const rounds = Math.max(1, Math.min(50, ids.length));
  const c0 = now();
  for (let i = 0; i < rounds; i++) setNoteColor(score, [ids[(i * 7) % ids.length]], i % 2 ? 'rgb(255,0,0)' : 'rgb(0,0,255)');
  const noteColorMs = (now() - c0) / rounds;

  const heads = box.querySelectorAll('text[id]');
  const a0 = now();
  for (let i = 0; i < rounds; i++) heads[i % heads.length]?.setAttribute('fill', i % 2 ? 'red' : 'blue');
  const setAttributeMs = (now() - a0) / rounds;

  const count = model.measureInfos.length;
  const g0 = now();
  for (let i = 0; i < 100; i++) highlightMeasure(score, [i % count, (i + 1) % count]);
  const highlight100Ms = now() - g0;

  const s0 = now();
  let steps = 0;
  for (let mm = 0; mm < count; mm++) {
    for (let nn = 0; nn < 4; nn++) {
      score.showCursor(mm, nn, 0);
      steps++;
    }
  }
  const cursorStepMs = (now() - s0) / steps;
  return { measures: count, firstScreenMs, modelMs, readMs, wholeMs, innerHtmlMs, noteColorMs, setAttributeMs, highlight100Ms, cursorStepMs };
}
