// Runs the MusicXML converter off the page's thread: one worker per conversion, ended when it
// answers or runs too long. Where workers cannot start, the converter runs on the page.
import type { MusicXmlAnswer, MusicXmlRequest } from '../loading/musicXmlConversion.ts';
import type { Clock } from './clock.ts';

export type MusicXmlConverter = (request: MusicXmlRequest) => Promise<MusicXmlAnswer>;

/** A conversion running longer than this is stopped: no real score takes a tenth of it. */
export const CONVERSION_TIME_LIMIT_MS = 60_000;

/** Starts the converter worker from its own file beside the page's scripts. */
export function startWorker(): Worker | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return new Worker(new URL('../loading/musicXml.worker.ts', import.meta.url), { type: 'module', name: 'musicxml' });
  } catch {
    return undefined;
  }
}

async function onThePage(request: MusicXmlRequest): Promise<MusicXmlAnswer> {
  const { convertToPackage } = await import('../loading/musicXmlConversion.ts');
  return convertToPackage(request);
}

/** `start` makes the worker (undefined where none can start: the converter then runs on the page). */
export function workerConverter(clock: Clock, start: () => Worker | undefined = startWorker): MusicXmlConverter {
  return (request) => {
    let worker: Worker | undefined;
    try {
      worker = start();
    } catch {
      worker = undefined;
    }
    if (!worker) return onThePage(request);
    return new Promise<MusicXmlAnswer>((resolve) => {
      let done = false;
      const finish = (answer: MusicXmlAnswer) => {
        if (done) return;
        done = true;
        clock.clearTimeout(timer);
        worker?.terminate();
        resolve(answer);
      };
      const timer = clock.setTimeout(
        () => finish({ ok: false, error: `the conversion took longer than ${CONVERSION_TIME_LIMIT_MS / 1000} s and was stopped` }),
        CONVERSION_TIME_LIMIT_MS,
      );
      worker.onmessage = (e: MessageEvent<MusicXmlAnswer>) => {
        const a = e.data;
        if (a && a.ok === true && a.packageBytes instanceof Uint8Array) finish(a);
        else if (a && a.ok === false && typeof a.error === 'string') finish(a);
        else finish({ ok: false, error: 'the converter gave no package' });
      };
      worker.onerror = (e) => {
        e.preventDefault();
        finish({ ok: false, error: `the converter stopped (${e.message || 'worker error'})` });
      };
      worker.onmessageerror = () => finish({ ok: false, error: 'the converter gave no package' });
      worker.postMessage(request);
    });
  };
}
