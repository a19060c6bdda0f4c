// Command families fetched on first use, on the real Controller, engine and model on the fake
// clock: commands that come before their module wait, then run in the order they came, with the
// outcome they have when the module is already there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { convertMusicXml } from '../../producer/convert';
import { playerRig } from '../interaction/playerRig.ts';
import { convertToPackage } from '../loading/musicXmlConversion.ts';
import { makeRig, settled } from './controllerFakes.ts';
import { commandOrder } from './lazyModule.ts';
import { fetchHostCommands, keyChangeModule, loopAB, musicXmlLoading, scrollCommands } from './lazyCommands.ts';
import { singleLineDisplay } from './singleLineDisplay.ts';

beforeAll(() => fetchHostCommands());
// The rigs are shown in one line.
beforeAll(() => singleLineDisplay.fetch());

const rigAt600 = () => {
  const rig = playerRig({ singleLine: true, lines: 1, perLine: 12 });
  rig.page.width = 600;
  return rig;
};

describe('scroll commands before their module has arrived', () => {
  it("wait, then run in their order among the drawing's own scroll to the start", async () => {
    expect(scrollCommands.loaded).toBeUndefined();
    const rig = rigAt600();
    rig.c.onScrollToMeasure(5, 0, 0);
    // A drawing made meanwhile goes back to the start after the waiting command, not before it.
    rig.c.scrollToStart();
    expect(scrollCommands.waitingCount).toBe(2);
    await scrollCommands.fetch();
    rig.clock.advance(2000);
    expect(rig.page.x).toBe(0);
    expect(rig.c.lastScrollMeasure).toBe(-1);
    // Once here, a command runs at once, as with the module there from the start.
    rig.c.onScrollToMeasure(5, 0, 0);
    rig.clock.advance(2000);
    const direct = rigAt600();
    direct.c.onScrollToMeasure(5, 0, 0);
    direct.clock.advance(2000);
    expect(direct.page.x).toBeGreaterThan(0);
    expect(rig.page.x).toBe(direct.page.x);
  });
});

describe('the loop family before its module has arrived', () => {
  it('a plain tap seeks at once and fetches nothing; the loop rectangles are answered at once', () => {
    const rig = playerRig({ appVersion: '1' });
    rig.c.clickmeas({ mm: 5, nn: 2 });
    expect(rig.view.calls.filter((c) => c[0] === 'showCursor')).toEqual([['showCursor', { x: 72 + 200 + 120, y: 404, height: 140 }]]);
    // Measures 1 and 2 stand on the first line from x 272.
    expect(rig.c.getRectsBetweenMeasures(1, 2)).toEqual([expect.objectContaining({ x: 272, width: 400 })]);
    expect(rig.c.getRectsBetweenCursor(1, 0, 5, 0)).toHaveLength(2);
    expect(loopAB.loaded).toBeUndefined();
    expect(loopAB.waitingCount).toBe(0);
  });

  it('taps that come while loopABOn waits for its module set the range once it has arrived, in their order', async () => {
    const rig = playerRig({ appVersion: '2' });
    rig.c.loopABOn();
    rig.c.clickmeas({ mm: 1, nn: 2 });
    rig.c.clickmeas({ mm: 3, nn: 1 });
    // Nothing yet: a tap taken as a plain tap here would have gone to the host.
    expect(rig.steps()).toEqual([]);
    expect(rig.sent('onClickCallback')).toEqual([]);
    await loopAB.fetch();
    expect(rig.steps()).toEqual([1, 2, 3]);
    expect(rig.sent('onClickCallback')).toEqual([]);
    expect(rig.loopsShown().at(-1)).toEqual(rig.c.getRectsBetweenCursor(1, 2, 3, 1));
    // The engine loops the range: playing from its start stays inside it.
    rig.c.placeTo(1, 2);
    rig.c.startPlay();
    rig.clock.advance(4200);
    rig.c.pausePlay();
    expect(rig.cursors().slice(-9)).toEqual(['1/2', '1/3', '2/0', '2/1', '2/2', '2/3', '3/0', '3/1', '1/2']);
  });
});

describe('the MusicXML path before its module has arrived', () => {
  const demo = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, '../../producer/demos', name)));

  it('a package read while a MusicXML file waits for its path is the one shown; the MusicXML load says why it was dropped', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const got: unknown[] = [];
    const rig = makeRig({ convertMusicXml: async (r) => convertToPackage(r) });
    rig.c.setDataCallback((doc: unknown) => got.push(doc));
    expect(musicXmlLoading.loaded).toBeUndefined();
    const first = rig.c.readMusicXml(demo('ode-to-joy.musicxml'), 'ode-to-joy.musicxml');
    const twinkle = convertMusicXml(demo('twinkle-twinkle-little-star.musicxml'), { format: 2, form: 'laid-out', fileName: 'twinkle.musicxml' });
    rig.c.readVQMZ(twinkle.packageBytes);
    await expect(first).resolves.toEqual({ ok: false, error: 'a newer score was opened meanwhile' });
    await settled();
    expect(got).toHaveLength(1);
    expect(JSON.stringify(got[0])).toContain('Twinkle');
    // Once here, a MusicXML file is converted and shown as before.
    await expect(rig.c.readMusicXml(demo('ode-to-joy.musicxml'), 'ode-to-joy.musicxml')).resolves.toEqual({ ok: true });
    await settled();
    expect(got).toHaveLength(2);
    expect(JSON.stringify(got[1])).toContain('Ode');
    log.mockRestore();
  });

  it('a MusicXML path that cannot be fetched answers that the file could not be opened', async () => {
    const rig = makeRig({ convertMusicXml: async (r) => convertToPackage(r) });
    vi.spyOn(musicXmlLoading, 'fetch').mockResolvedValueOnce(undefined);
    await expect(rig.c.readMusicXml(demo('ode-to-joy.musicxml'), 'ode-to-joy.musicxml')).resolves.toEqual({ ok: false, error: 'the file could not be opened' });
    vi.restoreAllMocks();
  });
});

describe('key changes before their module has arrived', () => {
  const keys = (rig: ReturnType<typeof playerRig>) => ({
    firstLine: rig.drawing.musScore?.lines[0]?.lineStaves?.[0]?.fifths,
    score: rig.drawing.musScore?.changedFifths,
  });

  it('the sound is transposed at once; the drawing shows the keys once they are here, in the order asked', async () => {
    const rig = playerRig();
    expect(keyChangeModule.loaded).toBeUndefined();
    rig.c.setTransposition(3);
    rig.c.changeTonality('D');
    expect(rig.c.getTransposition()).toBe(3);
    expect(keys(rig)).toEqual({ firstLine: 0, score: undefined });
    // The transposition's key change waits for the module, the tonality command behind it.
    expect(keyChangeModule.waitingCount).toBe(1);
    expect(commandOrder.busy).toBe(true);
    await keyChangeModule.fetch();
    const direct = playerRig();
    direct.c.setTransposition(3);
    direct.c.changeTonality('D');
    expect(keys(rig)).toEqual(keys(direct));
    expect(keys(rig).score).toBe(2);
    // The other order gives another first line: the order asked is kept.
    const swapped = playerRig();
    swapped.c.changeTonality('D');
    swapped.c.setTransposition(3);
    expect(keys(swapped).firstLine).not.toBe(keys(rig).firstLine);
  });
});
