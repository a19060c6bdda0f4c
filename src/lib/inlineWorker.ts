// The converter worker carried inside the library's own code, so that an embedding page's bundler
// need not know where the worker's file lies.
import InlineWorker from '../loading/musicXml.worker.ts?worker&inline';

export function startInlineWorker(): Worker | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return new InlineWorker({ name: 'musicxml' });
  } catch {
    return undefined;
  }
}
