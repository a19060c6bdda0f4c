/*
 * Drives the playback engine by hand on a fake clock and checks what it reports to its host and
 * what it asks of the sample player. Each test builds a kit from a small document, issues
 * transport commands, advances the clock and compares report strings, note moments or player
 * calls. In the reports, "note 1 60 0" is a note-on of written note 60 on track 0, and "cursor 1 2
 * 0" is measure 1, column 2. The clock stands at 1000 when a kit starts, so expected moments are
 * offset by that much.
 */
import { describe, expect, it } from 'vitest';
import type { FakeClock } from '../platform/clock';
import { engineKit } from './engineTestKit';
import { noteOn, rawEvent, scaleDocument } from './testDocuments';

/** One measure at 120 bpm: notes at 0 and 768 ticks (0 ms and 800 ms), end at 1920 (2000 ms). */
const intervalDocument = () => ({
  tracks: [{ channel: 0, program: 0 }],
  measures: { 0: { measure: 0, duration: 1920, note_ticks: [0, 768] } },
  tempos: [{ tick: 0, tempo: 500000 }],
  beatInfos: [{ tick: 0, beats: 1, beatsUnit: 1 }],
  events: [noteOn({ tick: 0, note: 60, duration: 960 }), noteOn({ tick: 768, note: 62, noteIndex: 1 })],
});

/**
 * Without the waterfall there is no lead-in, so the first entry is due at the start itself, at
 * 1000. The take() discards the reports of the setup, leaving the next take() with just what the
 * test caused.
 */
const hidden = (doc: unknown, options = {}) => {
  const kit = engineKit(doc, options);
  kit.engine.setWaterfallVisible(false);
  kit.take();
  return kit;
};

describe('starting, pausing and the clock', () => {
  it('waits the lead-in with the waterfall shown and reports the clock from -3000', () => {
    const kit = engineKit(intervalDocument());
    kit.take();
    kit.engine.startPlay();
    kit.clock.advance(2999);
    expect(kit.take()).toEqual(['isPlaying=true']);
    kit.clock.advance(1);
    // playNext refreshes the clock before it advances nextIndex, so the measure entry still
    // reports -3000. The entry after it reports 0, ahead of the cursor and the note.
    expect(kit.take()).toEqual(['measure 0 {"60":0,"62":0}', 'currentTime=-3000', 'currentTime=0', 'cursor 0 0 0', 'note 1 60 0']);
  });

  it('at speed 0.5 plays the first entry 3000 ms after the start, when the clock reaches 0', () => {
    const kit = engineKit(intervalDocument());
    kit.engine.setSpeed(0.5);
    kit.engine.startPlay();
    kit.clock.advance(2999);
    expect(kit.reports).not.toContain('measure 0 {"60":0,"62":0}');
    kit.clock.advance(1);
    expect(kit.engine.getCurrentTime()).toBe(0);
    // 1000 plus the 3000 ms lead-in. A lead-in stretched by the speed would last 6000 ms and put
    // the note at 7000.
    expect(kit.noteTimes).toEqual([4000]);
  });

  it('resumes a pause taken 300 ms into an 800 ms interval 500 ms after the restart', () => {
    const kit = hidden(intervalDocument());
    kit.engine.startPlay();
    kit.clock.advance(300);
    kit.engine.pausePlay();
    expect(kit.engine.getCurrentTime()).toBe(300);
    // Time spent paused must not count. The restart happens at 1000 + 300 + 5000 = 6300, and the
    // 500 ms left of the interval put the second note at 6800.
    kit.clock.advance(5000);
    expect(kit.engine.getCurrentTime()).toBe(300);
    kit.engine.startPlay();
    expect(kit.engine.getCurrentTime()).toBe(300);
    kit.clock.advance(499);
    expect(kit.noteTimes).toEqual([1000]);
    kit.clock.advance(1);
    expect(kit.noteTimes).toEqual([1000, 6800]);
    expect(kit.engine.getCurrentTime()).toBe(800);
  });

  it('at speed 2 waits half of each interval and sounds notes for half their length', () => {
    const kit = hidden(intervalDocument());
    kit.engine.setSpeed(2);
    kit.engine.startPlay();
    kit.clock.advance(400);
    expect(kit.noteTimes).toEqual([1000, 1400]);
    kit.clock.runAll();
    const offs = kit.player.of('noteOff').map((c) => [c.args[1], c.at]);
    // Note 60 lasts 960 ticks, 1000 ms as written and 500 ms at speed 2, so it ends at 1000 + 500
    // = 1500. Note 62 starts at 1400 and its 500 ms shrink to 250, giving 1650. The sort puts the
    // pairs in order of time, as the calls were made.
    expect(offs).toEqual([[62, 1650], [60, 1500]].sort((a, b) => a[1] - b[1]));
  });

  it('keeps the written tempo when every timer fires late', () => {
    // Adds 4 ms to each timeout and passes the rest through. Were each wait counted from the
    // previous firing, the error would add up to about 800 ms over the 200 note columns.
    const late = (clock: FakeClock) => ({
      now: () => clock.now(),
      setTimeout: (fn: () => void, ms: number) => clock.setTimeout(fn, ms + 4),
      clearTimeout: (h: number) => clock.clearTimeout(h),
      requestAnimationFrame: (fn: (t: number) => void) => clock.requestAnimationFrame(fn),
      cancelAnimationFrame: (h: number) => clock.cancelAnimationFrame(h),
    });
    const kit = hidden(scaleDocument(50), { wrapClock: late });
    kit.engine.startPlay();
    kit.clock.runAll();
    const right = kit.reports.filter((r) => / 0$/.test(r) && r.startsWith('note 1')).length;
    // Four track-0 notes in each of 50 measures. The pattern ending in " 0" leaves out the bass
    // note of track 1.
    expect(right).toBe(200);
    // The schedule starts at the first (late) firing; sounds keep their written moments from there,
    // reports come at most one late firing after them.
    const ideal = kit.noteTimes.map((_, i) => 1004 + Math.floor(i / 5) * 2000 + [0, 0, 500, 1000, 1500][i % 5]);
    // Five notes make up a measure of 2000 ms, two of them on its first beat. Note 7, for example,
    // is slot 2 of measure 1: 1004 + 2000 + 500 = 3504.
    kit.noteTimes.forEach((t, i) => expect(t - ideal[i]).toBeLessThanOrEqual(4));
    kit.notesSounded().forEach((n, i) => expect(n.at).toBeCloseTo(ideal[i], 6));
  });
});

describe('the end, loops and loop-all', () => {
  it('plays a document without measures as measure -1 and resets', () => {
    const kit = hidden({ tracks: [], measures: {}, events: [] });
    kit.engine.startPlay();
    kit.clock.runAll();
    // The -1 comes from the end entry, which is in the queue even when the document is empty. The
    // engine then resets itself, which reports isPlaying=false and puts nextIndex back to 0.
    expect(kit.take()).toEqual(['isPlaying=true', 'measure -1', 'isPlaying=false']);
    expect(kit.engine.nextIndex).toBe(0);
  });

  it('with loop-all plays the first entry right after the end, without lead-in', () => {
    const kit = engineKit(intervalDocument());
    kit.engine.setLoopAll(true);
    kit.engine.startPlay();
    kit.clock.advance(3000 + 2000);
    expect(kit.reports.filter((r) => r.startsWith('measure'))).toEqual(['measure 0 {"60":0,"62":0}', 'measure -1', 'measure 0 {"60":0,"62":0}']);
    // The lead-in belongs to startPlay alone. The piece begins at 4000 and lasts 2000 ms, and the
    // wrap in playNext goes straight to index 0, so the first note returns at 6000.
    expect(kit.noteTimes).toEqual([4000, 4800, 6000]);
  });

  it('loops measures 2 to 3, waiting only the last interval of measure 3', () => {
    const kit = hidden(scaleDocument(6));
    kit.engine.loopABMeasure(2, 3);
    kit.engine.startPlay();
    kit.clock.advance(8000);
    const measures = kit.reports.filter((r) => r.startsWith('measure')).map((r) => r.split(' ')[1]);
    // Playing starts from index 0, outside the loop, and playNext jumps to measure 2 without
    // waiting. At 2000 ms a measure, the entries fall at 1000, 3000, 5000, 7000 and 9000, the last
    // being exactly the end of the 8000 ms.
    expect(measures).toEqual(['2', '3', '2', '3', '2']);
    expect(kit.noteTimes.slice(0, 11)).toEqual([1000, 1000, 1500, 2000, 2500, 3000, 3000, 3500, 4000, 4500, 5000]);
  });

  it('runs a note-column loop with an unmatched end to the end of the score and back to its start', () => {
    const kit = hidden(scaleDocument(3));
    kit.engine.loopABMeasureAndIndex(1, 2, 9, 9);
    kit.engine.startPlay();
    kit.clock.advance(5000);
    expect(kit.reports).not.toContain('measure -1');
    // Cuts "cursor 1 2 0" down to "1 2", measure and column. Column 2 0 appears twice below
    // because two notes sound there and each one reports the cursor.
    const cursors = kit.reports.filter((r) => r.startsWith('cursor')).map((r) => r.slice(7, 10));
    expect(cursors.slice(0, 6)).toEqual(['1 2', '1 3', '2 0', '2 0', '2 1', '2 2']);
    expect(cursors).toContain('1 2');
    // The first "1 2" is at position 0, so a later one proves that the loop came back to its
    // start.
    expect(cursors.lastIndexOf('1 2')).toBeGreaterThan(0);
  });

  it('ignores a loop whose start matches nothing', () => {
    const kit = hidden(scaleDocument(2));
    kit.engine.loopABMeasure(7, 9);
    kit.engine.loopABMeasureAndIndex(0, 9, 1, 0);
    expect(kit.engine.loopStartIndex).toBeUndefined();
    // Both calls end in ignoreLoop, which only logs: the score has no measure 7, and measure 0 has
    // no column 9. The loop bounds stay unset.
    expect(kit.logs.filter((l) => l.startsWith('loop ignored'))).toHaveLength(2);
  });
});

describe('positions: seek, placement and chord steps', () => {
  it('seeks to fraction 0 with a lead-in on the next start, and ignores fractions beyond 1', () => {
    const kit = engineKit(scaleDocument(2));
    kit.engine.placeTo(1, 0);
    kit.engine.seekTo(0);
    expect(kit.engine.nextIndex).toBe(0);
    kit.engine.placeTo(1, 0);
    const placed = kit.engine.nextIndex;
    // 1.5 times the duration lies past the last entry, so the index is -1 and seekTo skips moveTo,
    // keeping the earlier position.
    kit.engine.seekTo(1.5);
    expect(kit.engine.nextIndex).toBe(placed);
    expect(kit.logs).toContain('seek to index: -1');
  });

  it('places on the chord, skipping its measure and beat entries, and plays it at once', () => {
    const kit = engineKit(scaleDocument(2));
    kit.engine.placeTo(1, 2);
    kit.take();
    kit.engine.startPlay();
    // Advancing by 0 runs only what is already due, which shows that a placed position starts
    // without a lead-in even with the waterfall shown. Measure 1 begins at 2000 ms and column 2
    // lies 1000 ms into it, hence the clock of 3000.
    kit.clock.advance(0);
    expect(kit.take()).toEqual(['isPlaying=true', 'cursor 1 2 0', 'note 1 64 0', 'currentTime=3000']);
    kit.engine.placeTo(1, 9);
    kit.engine.placeTo(5, 0);
    expect(kit.logs.filter((l) => l.startsWith('placeTo ignored'))).toHaveLength(2);
  });

  it('steps chord by chord, over the end and back to the first entry', () => {
    const kit = hidden(scaleDocument(1));
    kit.engine.placeTo(0, 3);
    kit.engine.moveToNextChord();
    // A step goes on until the next entry is a chord or the queue ends, so stepping from the last
    // chord also plays the end entry.
    expect(kit.take()).toEqual(['cursor 0 3 0', 'note 1 66 0', 'currentTime=1500', 'measure -1']);
    kit.engine.moveToNextChord();
    // At the end of the queue playNext resets and plays nothing. The step therefore continues from
    // index 0 and stops before the first chord, which sounds on the third step.
    expect(kit.take()).toEqual(['measure 0 {"48":1,"60":0,"62":0,"64":0,"66":0}', 'currentTime=0']);
    kit.engine.moveToNextChord();
    expect(kit.take()).toEqual(['cursor 0 0 0', 'note 1 48 1', 'cursor 0 0 0', 'note 1 60 0']);
    expect(kit.player.of('noteOn')).toHaveLength(3);
  });
});

describe('tracks, transposition and events', () => {
  it('cycles the enabled track -1, 0, 1, -1', () => {
    const kit = hidden(scaleDocument(1));
    expect([kit.engine.switchTrack(), kit.engine.switchTrack(), kit.engine.switchTrack()]).toEqual([0, 1, -1]);
    expect(kit.take()).toEqual(['enabledTrack=0', 'enabledTrack=1', 'enabledTrack=-1']);
  });

  it('with track 0 enabled a track-1 note neither sounds nor moves the cursor, but its controllers pass', () => {
    const doc = scaleDocument(1);
    // 0xb1 is a controller message on channel 1, and 64 with value 100 presses the sustain pedal.
    // The track filter sits in soundNote, so controllers of a disabled track still get through.
    doc.events.unshift(rawEvent(0, [0xb1, 64, 100], { track: 1, meas_start_tick: 0 }));
    const kit = hidden(doc);
    kit.engine.setEnabledTrack(0);
    kit.engine.startPlay();
    kit.clock.runAll();
    expect(kit.notesSounded().map((n) => n.note)).toEqual([60, 62, 64, 66]);
    expect(kit.reports.filter((r) => r.startsWith('cursor'))).toHaveLength(4);
    expect(kit.engine.midiInterface.pedal.get(1)).toBe(true);
    expect(kit.engine.eventQueue.find((e) => e.type === 'measure')).toMatchObject({ measure: { notes: { 48: 1 } } });
  });

  it('transposes the sound by -12 but reports the written note', () => {
    const kit = hidden(intervalDocument());
    kit.engine.setTransposition(-12);
    kit.engine.startPlay();
    kit.clock.runAll();
    expect(kit.notesSounded().map((n) => n.note)).toEqual([48, 50]);
    expect(kit.reports.filter((r) => r.startsWith('note 1'))).toEqual(['note 1 60 0', 'note 1 62 0']);
  });

  it('reports a three-note chord three times at one position and each note off after its length', () => {
    const kit = hidden({
      tracks: [{ channel: 0, program: 0 }],
      measures: { 0: { measure: 0, duration: 480, note_ticks: [0] } },
      beatInfos: [{ tick: 0, beats: 1, beatsUnit: 4 }],
      events: [60, 64, 67].map((note) => noteOn({ tick: 0, note })),
    });
    kit.engine.startPlay();
    kit.clock.runAll();
    // The cursor is reported per note, not per chord, so a host must accept the same position
    // several times in a row.
    expect(kit.reports.filter((r) => r.startsWith('cursor'))).toEqual(['cursor 0 0 0', 'cursor 0 0 0', 'cursor 0 0 0']);
    expect(kit.reports.filter((r) => r.startsWith('note 0'))).toEqual(['note 0 60 0', 'note 0 64 0', 'note 0 67 0']);
  });

  it('plays program changes through the program map and never sounds a velocity-0 note-on', () => {
    const kit = hidden({
      tracks: [{ channel: 0, program: 40 }],
      measures: { 0: { measure: 0, duration: 480, note_ticks: [0] } },
      beatInfos: [{ tick: 0, beats: 1, beatsUnit: 4 }],
      events: [rawEvent(0, [0xc0, 40]), rawEvent(0, [0xc0, 25]), noteOn({ tick: 0, note: 61, velocity: 0 })],
    });
    kit.engine.startPlay();
    kit.clock.runAll();
    expect(kit.player.of('load')[0].args[1]).toEqual([0]);
    // The first call comes from loading the sounds, the other two from the events. Program 40 is
    // not among the shipped sounds and maps to 0, while 25 is kept.
    expect(kit.player.of('programChange').map((c) => c.args)).toEqual([[0, 0], [0, 0], [0, 25]]);
    expect(kit.player.of('noteOn')).toEqual([]);
  });

  it('sounds a single note untransposed, releases it after its length at the current tempo, reports nothing', () => {
    const kit = hidden(intervalDocument());
    kit.engine.setTransposition(5);
    kit.engine.noteOn(64);
    kit.engine.setSpeed(2);
    kit.engine.noteOn(65, 1, 960, 90);
    kit.engine.noteOn(200);
    expect(kit.player.of('noteOn').map((c) => c.args)).toEqual([[0, 64, 127, 0], [1, 65, 90, 0]]);
    // 480 ticks at 120 bpm, and 960 ticks at speed 2: both 500 ms.
    kit.clock.advance(499);
    expect(kit.player.of('noteOff')).toEqual([]);
    kit.clock.advance(1);
    // The release of note 64 was fixed when it was struck, so the later change to speed 2 does not
    // shorten it.
    expect(kit.player.of('noteOff').map((c) => c.args.slice(0, 2))).toEqual([[0, 64], [1, 65]]);
    // Only the state changes of the speed and transposition commands: no note, cursor or measure report.
    expect(kit.take().filter((r) => !r.includes('='))).toEqual([]);
    expect(kit.logs.at(-1)).toMatch(/^noteOn ignored/);
    const notReady = engineKit(intervalDocument(), { ready: false });
    notReady.engine.noteOn(64);
    expect(notReady.player.of('noteOn')).toEqual([]);
  });

  it('plays in reading mode with reports and no sound', () => {
    const kit = engineKit(scaleDocument(1), { ready: false });
    kit.engine.setWaterfallVisible(false);
    // Lets the engine play although the sound output never became ready. MidiInterface guards its
    // player calls with isReady, so notes and metronome clicks stay silent while the reports
    // continue.
    kit.engine.refreshState('inited', 2);
    kit.engine.setMetronomeOn(true);
    kit.engine.startPlay();
    kit.clock.runAll();
    expect(kit.player.calls).toEqual([]);
    expect(kit.reports.filter((r) => r.startsWith('note 1'))).toHaveLength(5);
  });

  it('clicks the first beat with the first sound and the others with the second', () => {
    const kit = hidden(scaleDocument(1, 3));
    const clicks: boolean[] = [];
    // Replaces the click with a recorder of the first-beat flag, so the test sees which sound was
    // chosen without loading any.
    kit.engine.midiInterface.ticktack = (first = true) => void clicks.push(first);
    kit.engine.setMetronomeOn(true);
    kit.engine.startPlay();
    kit.clock.runAll();
    expect(clicks).toEqual([true, false, false]);
  });
});
