// Turns the producer's input (text, plain MusicXML bytes or a compressed .mxl archive) into MusicXML text.
import { unzipSync } from 'fflate';
import { ProducerError } from '../errors';
import { attr, children, parseXml } from './xml';

/** Largest uncompressed score entry accepted from an archive. */
const MAX_ENTRY_BYTES = 64 * 1024 * 1024;

function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** Decodes XML bytes by their byte-order mark (UTF-16 either way), else as UTF-8. */
export function decodeXmlBytes(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  const start = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  return new TextDecoder('utf-8').decode(bytes.subarray(start));
}

function unzipEntries(bytes: Uint8Array, wanted: (name: string) => boolean): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes, { filter: (f) => wanted(f.name) && f.originalSize <= MAX_ENTRY_BYTES });
  } catch {
    throw new ProducerError('damaged .mxl archive');
  }
}

/** The path of the score inside a compressed archive: the container's first rootfile, else the first MusicXML entry. */
function scoreEntryName(bytes: Uint8Array, names: string[]): string | undefined {
  const container = unzipEntries(bytes, (n) => n === 'META-INF/container.xml')['META-INF/container.xml'];
  if (container) {
    try {
      const root = parseXml(decodeXmlBytes(container));
      for (const rootfiles of children(root, 'rootfiles')) {
        for (const rf of children(rootfiles, 'rootfile')) {
          const path = attr(rf, 'full-path');
          const type = attr(rf, 'media-type');
          if (path && (!type || /musicxml|xml/.test(type)) && names.includes(path)) return path;
        }
      }
    } catch {
      // A broken container falls back to the first MusicXML entry.
    }
  }
  return names.find((n) => !n.startsWith('META-INF/') && /\.(xml|musicxml)$/i.test(n));
}

function entryNames(bytes: Uint8Array): string[] {
  const names: string[] = [];
  unzipEntries(bytes, (n) => {
    names.push(n);
    return false;
  });
  return names;
}

/** MusicXML text from text or bytes; throws `ProducerError` for an archive without a score. */
export function musicXmlText(input: string | Uint8Array): string {
  if (typeof input === 'string') return input;
  if (!isZip(input)) return decodeXmlBytes(input);
  const names = entryNames(input);
  const name = scoreEntryName(input, names);
  if (!name) throw new ProducerError('.mxl archive holds no score');
  const entry = unzipEntries(input, (n) => n === name)[name];
  if (!entry) throw new ProducerError('.mxl archive holds no readable score');
  return decodeXmlBytes(entry);
}
