// Placement of the page texts: title block, footer with rights and page number, print QR caption.
import type { FooterRecord, QrRecord, TitleRecord } from '../../model/document';
import { textWidth } from '../../platform/textMeasure';
import { num } from '../spanners/coords';
import { subtitleTop, titleTop } from '../../model/titleBlock';

/** The page texts' font family. */
export const TITLE_FONT = '"Times New Roman", Times, serif';

/** Document font sizes are in the producer's points; drawn sizes are this many times larger. */
export const TEXT_SCALE = 3.8;

/** Rights line of a paged print when the document names none. */
export const DEFAULT_RIGHTS = 'Velloro音乐';

export interface PlacedText {
  text: string;
  x: number;
  y: number;
  size: number;
  anchor?: 'middle' | 'end';
  className?: string;
}

/** The lines of a document text; none for an absent, empty or non-text value. */
export function textLines(v: unknown): string[] {
  return typeof v === 'string' && v !== '' ? v.split('\n') : [];
}

function scaledSize(rec: unknown, dflt: number): number {
  const size = rec && typeof rec === 'object' ? num((rec as { size?: unknown }).size) : 0;
  return size > 0 ? size * TEXT_SCALE : dflt;
}

export interface TitleInput {
  x: number;
  y: number;
  pagex?: number;
  lineh?: number;
  title?: TitleRecord;
  hideInfo?: boolean;
}

export function titleTexts(p: TitleInput): PlacedText[] {
  const L = num(p.lineh, 10);
  const t = p.title && typeof p.title === 'object' ? p.title : {};
  const px = num(p.pagex);
  const x = num(p.x);
  const y = num(p.y);
  const main = textLines(t.title);
  const subs = textLines(t.subtitle);
  const composers = [...textLines(t.instruction), ...textLines(t.composer)];
  const T = scaledSize(t.t, 4 * L);
  const S = scaledSize(t.s, 2.7 * L);
  const C = scaledSize(t.c, 2.3 * L);
  const n = main.length;
  const top = titleTop(y, n, T);
  const out: PlacedText[] = main.map((text, i) => ({ text, x: px + x, y: top + 1.15 * i * T, size: T, anchor: 'middle' }));
  const subTop = subtitleTop(top, n, T, L);
  subs.forEach((text, i) => out.push({ text, x: px + x, y: subTop + 1.15 * i * S, size: S, anchor: 'middle' }));
  if (!p.hideInfo) {
    // The composer block is centred on the main title and ends at the line's right end; when the
    // title would run into it, it stands below the last title line instead.
    const m = composers.length;
    const titleRight = x + Math.max(0, ...main.map((text) => textWidth(text, T, undefined, TITLE_FONT))) / 2;
    const composerLeft = 2 * x - Math.max(0, ...composers.map((text) => textWidth(text, C, undefined, TITLE_FONT)));
    const below = n > 0 && titleRight + L > composerLeft;
    const first = below ? top + 1.15 * (n - 1) * T + 0.25 * T + C : top + T / 2 - (1.15 * m * C) / 2 - C / 2;
    composers.forEach((text, i) => out.push({ text, x: px + 2 * x, y: first + 1.15 * i * C, size: C, anchor: 'end' }));
  }
  return out;
}

export interface FooterInput {
  x: number;
  y: number;
  pagex?: number;
  lineh?: number;
  footer?: FooterRecord | null;
  pageNumber: number;
  pageCount: number;
  hideInfo?: boolean;
}

export function footerTexts(p: FooterInput): PlacedText[] {
  const L = num(p.lineh, 10);
  const footer = p.footer && typeof p.footer === 'object' ? p.footer : undefined;
  const rights = footer ? (typeof footer.rights === 'string' ? footer.rights : '') : DEFAULT_RIGHTS;
  const size = scaledSize(footer, 1.5 * L);
  const x = num(p.pagex) + num(p.x);
  const y = num(p.y);
  const out: PlacedText[] = [];
  if (!p.hideInfo && rights) out.push({ text: rights, x, y, size, anchor: 'middle', className: 'print' });
  out.push({ text: `${num(p.pageNumber)}/${num(p.pageCount)}`, x, y: y + size + 0.5 * L, size, anchor: 'middle' });
  return out;
}

export interface QrInput {
  x: number;
  y: number;
  pagex?: number;
  lineh?: number;
  qrcode?: QrRecord;
  size?: number;
}

export interface QrLayout {
  codeX: number;
  codeY: number;
  codeSize: number;
  captions: PlacedText[];
}

export function qrLayout(p: QrInput): QrLayout {
  const L = num(p.lineh, 10);
  const q = p.qrcode && typeof p.qrcode === 'object' ? p.qrcode : {};
  const S = num(p.size, 100) || 100;
  const px = num(p.pagex);
  const x = num(p.x);
  const y = num(p.y);
  const lines = textLines(q.title);
  const ts = num(q.titlesize);
  const Z = ts > 0 ? ts * TEXT_SCALE : 1.5 * L;
  const k = lines.length;
  // The caption block is centred on the code's middle height, right of the code.
  const captions = lines.map((text, i) => ({
    text,
    x: S + px + x + 3 * L,
    y: y + 2 * L + S / 2 - (Z * k) / 2 - (L * (k - 1)) / 2 + (Z + L) * i + Z,
    size: Z,
  }));
  return { codeX: px + x + 2 * L, codeY: y + 2 * L, codeSize: S, captions };
}
