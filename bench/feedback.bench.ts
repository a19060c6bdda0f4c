// Practice feedback on the largest corpus score in the real Chromium, on the built index page:
// recolouring 500 notes at once and placing 100 result marks, as ratios to one full redraw of
// the same drawing in the same run; the one-note recolour of the host command against the
// drawing's own one-note colour; and every host call with a 5 MB payload against the 50 ms a
// call may take before the page stops answering.
import { controllerDrawnScript } from './benchTools.ts';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser, openPage, serveStatic, waitFor } from '../tests/e2e/harness';

const corpus = resolve(import.meta.dirname, '../../shared/corpus/asap');

const ms = (v: number) => `${v.toFixed(2)} ms`;

/**
 * Besides answering whether the score is drawn, this script stores window.__controller, which
 * MEASURE reads at once. It must therefore have run successfully in the same page before MEASURE
 * does.
 */
const FIND_CONTROLLER = controllerDrawnScript();

/** Runs in the page: every figure is the median of a few rounds. */
const MEASURE = String.raw`(async () => {
  const P = window.Player;
  // The practice commands' module arrives with their first call: it is fetched before timing them.
  if (window.__controller.practice) await window.__controller.practice.fetch();
  const drawing = window.__controller.svgScore;
  const model = drawing.musScore;
  const now = () => performance.now();
  const settle = async () => { await Promise.resolve(); await Promise.resolve(); document.getElementById('foreground').getBBox(); };
  const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const b64 = (v) => { const u = new TextEncoder().encode(JSON.stringify(v)); let s = ''; for (const b of u) s += String.fromCharCode(b); return btoa(s); };
  const notes = [];
  model.score.parts.forEach((part) => part.measures.forEach((m, mm) => (m.notes || []).forEach((n) => (n.elems || []).forEach((e) => {
    if (e.id) notes.push({ id: e.id, mm, x: n.x || 0, el: e });
  }))));
  const columnOf = (mm, x) => { const c = model.score.measInfo[mm] || [0]; let b = 0; c.forEach((v, i) => { if (Math.abs(v - x) < Math.abs(c[b] - x)) b = i; }); return b; };
  const spread = (k) => Array.from({ length: k }, (_, i) => notes[Math.floor((i * notes.length) / k)]);
  const rounds = 5;
  const full = [], five = [], passage = [], marks = [], one = [], oneDrawing = [];
  for (let r = 0; r < rounds; r++) {
    // A colour every measure shows: the whole drawing is drawn again.
    let t = now(); model.tieEndColor = r % 2 ? undefined : 'rgb(1, 2, 3)'; drawing.changedAll(); full.push(now() - t);
    const ids = spread(500).map((n) => n.id).join(',');
    t = now(); P.setNoteColor(ids, r % 2 ? '#FF0000' : '#0000FF'); five.push(now() - t);
    const chords = spread(100).map((n, i) => [n.id, i % 3 ? 1 : 0, n.mm, columnOf(n.mm, n.x)]);
    t = now(); P.setNoteResults(b64({ chords })); await settle(); marks.push(now() - t);
    const run = notes.slice(r * 500, r * 500 + 500).map((n) => n.id).join(',');
    t = now(); P.setNoteColor(run, r % 2 ? '#FF0000' : '#0000FF'); passage.push(now() - t);
  }
  for (let r = 0; r < 30; r++) {
    const note = notes[(r * 97) % notes.length];
    const single = note.id;
    let t = now(); P.setNoteColor(single, r % 2 ? '#00FF00' : '#FF00FF'); one.push(now() - t);
    // The drawing's own one-note colour: the head's record, then its measure drawn again.
    t = now();
    note.el.color = r % 2 ? 'rgb(0, 0, 255)' : 'rgb(0, 255, 255)';
    drawing.changedMeasure(note.mm);
    drawing.redraw();
    oneDrawing.push(now() - t);
  }
  const drawnMarks = document.querySelectorAll('#foreground image[href$="mark-right.svg"], #foreground image[href$="mark-wrong.svg"]').length;
  const big = 'A'.repeat(5 * 1024 * 1024);
  const bigIds = 'n_1_1,'.repeat(Math.floor(5 * 1024 * 1024 / 6));
  const calls = {
    setNoteResults: () => P.setNoteResults(big), setPhrasesJson: () => P.setPhrasesJson(big),
    setStuckedChords: () => P.setStuckedChords(big), setGrowupMessy: () => P.setGrowupMessy(big),
    setNoteColor: () => P.setNoteColor(bigIds, '#FF0000'), flashRepeatedError: () => P.flashRepeatedError(bigIds),
    addFastNotes: () => P.addFastNotes(bigIds, '#FF0000'), removeAddedNotes: () => P.removeAddedNotes(bigIds),
  };
  const bad = {};
  for (const [name, call] of Object.entries(calls)) { const t = now(); call(); await settle(); bad[name] = now() - t; }
  return { notes: notes.length, measures: model.measureInfos.length, drawnMarks, full: median(full), five: median(five), passage: median(passage), marks: median(marks), one: median(one), oneDrawing: median(oneDrawing), bad };
})()`;

/**
 * One score goes through the whole chain: it is converted here, served from memory, opened by the
 * index page and measured inside that page by a single script. Only the finished figures come back
 * to be printed, so the calls between Node and the browser are not part of any timing.
 */
export async function run(): Promise<void> {
  if (!existsSync(corpus)) {
    console.log('feedback benchmark skipped: ../shared/corpus is absent');
    return;
  }
  const files = readdirSync(corpus).filter((f) => f.endsWith('.musicxml'));
  const largest = files.sort((a, b) => statSync(join(corpus, b)).size - statSync(join(corpus, a)).size)[0];
  // The producer is loaded only after the corpus check, so a checkout without the corpus skips
  // before needing it.
  const { convertMusicXml } = await import('../producer/index');
  const { packageBytes } = convertMusicXml(new Uint8Array(readFileSync(join(corpus, largest))), { format: 2, form: 'laid-out', fileName: largest });
  const server = await serveStatic(undefined, { '/bench/feedback.vqmz': packageBytes });
  const browser = await launchBrowser();
  try {
    // The encoding turns the slashes into %2F, so the path travels as one query value. It must
    // name the same path under which the package was handed to serveStatic.
    const p = await openPage(browser, `${server.url}/index.html?url=${encodeURIComponent('/bench/feedback.vqmz')}&readingMode=true`, { viewport: { width: 1040, height: 900 } });
    // The script holds only once the model has at least one measure. Waiting ends after 120,000
    // ms, which is two minutes.
    await waitFor(() => p.page.evaluate(FIND_CONTROLLER), 120_000, 'the score drawn');
    // Half a second of rest keeps work that follows the first drawing from falling into the first
    // timed round.
    await p.page.waitForTimeout(500);
    // The cast is not checked at run time, so these names must match the object that MEASURE
    // returns at its end.
    const r = (await p.page.evaluate(MEASURE)) as {
      notes: number; measures: number; drawnMarks: number; full: number; five: number; passage: number; marks: number; one: number; oneDrawing: number; bad: Record<string, number>;
    };
    await p.close();
    // The 5 and the 30 in this text are written by hand and must follow the round counts inside
    // MEASURE.
    console.log(`${largest}: ${r.measures} measures, ${r.notes} note heads; medians of 5 rounds (one-note figures of 30)`);
    console.log(`one full redraw:            ${ms(r.full)} (baseline)`);
    // The 500 notes are taken at equal steps: among 2,000 notes they are numbers 0, 4, 8 and so
    // on, so the change reaches measures all over the score.
    console.log(`recolour 500 notes at once, spread over the score: ${ms(r.five)} = ${(r.five / r.full).toFixed(2)} x one full redraw`);
    // Here each round takes the next 500 neighbouring notes, so round 0 has notes 0 to 499 and
    // round 1 has 500 to 999. The same number of notes falls into far fewer measures than in the
    // spread case.
    console.log(`recolour 500 notes at once, one after another: ${ms(r.passage)} = ${(r.passage / r.full).toFixed(2)} x one full redraw`);
    // Unlike the recolouring figures, this time includes a forced layout after the call. The marks
    // on the page are counted once, after all rounds. Each round sends 100 records, of which 34
    // carry a 0 and 66 a 1.
    console.log(`100 result marks drawn:     ${ms(r.marks)} = ${(r.marks / r.full).toFixed(2)} x one full redraw (${r.drawnMarks} marks on the page)`);
    // Both ways recolour the same note in each round, and the notes step through the score by 97
    // (0, 97, 194), so the ratio compares equal work.
    console.log(`one-note recolour (host):   ${ms(r.one)} = ${(r.one / r.oneDrawing).toFixed(2)} x the drawing's own one-note colour (${ms(r.oneDrawing)})`);
    // Each of these is a single call, not a median, and includes the forced layout after it. A
    // call of 75 ms prints as 1.50 times the budget.
    for (const [name, t] of Object.entries(r.bad)) console.log(`5 MB payload, ${name}: ${ms(t)} = ${(t / 50).toFixed(2)} x the 50 ms budget`);
  } finally {
    // The browser goes first, so no page is left asking a server that has stopped.
    await browser.close();
    await server.close();
  }
}
