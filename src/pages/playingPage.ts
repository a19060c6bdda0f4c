// What every entry page that plays scores does: the page shell with the playback engine, the
// jianpu module fetched with the score so that a first switch to jianpu is as quick as the next,
// and the host command families fetched once the first screen is painted.
import * as playerLoading from '../bridge/commands/playerLoading.ts';
import { postToParentFrame } from '../bridge/pageParentFrame.ts';
import type { ControllerServices } from '../bridge/services.ts';
import { createPlaybackEngine } from '../playback/index.ts';
import type { PageKind } from './launchOptions.ts';
import { optionsByPage } from './pageOptions.ts';
import { initedValue, startPage, type PageReaction } from './pageShell.ts';

/** The services of a page that plays (the sample page passes them to its own Player too). */
export const PLAYING_SERVICES: Partial<ControllerServices> = {
  createEngine: (callbacks) => createPlaybackEngine(callbacks),
  playerLoading,
  prefetchJianpu: true, prefetchDrawingModules: true, prefetchCommands: true };

/** The framed pages tell their parent once the sound is ready ("inited" 2). */
const tellParentWhenReady: PageReaction = () => (report) => {
  if (initedValue(report) === 2) postToParentFrame({ message: 'onPlayerInited' });
};

const FRAMED: readonly PageKind[] = ['web', 'embed', 'tavuro', 'lyrics', 'notes'];

export function startPlayingPage(kind: PageKind): void {
  startPage(optionsByPage[kind], FRAMED.includes(kind) ? tellParentWhenReady : undefined, PLAYING_SERVICES);
}
