// Corpus scores converted by the producer load into the model in every display mode: each note
// column has a cursor position that the hit test maps back, and each element id finds its note.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { corpusFiles, documentOf, loadConverter } from './corpusModels.ts';
import type { ScoreDocument } from './document.ts';
import { loadMusScore } from './musScore.ts';
import type { MusScore } from './musScore.ts';
import { copyTree } from './safeCopy.ts';
import { parseElemId } from './elementIds.ts';
import * as autoLayout from './autoLayout.ts';
import { installPartLayout } from './partLayout.ts';
import { installOneSystem } from './arrangement.ts';
import { oneSystemArrangement } from './oneSystem.ts';

// Both installs run as the module loads, so they are in place before a test body first calls
// loadMusScore.
installPartLayout(autoLayout);
installOneSystem(oneSystemArrangement);

const files = corpusFiles();
/**
 * Awaited at module level because the skip condition must be known while the tests are collected.
 * A missing converter comes back as a text, not as an exception.
 */
const converter = await loadConverter();
const skipReason = files.length === 0 ? 'the corpus folder ../shared/corpus is absent' : typeof converter === 'string' ? converter : undefined;
if (skipReason) console.warn(`corpus model test skipped: ${skipReason}`);

const modes = [
  ['onepage', {}],
  ['onepaged', {}],
  ['onesystem', { h: 400, hidetitle: true }],
] as const;

function cursorFaults(model: MusScore): string[] {
  const faults: string[] = [];
  for (const mi of model.measureInfos) {
    mi.notes.forEach((x, nn) => {
      // A tap within 5 units before a column counts for that column, so a column that close to
      // the next one (or a measure folded into a multi-measure rest) cannot be hit itself.
      const last = nn === mi.notes.length - 1;
      // The tap lands at x + 0.5, so it stays clear of the next column's 5 units only when the gap
      // exceeds 5.5: with columns at 20 and 25, a tap at 20.5 already belongs to the second. The
      // last column has no such neighbour, but its tap must still fall inside the measure's width.
      const hittable = (last || mi.notes[nn + 1] - x > 5.5) && x + 0.5 < mi.w;
      const pos = model.posOf(mi.mm, nn, 0);
      // Checked before the hittable test, so a column too narrow to tap must still have a cursor
      // position.
      if (!pos) {
        faults.push(`m${mi.mm} n${nn}: no cursor position`);
        return;
      }
      if (!hittable) return;
      // The touch takes scaled coordinates, so the small offsets are added in score units before
      // the multiplication.
      const hit = model.getTouchPos((pos.x + 0.5) * model.scale, (pos.y + 1) * model.scale);
      if (hit?.mm !== mi.mm || hit.nn !== nn) faults.push(`m${mi.mm} n${nn}: touch gives ${JSON.stringify(hit)} (columns ${mi.notes.join(' ')})`);
    });
  }
  return faults;
}

function idFaults(model: MusScore): string[] {
  const faults: string[] = [];
  model.score.parts.forEach((part, pi) =>
    part.measures.forEach((m, mm) =>
      m.notes.forEach((n) =>
        (n.elems ?? []).forEach((el) => {
          if (el.id === undefined) return;
          const found = parseElemId(model.score, el.id);
          // Note and head are compared by identity. As parseElemId returns the first holder of an
          // id, an id repeated within a measure is reported at its second head.
          if (found?.partIndex !== pi || found.mm !== mm || found.note !== n || found.noteElem !== el) faults.push(`part ${pi} m${mm}: ${el.id}`);
        }),
      ),
    ),
  );
  return faults;
}

describe.skipIf(skipReason !== undefined)('corpus scores in the model', () => {
  for (const file of files) {
    for (const form of ['laid-out', 'part-based'] as const) {
      it(`${basename(file)} (${form})`, async () => {
        vi.spyOn(console, 'info').mockImplementation(() => {});
        // Only narrows the type: a text here has already set skipReason, which skips the whole
        // block.
        if (typeof converter === 'string') return;
        const converted = await converter(readFileSync(file), { format: 2, form, fileName: basename(file) });
        const doc = documentOf(converted) as ScoreDocument;
        const measureCount = doc.parts[0]?.measures.length ?? 0;
        for (const [mode, param] of modes) {
          // The model writes fields such as margins into the document, and calcLineStaffRange
          // stops at a margin it finds, so each mode starts from its own copy.
          const model = loadMusScore(copyTree(doc), 10, { display: mode, displayParam: param, viewWidth: 1200 });
          expect(model, `${mode}: model`).toBeDefined();
          if (!model) continue;
          expect(model.measureInfos.length, `${mode}: measure infos`).toBe(measureCount);
          expect(model.measureInfos.some((mi) => mi.notes.length > 0), `${mode}: note columns`).toBe(true);
          expect(cursorFaults(model).slice(0, 5), `${mode}: cursor`).toEqual([]);
          expect(idFaults(model).slice(0, 5), `${mode}: element ids`).toEqual([]);
        }
      }, 120_000);
    }
  }
});
