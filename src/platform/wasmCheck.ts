// Whether this page may compile WebAssembly: a Content-Security-Policy without 'wasm-unsafe-eval'
// refuses it, and then the synthesizer's worklet fails inside the audio thread without a word to
// the page, so the refusal is found out here first.

/** The smallest WebAssembly module: the magic number and version 1. */
const EMPTY_MODULE = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

/** Resolves when WebAssembly may run; rejects with an Error that says why not. */
export async function checkWasmAllowed(): Promise<void> {
  if (typeof WebAssembly === 'undefined') throw new Error('this browser has no WebAssembly');
  try {
    await WebAssembly.compile(EMPTY_MODULE);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new Error(`WebAssembly is refused on this page (its Content-Security-Policy needs 'wasm-unsafe-eval' in script-src): ${why}`);
  }
}
