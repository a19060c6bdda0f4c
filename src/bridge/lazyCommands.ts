// Command families fetched the first time a host (or a tap) uses them: a score that is only shown
// needs none of them, so the first download leaves them out.
import { inputModule } from '../interaction/inputModule.ts';
import { LazyModule } from './lazyModule.ts';
import type { PlayerLoading } from './services.ts';

export const scrollCommands = new LazyModule(() => import('../interaction/scrollCommands.ts'), 'scroll commands');

export type LoopAB = typeof import('../interaction/loopAB.ts');
export const loopAB = new LazyModule<LoopAB>(() => import('../interaction/loopAB.ts'), 'loop A-B commands');

export const musicXmlLoading = new LazyModule(() => import('./commands/musicXmlLoading.ts'), 'MusicXML loading');

export type KeyChanges = typeof import('../draw/score/keyCommands.ts');
/** Key, capo and chord transposition of the drawn score, with the model's rewrite into another key. */
export const keyChangeModule = new LazyModule<KeyChanges>(() => import('../draw/score/keyCommands.ts'), 'key changes');

/**
 * The native host's document push, the host's MIDI event document and the engine's start, for
 * pages that carry none of their own (they only show scores).
 */
export const playerLoadingModule = new LazyModule<PlayerLoading>(() => import('./commands/playerLoading.ts'), 'player loading commands');

export type PlaybackCommands = typeof import('./commands/playbackCommands.ts');
/** Start, pause, seek, speed and the rest that a page with no engine never runs. */
export const playbackCommands = new LazyModule<PlaybackCommands>(() => import('./commands/playbackCommands.ts'), 'playback commands');

export type ViewCommands = typeof import('./commands/viewCommands.ts');
/** Cursor flashing and timers, notation and key, background, cursor and loop colours. */
export const viewCommands = new LazyModule<ViewCommands>(() => import('./commands/viewCommands.ts'), 'view commands');

/**
 * The families a host of a playing page uses from its first command on, and the scrolling its
 * cursor needs: fetched after the first screen there.
 */
export function fetchHostCommands(): Promise<unknown> {
  return Promise.all([playbackCommands.fetch(), viewCommands.fetch(), inputModule.fetch()]);
}

/** Fetches every family, for rigs that call their commands and look at the outcome at once. */
export function fetchCommandFamilies(): Promise<unknown> {
  return Promise.all([scrollCommands.fetch(), loopAB.fetch(), musicXmlLoading.fetch(), keyChangeModule.fetch(), fetchHostCommands()]);
}
