// Refuses XML whose document type declares entities. MusicXML never needs its own entities, and
// they are how hostile files point the parser elsewhere (external entities) or blow up its memory
// (entities defined through each other); the two parsers also treat them differently.
import { ProducerError } from '../errors';

const NAME_START = /[A-Za-z_:]/;

/** The end of the quoted text or bracketed block starting at `from`, honouring quotes inside blocks. */
function skipDoctype(text: string, from: number): { end: number; subset: string } {
  let subsetStart = -1;
  let subsetEnd = -1;
  let quote = '';
  for (let i = from; i < text.length; i++) {
    const ch = text[i];
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (ch === '[' && subsetStart < 0) {
      subsetStart = i + 1;
    } else if (ch === ']' && subsetStart >= 0 && subsetEnd < 0) {
      subsetEnd = i;
    } else if (ch === '>' && (subsetStart < 0 || subsetEnd >= 0)) {
      return { end: i + 1, subset: subsetStart < 0 ? '' : text.slice(subsetStart, subsetEnd) };
    }
  }
  // An unterminated declaration: whatever follows counts as its internal subset.
  return { end: text.length, subset: subsetStart < 0 ? '' : text.slice(subsetStart) };
}

/** Throws `ProducerError` when the prolog's document type declares an entity. */
export function refuseDeclaredEntities(text: string): void {
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) return;
    if (text.startsWith('<?', lt)) {
      const end = text.indexOf('?>', lt + 2);
      i = end < 0 ? text.length : end + 2;
    } else if (text.startsWith('<!--', lt)) {
      const end = text.indexOf('-->', lt + 4);
      i = end < 0 ? text.length : end + 3;
    } else if (text.startsWith('<!DOCTYPE', lt)) {
      const { end, subset } = skipDoctype(text, lt + 9);
      if (/<!ENTITY/.test(subset)) throw new ProducerError('MusicXML that declares its own entities is not read');
      i = end;
    } else if (NAME_START.test(text[lt + 1] ?? '')) {
      return; // the root element: the prolog is over
    } else {
      i = lt + 1;
    }
  }
}
