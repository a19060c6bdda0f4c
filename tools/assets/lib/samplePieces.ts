// Cuts one program's sample set into pieces by key: each piece holds the zones that sound a run of
// keys, and its zones are widened to every key, so that the page can also play a neighbouring key
// through it (pitched) while that key's own piece is still on its way.
import { SoundBankLoader, type BasicPreset, type BasicSoundBank, type BasicZone } from 'spessasynth_core';
import type { KeyPiece } from '../../../src/platform/samplePieces.ts';

const FULL = { min: -1, max: 127 };

const covers = (zone: BasicZone, key: number) => zone.keyRange.min === -1 || (zone.keyRange.min <= key && key <= zone.keyRange.max);

/** The zones (preset zone index / instrument zone index) that sound `key`, as a text to compare. */
function zonesOfKey(preset: BasicPreset, key: number): string {
  const out: string[] = [];
  preset.zones.forEach((pz, p) => {
    if (!covers(pz, key) || !covers(preset.globalZone, key)) return;
    pz.instrument.zones.forEach((iz, i) => {
      if (covers(iz, key) && covers(pz.instrument.globalZone, key)) out.push(`${p}/${i}`);
    });
  });
  return out.join(' ');
}

/** Runs of keys sounded by the same zones; keys no zone sounds belong to no piece. */
export function keyRuns(preset: BasicPreset): { lo: number; hi: number }[] {
  const runs: { lo: number; hi: number; zones: string }[] = [];
  for (let key = 0; key <= 127; key++) {
    const zones = zonesOfKey(preset, key);
    const last = runs[runs.length - 1];
    if (last && last.zones === zones && last.hi === key - 1) last.hi = key;
    else if (zones) runs.push({ lo: key, hi: key, zones });
  }
  return runs.map(({ lo, hi }) => ({ lo, hi }));
}

const bankOf = (bytes: Uint8Array): BasicSoundBank => SoundBankLoader.fromArrayBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);

/**
 * The piece of a one-program sample set (SF2/SF3 bytes) for keys `lo`..`hi`: only the zones that
 * sound those keys, each widened to every key; samples stay as they are (compressed ones too).
 */
export function pieceBytes(setBytes: Uint8Array, lo: number, hi: number, name: string): Uint8Array {
  const bank = bankOf(setBytes);
  if (bank.presets.length !== 1) throw new Error(`a sample set of one program was expected, found ${bank.presets.length} presets`);
  const preset = bank.presets[0];
  const keep = (zone: BasicZone) => covers(zone, lo);
  for (let p = preset.zones.length - 1; p >= 0; p--) {
    if (!keep(preset.zones[p])) preset.deleteZone(p);
  }
  for (const pz of preset.zones) {
    pz.keyRange = { ...FULL };
    const inst = pz.instrument;
    for (let i = inst.zones.length - 1; i >= 0; i--) {
      if (!keep(inst.zones[i])) inst.deleteZone(i, true);
    }
    for (const iz of inst.zones) iz.keyRange = { ...FULL };
    inst.globalZone.keyRange = { ...FULL };
  }
  preset.globalZone.keyRange = { ...FULL };
  bank.removeUnusedElements();
  bank.soundBankInfo = { ...bank.soundBankInfo, name: `${name} keys ${lo}-${hi}` };
  return new Uint8Array(bank.writeSF2({ software: 'score player asset build' }));
}

/** Piece file name inside the pieces folder. */
export const pieceName = (program: number, lo: number, hi: number) => `${program}-${lo}-${hi}.sf3`;

/** Every piece of a program's set, with its index entry. */
export function cutSampleSet(program: number, setBytes: Uint8Array): { entry: KeyPiece; bytes: Uint8Array }[] {
  const bank = bankOf(setBytes);
  const name = bank.soundBankInfo.name;
  return keyRuns(bank.presets[0]).map(({ lo, hi }) => ({
    entry: { lo, hi, file: pieceName(program, lo, hi) },
    bytes: pieceBytes(setBytes, lo, hi, name),
  }));
}
