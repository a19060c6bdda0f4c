// What is heard is what was intended: the dry sound of the real synthesizer, recorded at the audio
// output, has every note onset where the engine planned it on the output's clock.
import { describe, expect, it } from 'vitest';
import { matchOnsets } from '../../src/pages/onsets';
import type { HeardResult } from '../../src/pages/sync-check';
import { browserAvailable, openPage, useBrowser, waitFor } from './harness';

const run = browserAvailable();

/** Detached notes of one track at 120 bpm, an eighth long each, a quarter apart; a chord halfway. */
function detachedNotes(count: number) {
  const events: unknown[] = [];
  const measures: Record<string, unknown> = {};
  const pitches = [60, 64, 67, 72, 65, 69, 62, 71];
  for (let k = 0; k < count; k++) {
    const tick = k * 480;
    const start = Math.floor(k / 4) * 1920;
    measures[start] = { measure: start / 1920, duration: 1920, note_ticks: [0, 480, 960, 1440] };
    const notes = k === Math.floor(count / 2) ? [48, 55, 60] : [pitches[k % pitches.length]];
    for (const note of notes) {
      events.push({ event: [0x90, note, 100], tick, track: 0, duration: 240, meas_start_tick: start, measure: start / 1920, note: k % 4 });
    }
  }
  return { tracks: [{ channel: 0, program: 0 }], events, measures, tempos: [{ tick: 0, tempo: 500000 }], beatInfos: [{ tick: 0, beats: 4, beatsUnit: 4 }] };
}


describe.skipIf(!run)('sound, cursor and reports on one clock', () => {
  const session = useBrowser();

  // Live audio on a machine busy with other tests can miss a render callback: such a run is tried again.
  it.each([1, 1.5])('every recorded onset lies within 5 ms of its intended moment at speed %s', { retry: 2 }, async (speed) => {
    const page = await openPage(session.browser, `${session.server.url}/sync-check.html`);
    await waitFor(() => page.page.evaluate(() => document.getElementById('status')?.dataset.ready === '1'), 10_000, 'the check page');
    const r = (await page.page.evaluate(([d, s]) => (window as any).syncCheck.heard(d, { speed: s }), [detachedNotes(16), speed] as const)) as HeardResult;
    await page.close();
    // One onset per note group (the chord's three notes start together).
    const groups = r.intended.filter((t, i) => i === 0 || t - r.intended[i - 1] > 0.02);
    const spread = r.intended.map((t) => Math.min(...groups.map((g) => Math.abs(t - g))) * 1000);
    console.log(`speed ${speed}: chord notes planned within ${Math.max(...spread).toFixed(3)} ms of each other`);
    expect(groups).toHaveLength(16);
    const matched = matchOnsets(groups, r.onsets);
    const errors = matched.map((o, k) => (o === undefined ? Infinity : (o - groups[k]) * 1000));
    console.log(`speed ${speed}: onset minus intended (ms): ${errors.map((e) => e.toFixed(1)).join(' ')}`);
    for (const e of errors) expect(Math.abs(e)).toBeLessThanOrEqual(5);
    const firstHeard = (matched[0] as number) * 1000 + r.heardOffset;
    console.log(`speed ${speed}: first note heard ${(firstHeard - r.startedAt).toFixed(1)} ms after the start command`);
    // Cursor reports come when the sound is heard, not when it was asked for.
    const heardAt = groups.map((g) => g * 1000 + r.heardOffset);
    const cursorGroups = r.cursorReports.filter((t, i) => i === 0 || t - r.cursorReports[i - 1] > 20);
    expect(cursorGroups).toHaveLength(16);
    const lag = cursorGroups.map((t, k) => t - heardAt[k]);
    console.log(`speed ${speed}: cursor report minus heard (ms): ${lag.map((e) => e.toFixed(1)).join(' ')}`);
    for (const l of lag) expect(Math.abs(l)).toBeLessThanOrEqual(17);
  });
});
