// Damaged and hostile MusicXML: the reader either reads it or throws its own one-line error, and
// whatever it reads still turns into documents.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ProducerError } from '../errors';
import { buildMidiEventDocument } from '../midi/buildMidiEventDocument';
import { buildScoreDocument } from '../scoreDocument/index';
import { readMusicXml } from './readMusicXml';

const demo = readFileSync(join(import.meta.dirname, '../demos/mary-had-a-little-lamb.musicxml'), 'utf8');

/** A small deterministic generator, so that a failing case can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (a 32-bit state times 1664525), so it is exact before `>>> 0`
    // cuts it back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Stays below 1, so `Math.floor(rnd() * n)` is a valid index for any non-empty list.
    return s / 2 ** 32;
  };
}

const VALUES = ['-1', '0', '1e9', 'NaN', '', 'x', '__proto__', '99999999999999999999', '3.5', '-0'];

/**
 * One random damage per call: cut the text short, swap a number, drop a line or insert an element
 * into a note. Text that offers no place for the damage comes back unchanged, as can happen after
 * an earlier cut.
 */
function mutate(text: string, rnd: () => number): string {
  const kind = Math.floor(rnd() * 4);
  if (kind === 0) return text.slice(0, Math.floor(rnd() * text.length));
  if (kind === 1) {
    // Replace a number between tags with a hostile value.
    const nums = [...text.matchAll(/>(-?\d+(\.\d+)?)</g)];
    const m = nums[Math.floor(rnd() * nums.length)];
    if (!m) return text;
    // The match starts at ">", hence the + 1; only the digits are replaced and the tags around
    // them stay.
    return text.slice(0, m.index! + 1) + VALUES[Math.floor(rnd() * VALUES.length)] + text.slice(m.index! + 1 + m[1].length);
  }
  if (kind === 2) {
    // Drop one element line.
    const lines = text.split('\n');
    lines.splice(Math.floor(rnd() * lines.length), 1);
    return lines.join('\n');
  }
  const names = ['chord', 'grace', 'backup', 'forward', 'tie type="stop"', 'tie type="start"', 'rest', 'staff>9</staff', 'voice>__proto__</voice'];
  const at = text.indexOf('<note>', Math.floor(rnd() * text.length));
  if (at < 0) return text;
  return text.slice(0, at + 6) + `<${names[Math.floor(rnd() * names.length)]}/>` + text.slice(at + 6);
}

describe('reading damaged MusicXML', () => {
  it('throws nothing but ProducerError, and what it reads converts', () => {
    // One generator with a fixed seed serves all cases, so replaying case 37 means running the 37
    // before it as well.
    const rnd = random(7);
    const unexpected: string[] = [];
    for (let i = 0; i < 400; i++) {
      let text = demo;
      // One to three damages, each applied to the result of the one before.
      const rounds = 1 + Math.floor(rnd() * 3);
      for (let k = 0; k < rounds; k++) text = mutate(text, rnd);
      try {
        // The builders share the `try` with the reader, so a score that reads but fails to convert
        // is reported too.
        const score = readMusicXml(text);
        buildMidiEventDocument(score);
        buildScoreDocument(score, { form: 'laid-out', fingering: true });
        buildScoreDocument(score, { form: 'part-based', fingering: false });
      } catch (e) {
        // Collected rather than thrown, so one run lists every failing case with the top of its
        // stack.
        if (!(e instanceof ProducerError)) unexpected.push(`case ${i}: ${(e as Error).stack?.split('\n').slice(0, 3).join(' | ')}`);
      }
    }
    expect(unexpected).toEqual([]);
  });
});
