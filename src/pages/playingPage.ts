// What every entry page that plays scores does: the page shell with the playback engine, the
// jianpu module fetched with the score so that a first switch to jianpu is as quick as the next,
// and the host command families fetched once the first screen is painted.
import * as playerLoading from '../bridge/commands/playerLoading.ts';
import type { ControllerServices } from '../bridge/services.ts';
import { createPlaybackEngine } from '../playback/index.ts';
import { NativePlayer } from '../playback/nativePlayer.ts';
import type { PageKind } from './launchOptions.ts';
import { optionsByPage } from './pageOptions.ts';
import { startPage } from './pageShell.ts';

/** The services of a page that plays (the sample page passes them to its own Player too). */
export const PLAYING_SERVICES: Partial<ControllerServices> = {
  createEngine: (callbacks) => createPlaybackEngine(callbacks),
  createNativeProxy: (signal) => new NativePlayer(signal),
  playerLoading,
  prefetchJianpu: true, prefetchDrawingModules: true, prefetchCommands: true };

export function startPlayingPage(kind: PageKind): void {
  startPage(kind, optionsByPage[kind], PLAYING_SERVICES);
}
