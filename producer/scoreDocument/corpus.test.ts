// Builds every corpus score in both forms and checks the documents' own consistency.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LaidOutDocument, NoteRecord } from '../../src/model/document.ts';
import { measureColumns } from '../importer/columns.ts';
import { parseElementId } from '../importer/elementIds.ts';
import { readMusicXml } from '../importer/readMusicXml.ts';
import { buildScoreDocument } from './index.ts';
import { LINE_WIDTH } from './measureLayout.ts';

/**
 * Lists the score files of two corpus folders once, at load time, and runs one test for each. A
 * test imports its file, builds three documents from that one imported score, and holds them
 * against the score's own measures, parts and onset columns. A missing corpus or folder just
 * leaves the list empty, and the suite is then skipped instead of failing.
 */
const corpus = resolve(import.meta.dirname, '../../../shared/corpus');
const files = existsSync(corpus)
  ? ['osmd', 'asap'].flatMap((sub) =>
      existsSync(join(corpus, sub)) ? readdirSync(join(corpus, sub)).filter((f) => /\.(xml|musicxml|mxl)$/.test(f)).map((f) => join(sub, f)) : [],
    )
  : [];

if (!files.length) console.warn(`corpus tests skipped: no scores in ${corpus}`);

/** Every number in the tree is finite (no NaN or Infinity reached the document). */
function nonFinite(value: unknown, path = ''): string[] {
  // The result is a list of paths, so a failed comparison with [] shows where the bad values sit:
  // { a: [1, NaN] } gives ['.a[1]']. Strings, booleans, null and undefined add nothing.
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [path];
  if (Array.isArray(value)) return value.flatMap((v, i) => nonFinite(v, `${path}[${i}]`));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => nonFinite(v, `${path}.${k}`));
  return [];
}

describe.skipIf(!files.length)('score documents of the corpus', () => {
  it.each(files)('%s', (file) => {
    const score = readMusicXml(new Uint8Array(readFileSync(join(corpus, file))), file);
    const doc = buildScoreDocument(score, { form: 'laid-out', fingering: true }) as LaidOutDocument;
    const plain = buildScoreDocument(score, { form: 'laid-out', fingering: false }) as LaidOutDocument;
    const partBased = buildScoreDocument(score, { form: 'part-based', fingering: false });
    const count = score.measures.length;

    expect(nonFinite(doc)).toEqual([]);
    expect(nonFinite(partBased)).toEqual([]);
    expect(partBased.lines).toBeUndefined();
    expect(partBased.parts.every((p) => p.measures.length === count)).toBe(true);

    // Lines cover the measures in order, no wider than the line width.
    let next = 0;
    for (const line of doc.lines) {
      expect(line.m1).toBe(next);
      expect(line.m2).toBeGreaterThan(line.m1);
      expect(line.w).toBeLessThanOrEqual(LINE_WIDTH + 1);
      expect(line.lineStaves.length).toBe(score.parts.length);
      next = line.m2;
    }
    expect(next).toBe(count);

    // One measInfo column per onset column, ascending, inside the measure.
    expect(doc.measInfo.length).toBe(count);
    doc.measInfo.forEach((cols, mi) => {
      expect(cols.length, `measure ${mi}`).toBe(measureColumns(score, mi).length);
      // The first part's width can stand for the whole measure because the part loop below
      // requires every part to have the same one.
      const w = doc.parts[0].measures[mi].w as number;
      cols.forEach((x, i) => {
        // Equal neighbours pass, so columns may share an x but never step back; the first is held
        // against 0.
        expect(x).toBeGreaterThanOrEqual(i ? cols[i - 1] : 0);
        expect(x).toBeLessThanOrEqual(w);
      });
    });

    // Ids are unique, parse, and name their own part and measure; beams end on a later note.
    const ids = new Set<string>();
    doc.parts.forEach((part, pi) =>
      part.measures.forEach((m, mi) => {
        expect(m.w).toBe(doc.parts[0].measures[mi].w);
        m.notes.forEach((n: NoteRecord, ni) => {
          // Grace notes are exempt from the range, as are measures whose width is zero or absent.
          if (!n.grace && m.w) {
            expect(n.x).toBeGreaterThanOrEqual(0);
            expect(n.x).toBeLessThanOrEqual(m.w as number);
          }
          for (const b of n.beams ?? []) {
            // n2 indexes the notes of the same measure, so a beam without it has no end to check
            // here. From note 2 of six, n2 must be 3 to 5.
            if (b.n2 === undefined) continue;
            expect(b.n2).toBeGreaterThan(ni);
            expect(b.n2).toBeLessThan(m.notes.length);
          }
          for (const e of n.elems ?? []) {
            expect(e.id).toBeDefined();
            const id = e.id as string;
            // The set spans all parts and measures, so an id repeated anywhere in the document
            // fails.
            expect(ids.has(id), id).toBe(false);
            ids.add(id);
            expect(parseElementId(id)).toMatchObject({ partIndex: pi, measureIndex: mi });
            expect(typeof e.line).toBe('number');
          }
        });
      }),
    );

    // Fingerings only in the fingered document.
    const fingerings = (d: LaidOutDocument) => d.parts.flatMap((p) => p.measures.flatMap((m) => m.notes.flatMap((n) => (n.arts ?? []).filter((a) => a.type === 'fingering'))));
    expect(fingerings(plain)).toEqual([]);
    // Only a fingering containing a digit from 1 to 5 counts as written; a score with none must
    // give no fingerings even when they are requested.
    const written = score.parts.some((p) => p.measures.some((m) => m.notes.some((n) => n.fingerings.some((f) => /[1-5]/.test(f.value)))));
    expect(fingerings(doc).length > 0).toBe(written);
  });
});
