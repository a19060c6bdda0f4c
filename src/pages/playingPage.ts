// What every entry page that plays scores does: the page shell with the playback engine, and the
// jianpu module fetched with the score so that a first switch to jianpu is as quick as the next.
import { createPlaybackEngine } from '../playback/index.ts';
import type { PageKind } from './launchOptions.ts';
import { startPage } from './pageShell.ts';

export function startPlayingPage(kind: PageKind): void {
  startPage(kind, { createEngine: (callbacks) => createPlaybackEngine(callbacks), prefetchJianpu: true });
}
