// Tells MusicXML (plain or compressed .mxl) from score packages by a file's first bytes and name.

export type ScoreFileKind = 'package' | 'musicxml' | 'mxl' | 'other';

const MUSICXML_NAME = /\.(musicxml|xml|mxl)$/i;

/** The file name at the end of an address (query and fragment dropped, escapes decoded). */
export function fileNameOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** True when the address or file name names a MusicXML file by its extension. */
export function namesMusicXml(address: string): boolean {
  return MUSICXML_NAME.test(fileNameOf(address));
}

function isZip(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
}

/** True when the bytes start like XML text: a byte-order mark, or "<" after white space. */
function looksLikeXml(b: Uint8Array): boolean {
  if (b.length >= 2 && ((b[0] === 0xff && b[1] === 0xfe) || (b[0] === 0xfe && b[1] === 0xff))) return true;
  let i = b.length >= 3 && b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
  while (i < b.length && (b[i] === 0x20 || b[i] === 0x09 || b[i] === 0x0a || b[i] === 0x0d)) i++;
  return b[i] === 0x3c;
}

/** What the bytes are, by their first bytes: a package starts with its version, 1 or 2. */
export function scoreFileKind(bytes: Uint8Array): ScoreFileKind {
  if (bytes.length > 0 && (bytes[0] === 1 || bytes[0] === 2)) return 'package';
  if (isZip(bytes)) return 'mxl';
  if (looksLikeXml(bytes)) return 'musicxml';
  return 'other';
}

/** True when the bytes go to the MusicXML converter rather than to the package reader. */
export function isMusicXmlInput(name: string, bytes: Uint8Array): boolean {
  const kind = scoreFileKind(bytes);
  if (kind === 'musicxml' || kind === 'mxl') return true;
  return kind === 'other' && namesMusicXml(name);
}
