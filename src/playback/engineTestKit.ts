// Builds an engine on a fake clock with a recording sample player and records every report, for
// the engine's unit tests.
import { FakeClock, type Clock } from '../platform/clock';
import { createPlaybackEngine } from './index';
import type { MidiPlayer } from './midiPlayer';
import { RecordingSamplePlayer, type RecordingOptions } from './recordingSamplePlayer';
import { renderTiming, type SoundTiming } from './soundTiming';

export interface EngineKit {
  engine: MidiPlayer;
  clock: FakeClock;
  player: RecordingSamplePlayer;
  reports: string[];
  /** Clock reading at each note-on report. */
  noteTimes: number[];
  logs: string[];
  /** Reports made since the last call. */
  take(): string[];
  /** Note numbers started on the sample player, with the moment each is due (ms on the clock). */
  notesSounded(): { note: number; at: number; channel: number }[];
}

export interface KitOptions extends RecordingOptions {
  /** Sets up sounds and marks the engine ready (default true). */
  ready?: boolean;
  /** Replaces the clock seen by the engine (e.g. one whose timers fire late). */
  wrapClock?: (clock: FakeClock) => Clock;
  /** Replaces the render timing (sounds due at their moment, nothing asked for early). */
  timing?: (clock: FakeClock) => SoundTiming;
}

export function engineKit(doc: unknown, options: KitOptions = {}): EngineKit {
  const clock = new FakeClock(1000);
  const player = new RecordingSamplePlayer({ now: () => clock.now(), ...options });
  const reports: string[] = [];
  const logs: string[] = [];
  const noteTimes: number[] = [];
  let taken = 0;
  const engine = createPlaybackEngine(
    {
      state: (s, name) => reports.push(`${name}=${String(s[name])}`),
      measure: (m, notes) => reports.push(`measure ${m}${notes ? ' ' + JSON.stringify(notes) : ''}`),
      note: (on, n, t) => {
        reports.push(`note ${on} ${n} ${t}`);
        if (on) noteTimes.push(clock.now());
      },
      cursor: (m, n, p) => reports.push(`cursor ${m} ${n} ${p}`),
    },
    {
      clock: options.wrapClock ? options.wrapClock(clock) : clock,
      samplePlayer: player,
      fetchBytes: () => Promise.reject(new Error('no files in unit tests')),
      timing: options.timing ? options.timing(clock) : renderTiming(1000),
      log: (line) => logs.push(line),
    },
  );
  engine.init(doc);
  if (options.ready !== false) {
    engine.refreshState('inited', 1);
    engine.loadSoundfont();
  }
  return {
    engine,
    clock,
    player,
    reports,
    noteTimes,
    logs,
    take() {
      const out = reports.slice(taken);
      taken = reports.length;
      return out;
    },
    notesSounded() {
      return player.of('noteOn').map((c) => ({
        note: c.args[1] as number,
        channel: c.args[0] as number,
        at: 1000 + (c.args[3] as number) * 1000,
      }));
    },
  };
}
