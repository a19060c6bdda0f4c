/*
 * Cuts each program's committed sample set again and compares the result with the pieces and index
 * on disk, so a change to the cutting or to a set fails until the pieces are rebuilt. The cutting
 * runs once per program while the tests are collected, and both tests share its result. The second
 * test reopens the cut bytes to check their contents.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SoundBankLoader } from 'spessasynth_core';
import { describe, expect, it } from 'vitest';
import { readPieceIndex } from '../../../src/platform/samplePieces';
import { PROGRAMS } from '../soundfont';
import { cutSampleSet, keyRuns } from './samplePieces';

const folder = join(import.meta.dirname, '../../../public/soundfont');
/**
 * A Buffer can be a view into a larger block, so exactly its own range is copied out.
 */
const bank = (bytes: Uint8Array) => SoundBankLoader.fromArrayBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);

describe.each(PROGRAMS)('sample set of program %i cut by key', (program) => {
  const whole = new Uint8Array(readFileSync(join(folder, `${program}.sf3`)));
  const pieces = cutSampleSet(program, whole);
  const index = readPieceIndex(JSON.parse(readFileSync(join(folder, 'pieces/index.json'), 'utf8'))).index;

  it('matches the committed pieces and their index', () => {
    expect(index.get(program)).toEqual(pieces.map((p) => p.entry));
    for (const p of pieces) expect(Buffer.from(p.bytes).equals(readFileSync(join(folder, 'pieces', p.entry.file))), p.entry.file).toBe(true);
  });

  it('gives every sample of the set to exactly the piece of its keys, with every zone widened to all keys', () => {
    const set = bank(whole);
    expect(pieces.map((p) => [p.entry.lo, p.entry.hi])).toEqual(keyRuns(set.presets[0]).map((r) => [r.lo, r.hi]));
    const sampleNames = pieces.flatMap((p) => bank(p.bytes).samples.map((s) => s.name));
    // Sorted lists keep duplicates, so a sample that landed in two pieces fails as surely as a
    // lost one.
    expect(sampleNames.sort()).toEqual(set.samples.map((s) => s.name).sort());
    for (const p of pieces) {
      const [preset] = bank(p.bytes).presets;
      expect(preset.program).toBe(program);
      expect(preset.zones.length).toBe(set.presets[0].zones.length);
      for (const z of preset.zones) {
        expect(z.keyRange.min).toBe(-1);
        for (const iz of z.instrument.zones) expect(iz.keyRange.min).toBe(-1);
      }
    }
  });
});
