// Page box, format version and the title and footer records taken from the score's heading.

import type { FooterRecord, PageRecord, TitleRecord } from '../../src/model/document.ts';
import type { ImportedScore } from '../importer/model.ts';

export const VERSION = '1.0';
export const PAGE: PageRecord = { x: 72, y: 72, w: 1200, h: 1697 };

export function heading(score: ImportedScore): { title?: TitleRecord; footer?: FooterRecord } {
  const h = score.heading;
  const title: TitleRecord = {};
  if (h.title) title.title = h.title;
  if (h.subtitle) title.subtitle = h.subtitle;
  // Entries that are empty after trimming drop out, so [' A ', ' '] gives 'A' with no trailing
  // line break.
  const composer = h.composer.map((c) => c.trim()).filter(Boolean);
  if (composer.length) title.composer = composer.join('\n');
  const out: { title?: TitleRecord; footer?: FooterRecord } = {};
  // With no title, subtitle or composer the key is left out, so a caller can test for the record
  // itself, as buildLaidOut does.
  if (Object.keys(title).length) out.title = title;
  if (h.rights) out.footer = { rights: h.rights };
  return out;
}
