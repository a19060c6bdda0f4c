/*
 * Checks the ties, slurs and tuplet marks that addTies, addSlurs and addTuplets write onto the
 * heads where they start. Each function changes the timed chords in place, so a case builds a
 * part, runs one of them and reads the pairs of the start chord. Coordinates are offsets from the
 * starting head, with negative y upwards. The fixture sets a note at 20 plus a tenth of its tick,
 * so 480 ticks give an x2 of 48.
 */
import { describe, expect, it } from 'vitest';
import { addSlurs, addTies, addTuplets } from './pairs.ts';
import { pitched, timedChords } from './testFixtures.ts';

const start = { start: true, stop: false };
const stop = { start: false, stop: true };

describe('addTies', () => {
  it('ties a head to the same pitch in the next measure, against the stem', () => {
    const part = timedChords([[pitched('G4', { tick: 1440, tie: start })], [pitched('G4', { tie: stop })]]);
    addTies(part);
    // The empty fallback lets a missing tie fail in the comparison below instead of throwing here.
    const [pair] = part[0].chord.record.elems?.[0].pairs ?? [];
    // From x 164 in measure 0 to x 20 in measure 1 (which starts 200 further on), up stem: tie below.
    expect(pair).toEqual({ type: 'tied', x1: 0, y1: 6, x2: 200 + 20 - 164 - 2, y2: 6, up: false, m2: 1, n2: 0 });
  });

  it('bends the outer heads of a tied chord outwards', () => {
    const part = timedChords([
      [pitched('C4', { tie: start }), pitched('E4', { chord: true, tie: start }), pitched('G4', { chord: true, tie: start })],
      [pitched('C4', { tie: stop }), pitched('E4', { chord: true, tie: stop }), pitched('G4', { chord: true, tie: stop })],
    ]);
    addTies(part);
    // The heads come in written order, C4, E4, G4: the bottom one bends down and the top one up,
    // whatever the stem does.
    const ups = (part[0].chord.record.elems ?? []).map((e) => e.pairs?.[0].up);
    // The middle head goes against the (up) stem.
    expect(ups).toEqual([false, false, true]);
  });

  it('gives a tie without an end a short stub', () => {
    const part = timedChords([[pitched('A4', { tie: start })]]);
    addTies(part);
    expect(part[0].chord.record.elems?.[0].pairs?.[0]).toMatchObject({ x1: 0, x2: 20 });
  });
});

describe('addSlurs', () => {
  it('puts a slur over down stems above, from the top head to the end note', () => {
    const part = timedChords([[pitched('D5', { slurs: [{ type: 'start', number: 1 }] }), pitched('E5', { tick: 480, slurs: [{ type: 'stop', number: 1 }] })]]);
    addSlurs(part);
    const pair = part[0].chord.record.elems?.[0].pairs?.[0];
    expect(pair).toMatchObject({ type: 'slur', up: true, x1: 0, y1: -8, x2: 48 });
    // E5 stands a half-space higher than D5.
    expect(pair?.y2).toBe(-8 - 5);
  });

  it('lifts a slur clear of a higher note under it', () => {
    const part = timedChords([
      [
        pitched('D5', { slurs: [{ type: 'start', number: 1 }] }),
        pitched('C6', { tick: 480 }),
        pitched('D5', { tick: 960, slurs: [{ type: 'stop', number: 1 }] }),
      ],
    ]);
    addSlurs(part);
    const pair = part[0].chord.record.elems?.[0].pairs?.[0];
    // The C6 head top stands 31 above the D5 origin; the curve's middle (three quarters of the control
    // height above its ends) must clear it.
    const bulge = 0.75 * (96 / 3) * Math.sin(0.6);
    // The bulge is 24 x sin(0.6), about 13.6, so the ends must lie above -17.4. From the usual -8
    // the middle would reach only about -21.6 and cut through the C6.
    expect((pair?.y1 as number) - bulge).toBeLessThan(-31);
    expect(pair?.y1).toBe(pair?.y2);
  });

  it('follows the written placement and pairs slurs by number', () => {
    const part = timedChords([
      [
        pitched('D5', { slurs: [{ type: 'start', number: 1, placement: 'below' }, { type: 'start', number: 2 }] }),
        pitched('E5', { tick: 480, slurs: [{ type: 'stop', number: 2 }] }),
        pitched('F5', { tick: 960, slurs: [{ type: 'stop', number: 1 }] }),
      ],
    ]);
    addSlurs(part);
    const pairs = part[0].chord.record.elems?.[0].pairs ?? [];
    // Slur 2 starts second but stops first, at 480, so pairing in order of opening would swap the
    // two ends. Its pair is expected ahead of slur 1's, which makes the order in the list part of
    // the check.
    expect(pairs.map((p) => [p.up, p.x2])).toEqual([
      [true, 48],
      [false, 96],
    ]);
  });
});

describe('addTuplets', () => {
  it('puts the number of a beamed triplet on the stem side without a bracket', () => {
    const tuplet = (type: 'start' | 'stop') => [{ type, number: 1, value: 3 }];
    const part = timedChords([
      [pitched('E4', { type: 8, tuplets: tuplet('start') }), pitched('F4', { type: 8, tick: 160 }), pitched('G4', { type: 8, tick: 320, tuplets: tuplet('stop') })],
    ]);
    // The beam group is set by hand, as addTuplets runs alone here. Group 0 is a real beam, though
    // a plain truth test would take it for none.
    part.forEach((t) => (t.chord.beamGroup = 0));
    addTuplets(part);
    const pair = part[0].chord.record.elems?.[0].pairs?.[0];
    expect(pair).toMatchObject({ type: 'tuplet', up: true, value: 3, bracket: false, x1: -2, x2: 32 + 4 });
    expect(pair?.y1).toBeLessThan(-35);
  });
});

describe('slurs of two voices with one number', () => {
  it('closes each voice its own slur', () => {
    // Both slurs carry number 1 and are open together from tick 0. Matched by number alone, voice
    // 2's stop at 480 could close voice 1's slur and give 48 where 96 is expected.
    const mark = (type: 'start' | 'stop') => [{ type, number: 1 }];
    const part = timedChords([
      [
        pitched('E5', { slurs: mark('start') }),
        pitched('G5', { tick: 960, slurs: mark('stop') }),
        pitched('C4', { voice: '2', slurs: mark('start') }),
        pitched('D4', { voice: '2', tick: 480, slurs: mark('stop') }),
      ],
    ]);
    addSlurs(part);
    const starts = part.filter((t) => t.chord.record.elems?.[0].pairs?.length);
    expect(starts.map((t) => [t.chord.voice, t.chord.record.elems?.[0].pairs?.[0].x2])).toEqual([
      ['1', 96],
      ['2', 48],
    ]);
  });
});
