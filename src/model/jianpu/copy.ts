// The jianpu score's own copies of the staff score's parts: measures, notes, elements with their
// pairs, articulations, lyrics, directions, spanning directions and harmonies. The jianpu layout
// and the colours set while jianpu is shown write into these copies only.
import type {
  ArticulationRecord, DirectionRecord, ElementRecord, HarmonyRecord, LyricRecord, MeasureRecord, NoteRecord, PairRecord,
  PartRecord, SpanningDirectionRecord,
} from '../document.ts';
import { copyRecord, isNum } from '../safeCopy.ts';

function records<T>(list: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter((r): r is T => !!r && typeof r === 'object').map((r) => copyRecord(r));
}

function copyElement(e: ElementRecord): ElementRecord {
  const c = copyRecord(e);
  const pairs = records<PairRecord>(e.pairs);
  if (pairs) c.pairs = pairs;
  return c;
}

function copyLyric(l: LyricRecord): LyricRecord {
  const c = copyRecord(l);
  c.param = copyRecord(l.param ?? {});
  c.align = 'left';
  return c;
}

export function copyNote(n: NoteRecord): NoteRecord {
  const c = copyRecord(n);
  if (Array.isArray(n.elems)) c.elems = n.elems.filter((e) => e && typeof e === 'object').map(copyElement);
  if (n.rest && typeof n.rest === 'object') {
    c.rest = copyRecord(n.rest);
    const pairs = records<PairRecord>(n.rest.pairs);
    if (pairs) c.rest.pairs = pairs;
  }
  // The stem carries a colour of its own (stem colouring writes it).
  if (n.stem && typeof n.stem === 'object') c.stem = copyRecord(n.stem);
  const arts = records<ArticulationRecord>(n.arts);
  if (arts) c.arts = arts;
  if (Array.isArray(n.lyrics)) c.lyrics = n.lyrics.filter((l) => l && typeof l === 'object').map(copyLyric);
  if (isNum(n.staffJp)) c.staff = n.staffJp;
  delete c.items;
  delete c.class;
  return c;
}

export function copyMeasure(m: MeasureRecord): MeasureRecord {
  const c = copyRecord(m);
  delete c.showNum;
  c.notes = Array.isArray(m.notes) ? m.notes.filter((n) => n && typeof n === 'object').map(copyNote) : [];
  const dirs = records<DirectionRecord>(m.dirs);
  if (dirs) {
    for (const d of dirs) if (d.param && typeof d.param === 'object') d.param = copyRecord(d.param);
    c.dirs = dirs;
  }
  const pdirs = records<SpanningDirectionRecord>(m.pdirs);
  if (pdirs) c.pdirs = pdirs;
  // The continuation pass writes the ending's ends into it.
  if (m.ends && typeof m.ends === 'object') c.ends = copyRecord(m.ends);
  const harmonys = records<HarmonyRecord>(m.harmonys);
  if (harmonys) c.harmonys = harmonys;
  return c;
}

export function copyParts(parts: readonly PartRecord[]): PartRecord[] {
  return parts.map((p) => {
    const c = copyRecord(p);
    c.measures = Array.isArray(p.measures) ? p.measures.map((m) => (m && typeof m === 'object' ? copyMeasure(m) : m)) : [];
    return c;
  });
}
