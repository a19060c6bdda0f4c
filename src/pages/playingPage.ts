// What every entry page that plays scores does: the page shell with the playback engine.
import { createPlaybackEngine } from '../playback/index.ts';
import type { PageKind } from './launchOptions.ts';
import { startPage } from './pageShell.ts';

export function startPlayingPage(kind: PageKind): void {
  startPage(kind, { createEngine: (callbacks) => createPlaybackEngine(callbacks) });
}
