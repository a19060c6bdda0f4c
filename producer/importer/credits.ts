// The credits printed on the first page (<credit>): typed ones say what they are; untyped ones are
// read by their look, as an engraver set them: the largest centred text is the title, a smaller
// centred text just below it the subtitle, right-aligned texts the composer lines
// (Schubert, An die Musik, names its title and composer only this way).
import { attr, attrNumber, childText, children, type XmlElement } from './xml';

export interface Credit {
  type?: string;
  text: string;
  fontSize: number;
  align: 'left' | 'center' | 'right';
  /** Height above the page bottom in tenths; 0 when not given. */
  y: number;
}

/** Vertical reach (tenths) below the title in which a smaller centred credit counts as its subtitle. */
const SUBTITLE_REACH = 200;

export function readCredits(root: XmlElement): Credit[] {
  const out: Credit[] = [];
  for (const credit of children(root, 'credit')) {
    const page = attrNumber(credit, 'page') ?? 1;
    const words = children(credit, 'credit-words');
    const text = words.map((w) => w.textContent ?? '').join('').trim();
    if (!text || (page !== 1 && !childText(credit, 'credit-type'))) continue;
    const first = words[0];
    const justify = first ? attr(first, 'justify') ?? attr(first, 'halign') : undefined;
    const type = childText(credit, 'credit-type')?.trim();
    out.push({
      ...(type ? { type } : {}),
      text,
      fontSize: (first && attrNumber(first, 'font-size')) || 0,
      align: justify === 'right' ? 'right' : justify === 'left' ? 'left' : 'center',
      y: (first && attrNumber(first, 'default-y')) || 0,
    });
  }
  return out;
}

/** An untyped credit that reads as a rights line: a copyright sign or word, or a small text at the foot of the page. */
function looksLikeRights(c: Credit, all: Credit[]): boolean {
  if (/©|\(c\)|copyright/i.test(c.text)) return true;
  const largest = Math.max(...all.map((o) => o.fontSize));
  return c.y > 0 && c.y < 250 && c.fontSize > 0 && c.fontSize < largest;
}

/** Title, subtitle, composer and rights lines from credits: typed ones first, untyped ones by their look. */
export function creditHeading(credits: Credit[]): { title?: string; subtitle?: string; composer: string[]; rights: string[] } {
  const typed = (t: string) => credits.filter((c) => c.type === t).map((c) => c.text);
  const rights = credits.filter((c) => !c.type && looksLikeRights(c, credits));
  const untyped = credits.filter((c) => !c.type && !rights.includes(c));
  const centred = untyped.filter((c) => c.align === 'center').sort((a, b) => b.fontSize - a.fontSize || b.y - a.y);
  const titleCredit = centred[0];
  const subtitleCredit = titleCredit
    ? centred.find((c) => c !== titleCredit && c.fontSize < titleCredit.fontSize && c.y < titleCredit.y && c.y >= titleCredit.y - SUBTITLE_REACH)
    : undefined;
  const composer = [...typed('composer'), ...typed('lyricist'), ...typed('arranger')];
  if (!composer.length) composer.push(...untyped.filter((c) => c.align === 'right').sort((a, b) => b.y - a.y).map((c) => c.text));
  return {
    title: typed('title')[0] ?? titleCredit?.text,
    subtitle: typed('subtitle')[0] ?? subtitleCredit?.text,
    composer,
    rights: [...typed('rights'), ...rights.map((c) => c.text)],
  };
}
