// The converter worker: one MusicXML request in, one package (or a reason) out.
import { convertToPackage, type MusicXmlRequest } from './musicXmlConversion.ts';

const scope = self as unknown as { onmessage: ((e: MessageEvent<MusicXmlRequest>) => void) | null; postMessage(m: unknown, t?: Transferable[]): void };

scope.onmessage = (e) => {
  const answer = convertToPackage(e.data);
  scope.postMessage(answer, answer.ok ? [answer.packageBytes.buffer as ArrayBuffer] : []);
};
