// Refuses MusicXML input that the page will not convert, before the converter is even loaded.
import { scoreFileKind } from './scoreFileKind.ts';
import { nameStartsWith, zipDirectory } from './zipDirectory.ts';

/** Largest MusicXML text converted in the page: five times the largest real piano score we know. */
export const MAX_MUSICXML_BYTES = 20 * 1024 * 1024;

const megabytes = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/** Largest unpacked entry of a MusicXML archive, read from its directory without unpacking. */
function largestEntry(bytes: Uint8Array): number | undefined {
  let largest = 0;
  try {
    for (const entry of zipDirectory(bytes)) if (!nameStartsWith(entry, 'META-INF/')) largest = Math.max(largest, entry.originalSize);
  } catch {
    return undefined;
  }
  return largest;
}

/** Why these bytes are not converted, or undefined when they may go to the converter. */
export function musicXmlRefusal(bytes: Uint8Array): string | undefined {
  const kind = scoreFileKind(bytes);
  if (bytes.length === 0) return 'the file is empty';
  if (kind === 'other' || kind === 'package') return 'neither a score package nor MusicXML';
  if (bytes.length > MAX_MUSICXML_BYTES) return `MusicXML too large (${megabytes(bytes.length)}, at most ${MAX_MUSICXML_BYTES / 1024 / 1024} MB)`;
  if (kind === 'mxl') {
    const largest = largestEntry(bytes);
    if (largest === undefined) return 'damaged .mxl archive';
    if (largest > MAX_MUSICXML_BYTES) return `MusicXML too large (${megabytes(largest)} unpacked, at most ${MAX_MUSICXML_BYTES / 1024 / 1024} MB)`;
  }
  return undefined;
}
