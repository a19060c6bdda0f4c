// Raw deflate data unpacked in script, as the unzipper unpacks an entry: a module of its own, fetched
// only where the browser cannot unpack the data itself.
import { inflateSync } from 'fflate';

/** The data unpacked into a buffer of `size` bytes (what runs past it is dropped); throws for damaged data. */
export function inflateInScript(data: Uint8Array, size: number): Uint8Array {
  return inflateSync(data, { out: new Uint8Array(size) });
}
