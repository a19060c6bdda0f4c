// What the view does to a score document before drawing it: the jianpu download link, hidden or
// trimmed composer lines.
import { isRecord } from '../loading/safeJson.ts';
import { trimComposer } from './composerTrim.ts';

export const JIANPU_DOWNLOAD_QUERY = '?urlparam=web/down/jianpu';

export interface HandOverOptions {
  openedInJianpu: boolean;
  hideComposer: boolean;
  webSite: string;
}

/** Changes the document in place (it is the view's own copy from now on) and returns it. */
export function prepareDocument(doc: Record<string, unknown>, o: HandOverOptions): Record<string, unknown> {
  const qrcode = doc.qrcode;
  if (o.openedInJianpu && isRecord(qrcode)) qrcode.link = `${o.webSite}${JIANPU_DOWNLOAD_QUERY}`;
  const title = doc.title;
  if (!isRecord(title)) return doc;
  if (o.hideComposer) title.composer = '';
  if (typeof title.composer === 'string' && title.composer !== '') title.composer = trimComposer(title.composer);
  return doc;
}
