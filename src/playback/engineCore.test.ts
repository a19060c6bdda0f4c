/*
 * Drives the playback engine through its public calls and checks its state reports, its log and
 * the calls that reach the sample player. Most cases use a kit whose `take` hands over the reports
 * gathered since the last take, and whose clock moves only when the test runs it. Malformed and
 * randomly damaged documents must be refused with a logged reason or play without throwing. The
 * waterfall case builds its engine by hand so that it can plug in a view that records what it is
 * told.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { engineKit } from './engineTestKit';
import { createPlaybackEngine } from './index';
import { RecordingSamplePlayer } from './recordingSamplePlayer';
import { scaleDocument } from './testDocuments';

describe('engine start-up and state reports', () => {
  it('reports duration, track count, inited 1 and inited 2 in order', () => {
    const kit = engineKit(scaleDocument(2));
    expect(kit.take()).toEqual(['duration=4000', 'trackCount=2', 'inited=1', 'inited=2']);
    expect(kit.logs).toContain('inited ok');
    expect(kit.player.of('load')[0].args).toEqual(['./soundfont/', [0, 0]]);
  });

  it('stays at inited 1 when the sounds fail to load', () => {
    const kit = engineKit(scaleDocument(1), { load: 'error' });
    expect(kit.engine.inited()).toBe(1);
    expect(kit.logs.some((l) => l.startsWith('loadPlugin error'))).toBe(true);
    expect(kit.engine.startPlay()).toBe(false);
  });

  it('reports speed, duration and current time on a speed change and ignores a speed of 0', () => {
    const kit = engineKit(scaleDocument(2));
    // Drops the start-up reports, so the next take holds only what the speed change caused.
    kit.take();
    kit.engine.setSpeed(2);
    // Double speed halves the duration from 4000 to 2000, while the position before the start
    // stays at -3000, unscaled.
    expect(kit.take()).toEqual(['speed=2', 'duration=2000', 'currentTime=-3000']);
    kit.engine.setSpeed(0);
    expect(kit.take()).toEqual([]);
    expect(kit.logs.at(-1)).toMatch(/setSpeed ignored/);
  });

  it('reads the clock as -3000 with the waterfall shown and 0 with it hidden', () => {
    const kit = engineKit(scaleDocument(1));
    expect(kit.engine.getCurrentTime()).toBe(-3000);
    kit.engine.setWaterfallVisible(false);
    expect(kit.engine.getCurrentTime()).toBe(0);
  });

  it('sets the sample player volume only when ready: 0.5 gives 64, 1 gives 127, 2 gives 254', () => {
    const waiting = engineKit(scaleDocument(1), { load: 'manual' });
    // Loading is left to the test, which never completes it, so the engine is not ready and the
    // volume stays at 1.
    waiting.engine.setVolume(0.5);
    expect(waiting.engine.getVolume()).toBe(1);
    const kit = engineKit(scaleDocument(1));
    for (const v of [0.5, 1, 2]) kit.engine.setVolume(v);
    // 0.5 * 127 = 63.5 is expected as 64, and 2 gives 254, so the engine does not cap the value at
    // 127. The slice leaves out volume calls recorded before these three.
    expect(kit.player.of('setVolume').slice(-3).map((c) => c.args)).toEqual([[0, 64], [0, 127], [0, 254]]);
  });
});

describe('hostile MIDI event documents', () => {
  // A small linear congruential generator returning numbers from 0 up to but not including 1. Each
  // call overwrites the captured seed, so a fixed starting seed repeats the same sequence and a
  // failing round can be reproduced.
  const seeded = (seed: number) => () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };

  // Shared by the cases below, which spread it into new objects or clone it before changing it.
  const valid = scaleDocument(2);
  // The last row goes through `JSON.parse` because that makes `__proto__` an ordinary own key; in
  // an object literal it would set the prototype instead.
  const broken: [string, unknown][] = [
    ['null', null],
    ['a number', 42],
    ['text that is not JSON', '{"tracks": ['],
    ['no events', { ...valid, events: undefined }],
    ['events of wrong type', { ...valid, events: 'many' }],
    ['tracks of wrong type', { ...valid, tracks: [{ channel: 'zero', program: 0 }] }],
    ['measures as a list', { ...valid, measures: [1, 2] }],
    ['a measure without note ticks', { ...valid, measures: { 0: { measure: 0, duration: 1920 } } }],
    ['a tempo of 0', { ...valid, tempos: [{ tick: 0, tempo: 0 }] }],
    ['a beat unit of 0', { ...valid, beatInfos: [{ tick: 0, beats: 4, beatsUnit: 0 }] }],
    ['a prototype key among measures', JSON.parse('{"tracks":[],"events":[],"measures":{"__proto__":{"measure":0,"duration":1,"note_ticks":[0]}}}')],
  ];

  it.each(broken)('rejects %s at init, logs why and stays at inited 0', (_name, doc) => {
    const kit = engineKit(doc);
    expect(kit.engine.inited()).toBe(0);
    expect(kit.logs.some((l) => l.startsWith('MIDI event document rejected'))).toBe(true);
    expect(kit.engine.startPlay()).toBe(false);
    expect(kit.player.of('load')).toEqual([]);
    // A fresh object must have no `measure`: this shows that the `__proto__` row did not write to
    // the prototype all objects share.
    expect(({} as Record<string, unknown>).measure).toBeUndefined();
  });

  it('survives random bytes in every event', () => {
    const rand = seeded(7);
    for (let round = 0; round < 300; round++) {
      const doc = structuredClone(valid) as { events: { event: number[] }[] };
      // Each event gets zero to five bytes of 0-255, so empty and truncated messages occur as well
      // as unknown status bytes.
      for (const e of doc.events) e.event = Array.from({ length: Math.floor(rand() * 6) }, () => Math.floor(rand() * 256));
      const kit = engineKit(doc);
      // Both outcomes are acceptable for random bytes: refusal with a logged reason, or playback
      // that comes to a stop once the clock has run everything.
      if (kit.engine.inited() === 0) {
        expect(kit.logs.some((l) => l.startsWith('MIDI event document rejected'))).toBe(true);
      } else {
        kit.engine.setWaterfallVisible(false);
        kit.engine.startPlay();
        kit.clock.runAll();
        expect(kit.engine.isPlaying()).toBe(false);
      }
    }
  });

  it('survives random fields removed or retyped', () => {
    const rand = seeded(11);
    const junk = [undefined, null, 'x', -1, 1.5, [], {}, true];
    for (let round = 0; round < 300; round++) {
      const doc = structuredClone(valid) as unknown as Record<string, unknown[]>;
      const e = doc.events[Math.floor(rand() * doc.events.length)] as Record<string, unknown>;
      const key = ['event', 'tick', 'track', 'duration', 'meas_start_tick', 'measure', 'note'][Math.floor(rand() * 7)];
      // Drawing `undefined` stands in for removal: the key remains but has no value.
      e[key] = junk[Math.floor(rand() * junk.length)];
      const kit = engineKit(doc);
      kit.engine.setWaterfallVisible(false);
      kit.engine.startPlay();
      // Playback is attempted whether or not the document was accepted, and the claim is only that
      // nothing scheduled on the clock throws.
      expect(() => kit.clock.runAll()).not.toThrow();
    }
  });
});

describe('waterfall hooks', () => {
  it('rebuilds the window on attach, start, seek, placement, step and reset, and lights sounding notes', () => {
    const clock = new FakeClock();
    // Gathers the view's calls in one list, so their order can be checked too.
    const seen: string[] = [];
    const view = {
      setVisible: (v: boolean) => seen.push(`visible ${v}`),
      resetEvents: (list: { type: string }[]) => seen.push(`window ${list.length}`),
      noteOn: (n: number) => seen.push(`lit ${n}`),
      noteOff: (n: number) => seen.push(`unlit ${n}`),
    };
    const engine = createPlaybackEngine(
      { state: () => undefined, measure: () => undefined, note: () => undefined },
      { clock, samplePlayer: new RecordingSamplePlayer(), log: () => undefined, makeWaterfall: () => view },
    );
    engine.init(scaleDocument(8));
    engine.setWaterfall({});
    engine.setWaterfallVisible(true);
    engine.refreshState('inited', 2);
    // `splice(0)` also empties the list, so the count of rebuilds further down starts from
    // nothing.
    expect(seen.splice(0)).toEqual(['window 5', 'visible true']);
    expect(engine.getBaseGapTime()).toBe(3000);
    engine.placeTo(3, 0);
    engine.seekTo(0);
    engine.moveToNextChord();
    engine.resetPlay();
    // One rebuild for each of the four calls above: placement, seek, step and reset.
    expect(seen.splice(0).filter((s) => s.startsWith('window'))).toHaveLength(4);
    engine.setWaterfallVisible(false);
    engine.startPlay();
    // With the waterfall hidden, play begins at 0 and not at -3000, so a short advance is enough
    // to reach the first note.
    clock.advance(10);
    expect(seen).toContain('lit 60');
    clock.advance(500);
    expect(seen).toContain('unlit 60');
    const window = engine.addWaterfallEvents(0);
    // The clock has not moved since the window was filled, so no event can have dropped out of it
    // yet.
    expect(engine.refreshWaterfallEvents(window).removed).toEqual([]);
  });
});
