// Dev page: draws chosen score packages, paged and as one single line, for looking at the drawing.
//   gallery.html?pkg=./test/a.vqmz,./test/b.vqmz[&mode=onepaged][&single=0][&jianpu=1]
import { SvgScore } from '../draw/score/SvgScore.tsx';
import { loadJianpu } from '../draw/jianpuLoader.ts';
import '../draw/allDrawingParts.ts';
import { featureScore } from '../draw/score/featureScore.ts';
import { pianoScore } from '../draw/score/testScore.ts';
import { measureDrawing, scoreDocumentOf } from './gallery.measure.ts';

const WIDTH = 1000;
const status = document.getElementById('status') as HTMLElement;
const gallery = document.getElementById('gallery') as HTMLElement;

function section(title: string, cls: string): HTMLElement {
  const h = document.createElement('h2');
  h.textContent = title;
  const box = document.createElement('div');
  box.className = cls;
  gallery.append(h, box);
  return box;
}

/**
 * Builds one score in a new titled box and settles when its drawing is mounted. A document that
 * yields no model leaves a note in the box and resolves at once, so the loop in main moves on to
 * the next source instead of waiting for an event.
 */
function draw(doc: unknown, title: string, mode: string, jianpu: number): Promise<void> {
  const single = mode === 'onesystem';
  const box = section(`${title} (${mode})`, single ? 'single' : 'paged');
  const displayParam = single ? { h: 150, hidetitle: true, jianpu } : { w: WIDTH, jianpu };
  // main may pass the same document twice, paged and then as a single line. The clone gives each
  // score its own copy, so changes made to one cannot show up in the other.
  const score = new SvgScore(structuredClone(doc), 10, { display: mode, displayParam, showall: true }, { viewWidth: WIDTH, viewHeight: 900 });
  if (!score.musScore) {
    box.textContent = 'not drawn (see the console)';
    return Promise.resolve();
  }
  // Pointer input goes to the score as the player forwards it; the events are kept for tests.
  const win = window as unknown as { __scoreEvents: unknown[]; __scores: SvgScore[] };
  // Created on the first draw and shared by later ones. A score's position in __scores is the box
  // number stamped on its events, so entries must not be removed or reordered.
  win.__scoreEvents ??= [];
  (win.__scores ??= []).push(score);
  box.addEventListener('mousedown', (e) => score.onMouseDown(e));
  box.addEventListener('mouseup', (e) => score.onMouseUp(e));
  box.addEventListener('touchstart', (e) => score.onTouchStart(e));
  box.addEventListener('touchmove', (e) => score.onTouchMove(e));
  box.addEventListener('touchend', (e) => score.onTouchEnd(e));
  return new Promise((done) => {
    // Subscribed before mount, so a mounted event sent during mounting is not missed. The listener
    // stays on afterwards and records the other events.
    score.on((e) => {
      if (e.name === 'svgmounted') done();
      else win.__scoreEvents.push({ ...e, box: win.__scores.indexOf(score) });
    });
    score.mount(box);
  });
}

async function main(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const face = new FontFace('Zerirav New', 'url("./fonts/Music%20Font.woff")');
  document.fonts.add(await face.load());
  const bench = query.get('bench');
  // Benchmark mode replaces the gallery: it returns before anything is drawn here, and a failed
  // measurement is stored as an error object, so a result appears either way.
  if (bench) {
    const win = window as unknown as { __benchResult: unknown };
    win.__benchResult = await measureDrawing(bench, query.get('mode') ?? 'onepage').catch((e) => ({ error: String(e) }));
    return;
  }
  const mode = query.get('mode') ?? 'onepaged';
  // A missing or non-numeric value becomes 0, which also skips loading the jianpu part; "2" gives
  // 2.
  const jianpu = Number(query.get('jianpu')) || 0;
  if (jianpu) await loadJianpu();
  const single = query.get('single') !== '0';
  // Splitting an empty string gives one empty entry. The filter drops it, so a page without pkg
  // falls through to the built-in scores.
  const urls = (query.get('pkg') ?? '').split(',').filter(Boolean);
  const sources: Array<{ title: string; load: () => Promise<unknown> }> = urls.length
    ? urls.map((url) => ({
        title: decodeURIComponent(url.split('/').pop() ?? url),
        load: async () => scoreDocumentOf(new Uint8Array(await (await fetch(url)).arrayBuffer())),
      }))
    : [
        { title: 'built-in feature study', load: async () => featureScore() },
        { title: 'built-in piano fixture', load: async () => pianoScore(3, 3) },
      ];
  // Sources run one after another, which keeps sections and box numbers in list order. An error
  // becomes a section of its own and the remaining sources still run.
  for (const source of sources) {
    try {
      const doc = await source.load();
      await draw(doc, source.title, mode, jianpu);
      if (single) await draw(doc, source.title, 'onesystem', jianpu);
    } catch (e) {
      section(`${source.title}: ${e instanceof Error ? e.message : String(e)}`, 'paged');
    }
  }
  status.textContent = `${sources.length} score(s) drawn`;
  (window as unknown as { __galleryDone: boolean }).__galleryDone = true;
}

void main();
