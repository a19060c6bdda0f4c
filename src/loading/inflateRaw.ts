// Raw deflate data of a package entry unpacked by the browser's own decompressor; where it cannot
// (no decompressor, none for raw deflate, or data it refuses), by the script inflater, which is
// fetched the first time it is needed.
import { inflateNatively } from '../platform/nativeInflate.ts';

type ScriptInflate = typeof import('./scriptInflate.ts');

/** The script inflater could not be fetched: the data may be sound, but nothing here can unpack them. */
export class InflaterMissing extends Error {}

let script: Promise<ScriptInflate> | undefined;

function scriptInflater(): Promise<ScriptInflate> {
  script ??= import('./scriptInflate.ts').catch((e: unknown) => {
    // Tried again by the next entry that needs it.
    script = undefined;
    throw new InflaterMissing(`the unpacker could not be loaded (${String(e)})`);
  });
  return script;
}

/**
 * The data unpacked to `size` bytes as the unzipper would unpack them: the browser's bytes when
 * they come to exactly that size, otherwise the script's (which also names what is damaged).
 */
export async function inflateRaw(data: Uint8Array, size: number): Promise<Uint8Array> {
  const native = await inflateNatively(data, size);
  if (native) return native;
  return (await scriptInflater()).inflateInScript(data, size);
}
