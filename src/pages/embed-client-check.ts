// Dev-only check page: a web page on its own origin that frames the partner page through the
// embedding client; the browser tests drive it.
import { framePlayer } from '../embed/client.ts';

const params = new URLSearchParams(location.search);
const src = params.get('src') ?? './tavuro.html';
const events: { name: string; data: unknown }[] = [];
const client = framePlayer({ src, container: document.getElementById('player') as HTMLElement });
for (const name of ['onPlayerInited', 'onUpdateState', 'onNoteCallback', 'onMeasureCallback', 'onUpdateCursor']) {
  client.on(name, (data) => events.push({ name, data }));
}
(window as unknown as { embedCheck: unknown }).embedCheck = { client, events };
