// The falling-notes view in the real Chromium: the engine on a fake clock with the real view on a
// real canvas at device pixel ratio 2, read back pixel by pixel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noteOn, scaleDocument } from '../../src/playback/testDocuments';
import { browserAvailable, openPage, useBrowser, type OpenedPage } from './harness';

const run = browserAvailable();

const W = 1040;
const H = 600;
const RATIO = 2;
const NOTE = '#4a9cd0';
const LIT = '#9cf6fc';
const BACKGROUND = '#000231';
const LEAD_IN = 3000;

/** Device-pixel column through the middle of a white key (notes 60, 62, 64: x 460, 480, 500). */
const keyColumn = (note: number) => ({ 60: 470, 62: 490, 64: 510, 65: 530 })[note as 60] * RATIO;

describe.skipIf(!run)('waterfall view', () => {
  const session = useBrowser();
  let p: OpenedPage;

  beforeAll(async () => {
    p = await openPage(session.browser, `${session.server.url}/waterfall-check.html`, { viewport: { width: 1200, height: 800 }, deviceScaleFactor: RATIO });
  });
  afterAll(() => p?.close());

  const w = <T,>(js: string): Promise<T> => p.page.evaluate(js) as Promise<T>;
  const load = (doc: unknown) => w<boolean>(`window.__waterfall.load(${JSON.stringify(doc)}, { width: ${W}, height: ${H} })`);
  /** Moves the fake clock to `scoreMs` of playing (after the lead-in, at speed 1 from the start) and draws a frame there. */
  const at = async (clockMs: number) => {
    await w(`window.__waterfall.advance(${clockMs} - window.__waterfall.now()); window.__waterfall.tick()`);
  };
  const column = (note: number) => w<string[]>(`window.__waterfall.column(${keyColumn(note)})`);
  /** Device rows where a run of bar colour ends, top to bottom. */
  const bottoms = (col: string[]) => col.flatMap((c, r) => ((c === NOTE || c === LIT) && col[r + 1] !== NOTE && col[r + 1] !== LIT ? [r] : []));
  /** Where the engine's clock puts the bottom edge of a bar of a note starting at `timeMs` (device rows). */
  const predictedBottom = async (timeMs: number) => {
    const [base, gap] = await w<[number, number]>('[window.__waterfall.engine.getCurrentTime() * window.__waterfall.engine.getSpeed(), window.__waterfall.engine.getBaseGapTime()]');
    return (H - (H * (timeMs - base)) / gap) * RATIO;
  };

  it('sizes the canvas at the device pixel ratio and paints the background', async () => {
    expect(await load(scaleDocument(8))).toBe(true);
    await w('window.__waterfall.advance(16)');
    expect(await w('[document.getElementById("waterfall").width, document.getElementById("waterfall").height]')).toEqual([W * RATIO, H * RATIO]);
    expect(await w('window.__waterfall.pixel(5, 5)')).toBe(BACKGROUND);
  });

  it('follows a later change of the displayed size (a phone turned) with a fresh layout', async () => {
    await load(scaleDocument(8));
    await w('window.__waterfall.engine.startPlay()');
    await at(LEAD_IN + 1000);
    await w('document.getElementById("waterfall").style.width = "520px"; document.getElementById("waterfall").style.height = "300px"');
    await at(LEAD_IN + 1016);
    expect(await w('[document.getElementById("waterfall").width, document.getElementById("waterfall").height]')).toEqual([520 * RATIO, 300 * RATIO]);
    // note 64 now stands at x 250..260 (half-size keys), its bar reaching the new bottom edge
    const col = await w<string[]>(`window.__waterfall.column(${255 * RATIO})`);
    expect(col).toHaveLength(300 * RATIO);
    expect(col[300 * RATIO - 1]).toBe(LIT);
  });

  it('stands the bar of a note starting now on the bottom edge, within one device pixel', async () => {
    await load(scaleDocument(8));
    await w('window.__waterfall.engine.startPlay()');
    // note 64 starts 1000 ms into the piece; its 500 ms bar is 100 px high
    await at(LEAD_IN + 1000);
    const col = await column(64);
    const b = bottoms(col);
    expect(Math.abs(b.at(-1)! - (H * RATIO - 1))).toBeLessThanOrEqual(1);
    expect(col[H * RATIO - 1]).toBe(NOTE);
    expect(col[(H - 100) * RATIO - 2]).toBe(BACKGROUND);
    expect(col[(H - 100) * RATIO + 1]).toBe(NOTE);
    // 100 ms before its start, the bar of the next note 60 (2000 ms) stands 20 px up
    await at(LEAD_IN + 1900);
    const next = bottoms(await column(60));
    expect(Math.abs(next.at(-1)! - (await predictedBottom(2000)))).toBeLessThanOrEqual(1);
    expect(Math.abs(next.at(-1)! - ((H - 20) * RATIO - 1))).toBeLessThanOrEqual(1);
  });

  it('lights a bar exactly while its note sounds', async () => {
    await load(scaleDocument(8));
    await w('window.__waterfall.engine.startPlay()');
    // note 60 sounds from 0 to 500 ms; sample the middle of its visible part
    const cases: [number, string][] = [[-20, NOTE], [1, LIT], [250, LIT], [450, LIT]];
    for (const [t, colour] of cases) {
      await at(LEAD_IN + t);
      const barBottom = H + t * (H / 3000);
      const row = Math.floor(((Math.max(0, barBottom - 100) + Math.min(H, barBottom)) / 2) * RATIO);
      expect([t, (await column(60))[row]]).toEqual([t, colour]);
    }
    // at 250 ms the next note (62, from 500 ms) has not started: drawn, not lit
    await at(LEAD_IN + 250 + 500);
    const col62 = await column(62);
    expect(col62[(H - 10) * RATIO]).toBe(LIT);
    const col64 = await column(64);
    expect(col64[(H - 60) * RATIO]).toBe(NOTE);
  });

  it('draws the notes of a disabled track without ever lighting them', async () => {
    // track 1 sounds note 60 for 0..2000 ms; track 0 (disabled) has note 60 at 1500..2500 ms
    const doc = scaleDocument(2);
    doc.events = [
      noteOn({ tick: 0, note: 60, duration: 1920, track: 1, channel: 1 }),
      noteOn({ tick: 1440, note: 60, duration: 960, track: 0, noteIndex: 3 }),
    ];
    await load(doc);
    await w('window.__waterfall.engine.setEnabledTrack(1); window.__waterfall.engine.startPlay()');
    await at(LEAD_IN + 1700);
    const col = await column(60);
    // rows 0..60 px above the bottom hold both bars, 60..160 px only the disabled one
    expect(col[(H - 30) * RATIO]).toBe(LIT);
    expect(col[(H - 110) * RATIO]).toBe(NOTE);
  });

  it('follows pause, resume, seek, speed change and reset by the engine clock, never jumping back while playing on', async () => {
    await load(scaleDocument(8));
    await w('window.__waterfall.engine.startPlay()');
    await at(LEAD_IN + 1200);
    const bottomOf = async (note: number) => bottoms(await column(note)).at(-1)!;
    const playing = await bottomOf(64);
    await w('window.__waterfall.engine.pausePlay()');
    await at(LEAD_IN + 3000);
    expect(await bottomOf(64)).toBe(playing);
    await w('window.__waterfall.engine.startPlay()');
    await at(LEAD_IN + 3000 + 100);
    // 100 ms later the bars stand 20 px lower; note 64's bar (from 1000 ms) ran off the bottom, note 60 of measure 1 (2000 ms) shows
    expect(Math.abs((await bottomOf(60)) - (await predictedBottom(2000)))).toBeLessThanOrEqual(1);
    const bases: number[] = [];
    const base = () => w<number>('window.__waterfall.engine.getCurrentTime() * window.__waterfall.engine.getSpeed()');
    for (const speed of [0.5, 2, 1]) {
      await at((await w<number>('window.__waterfall.now()')) + 130);
      bases.push(await base());
      await w(`window.__waterfall.engine.setSpeed(${speed}); window.__waterfall.tick()`);
      bases.push(await base());
      await at((await w<number>('window.__waterfall.now()')) + 70);
      bases.push(await base());
      // the picture stands where the engine clock says: the next measure's first note
      const next = Math.ceil(bases.at(-1)! / 2000) * 2000;
      const predicted = await predictedBottom(next);
      if (predicted > 0) expect(Math.abs((await bottomOf(60)) - predicted)).toBeLessThanOrEqual(1);
    }
    for (let i = 1; i < bases.length; i++) expect(bases[i]).toBeGreaterThanOrEqual(bases[i - 1]);
    await w('window.__waterfall.engine.pausePlay(); window.__waterfall.engine.seekTo(0.5); window.__waterfall.tick()');
    // the piece is 16 s: the seek lands on measure 4 at 8000 ms
    expect(Math.abs((await bottomOf(60)) - (await predictedBottom(8000)))).toBeLessThanOrEqual(1);
    await w('window.__waterfall.engine.resetPlay(); window.__waterfall.tick()');
    // back at the start, before the lead-in: the first notes are 3 s away, at the top edge, out of sight
    expect((await column(60)).every((c) => c === BACKGROUND)).toBe(true);
    await w('window.__waterfall.engine.startPlay()');
    await at((await w<number>('window.__waterfall.now()')) + 600);
    expect(Math.abs((await bottomOf(60)) - (await predictedBottom(0)))).toBeLessThanOrEqual(1);
    expect(Math.abs((await bottomOf(60)) - (120 * RATIO - 1))).toBeLessThanOrEqual(1);
  });
});
