// Random and mutated packages, documents and base64 texts through the loading commands.
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { substituteBytes } from '../../loading/byteSubstitution.ts';
import { makeRig, settled } from '../controllerFakes.ts';
import { seededRandom } from '../../model/seededRandom.ts';


/**
 * The line break in the composer text is stored as an escape, so the text edits below can hit an
 * escape sequence too.
 */
const SCORE = JSON.stringify({ parts: [{ measures: [{ notes: [{ elems: [{ line: 0 }] }] }] }], title: { composer: 'a\nb' } });
const MIDI = JSON.stringify({ tracks: [{ events: [] }], measures: {}, tempos: [] });

/**
 * The version byte stands in front of the archive and is not substituted itself.
 */
function package2(score: string, midi: string): Uint8Array {
  return new Uint8Array([2, ...substituteBytes(zipSync({ 'score.json': strToU8(score), 'midi.json': strToU8(midi) }))]);
}

/**
 * Works on a copy, because one base package serves a thousand cases. By chance it overwrites 1 to
 * 8 bytes, cuts the tail off, inserts 16 random bytes, or sets the version byte to 0 to 3; drawing
 * 2 there leaves the package as it was.
 */
function mutate(bytes: Uint8Array, rand: () => number): Uint8Array {
  const out = Uint8Array.from(bytes);
  const kind = Math.floor(rand() * 4);
  if (kind === 0) {
    const n = 1 + Math.floor(rand() * 8);
    // Index 0 is left out, so the version byte stays 2 and the damage lands in the archive. With
    // 200 bytes the positions run from 1 to 199.
    for (let i = 0; i < n; i++) out[1 + Math.floor(rand() * (out.length - 1))] = Math.floor(rand() * 256);
    return out;
  }
  if (kind === 1) return out.subarray(0, Math.floor(rand() * out.length));
  if (kind === 2) {
    const at = Math.floor(rand() * out.length);
    return new Uint8Array([...out.subarray(0, at), ...Array.from({ length: 16 }, () => Math.floor(rand() * 256)), ...out.subarray(at)]);
  }
  out[0] = Math.floor(rand() * 4);
  return out;
}

function mutateText(text: string, rand: () => number): string {
  const chars = [...text];
  const n = 1 + Math.floor(rand() * 4);
  // Picked by code unit, so the last character, a surrogate pair, can come in as one half alone.
  const alphabet = '{}[]":,0123456789-.eE truefalsenull\\u00\n\u4e2d\u{1f3b5}';
  for (let i = 0; i < n; i++) {
    const at = Math.floor(rand() * chars.length);
    const ch = alphabet[Math.floor(rand() * alphabet.length)];
    if (rand() < 0.5) chars.splice(at, 1, ch);
    else chars.splice(at, 1);
  }
  return chars.join('');
}

function randomBytes(rand: () => number, max: number): Uint8Array {
  return Uint8Array.from({ length: Math.floor(rand() * max) }, () => Math.floor(rand() * 256));
}

interface Outcome { handedOver: number; logs: string }

/**
 * A new rig for each call keeps the cases independent. An error thrown by the call rejects the
 * promise and so fails the test.
 */
async function run(call: (c: ReturnType<typeof makeRig>['c'], handOver: () => void) => void): Promise<Outcome & { ms: number; engines: number }> {
  const { c, clock, engines } = makeRig();
  let handedOver = 0;
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const t0 = performance.now();
  call(c, () => { handedOver++; });
  // A package is shown once unpacked, and its engine made on a later turn.
  await settled();
  // The rig's clock is moved by hand, so this second adds no real waiting to ms.
  clock.advance(1000);
  const ms = performance.now() - t0;
  const logs = log.mock.calls.map((a) => a.join(' ')).join('\n');
  log.mockRestore();
  return { handedOver, logs, ms, engines: engines.length };
}

describe('loading under hostile input', () => {
  it('random and mutated packages: nothing escapes, each call is fast, failures are named', async () => {
    // The fixed seed gives the same cases on each run, so the index in a failure message leads
    // back to its input.
    const rand = seededRandom(7);
    const base = package2(SCORE, MIDI);
    let slowest = 0;
    for (let i = 0; i < 3000; i++) {
      // Noise, a damaged archive and an intact archive with damaged documents take turns; the last
      // kind gets past unpacking to the document parsers.
      const bytes = i % 3 === 0 ? randomBytes(rand, 400) : i % 3 === 1 ? mutate(base, rand) : package2(mutateText(SCORE, rand), mutateText(MIDI, rand));
      const r = await run((c, h) => c.readVQMZ(bytes, h));
      slowest = Math.max(slowest, r.ms);
      // Damage can leave a package playable, so a log line is demanded just where no engine came
      // out.
      if (r.engines === 0) expect(r.logs, `case ${i}`).toMatch(/readVQMZ: |initPlayer: /);
    }
    expect(slowest).toBeLessThan(1000);
  });

  it('random values in place of bytes are refused with a log line', async () => {
    for (const v of [undefined, null, 'text', 12, {}, [1, 2], () => 1]) {
      const r = await run((c, h) => c.readVQMZ(v, h));
      expect(r.handedOver).toBe(0);
      expect(r.logs).toMatch(/readVQMZ: bad argument/);
    }
  });

  it('random and mutated base64 documents through setupXml', async () => {
    const rand = seededRandom(11);
    const good = Buffer.from(SCORE, 'utf8').toString('base64');
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=-_ \n%';
    let slowest = 0;
    for (let i = 0; i < 3000; i++) {
      let text: string;
      // Random characters mostly test the decoder. The last branch is valid base64 around a
      // damaged document, which gets as far as the JSON parser.
      if (i % 3 === 0) text = Array.from({ length: Math.floor(rand() * 200) }, () => alphabet[Math.floor(rand() * alphabet.length)]).join('');
      else if (i % 3 === 1) text = mutateText(good, rand);
      else text = Buffer.from(mutateText(SCORE, rand), 'utf8').toString('base64');
      const r = await run((c, h) => { c.setDataCallback(h); c.setupXml(text); });
      slowest = Math.max(slowest, r.ms);
      if (r.handedOver === 0) expect(r.logs, `case ${i}: ${text}`).toMatch(/setupXml: /);
    }
    expect(slowest).toBeLessThan(1000);
  });
});
