// The player as a library: mounts the Player view into an element of the embedding page, hands out
// its command object and turns its host messages into events.
import { render } from 'preact';
import type { Controller } from '../bridge/controller.ts';
import type { LoadOutcome } from '../bridge/commands/musicXmlLoading.ts';
import { browserEnvironment } from '../bridge/hostEnvironment.ts';
import { hostSettings } from '../bridge/settings.ts';
import { openScoreFile } from '../bridge/commands/openFile.ts';
import * as playerLoading from '../bridge/commands/playerLoading.ts';
import { HOST_COMMANDS, publishedPlayer } from '../bridge/publishedPlayer.ts';
import { systemClock } from '../platform/clock.ts';
import { workerConverter } from '../platform/musicXmlWorker.ts';
import { startInlineWorker } from './inlineWorker.ts';
import { createPlaybackEngine } from '../playback/index.ts';
import { Player } from '../view/Player.tsx';
import { playerProps, type PlayerOptions } from './options.ts';
import { MessageEvents, type MessageListener } from './messageEvents.ts';

export type { PlayerOptions } from './options.ts';
export type { MessageListener } from './messageEvents.ts';
export type { LoadOutcome } from '../bridge/commands/musicXmlLoading.ts';
/** The command object: the same commands a host calls on the pages' published `Player`, each guarded. */
export type PlayerCommands = Pick<Controller, Extract<(typeof HOST_COMMANDS)[number], keyof Controller>>;

export interface MountedPlayer {
  /** The player's commands (`startPlay`, `setSpeed`, `seekTo`, ...). */
  readonly commands: PlayerCommands;
  /** Listens to one host message ("onUpdateState", "onNoteCallback", ...) or to all ("*"); returns the way to stop. */
  on(name: string, listener: MessageListener): () => void;
  /** Loads a score package or MusicXML file from an address. */
  load(url: string): void;
  /** Opens a score package or MusicXML file the page already holds (a dropped or chosen file). */
  open(file: Blob | ArrayBuffer | Uint8Array, name?: string): Promise<LoadOutcome>;
  /** Stops playing and removes the player from its element. */
  destroy(): void;
}

/** Mounts a player into `element`. */
export function createPlayer(element: HTMLElement, options: PlayerOptions = {}): MountedPlayer {
  const events = new MessageEvents();
  let commands: Controller | undefined;
  const props = playerProps(options);
  // The embedding page is the host: the access test, which keeps foreign sites from framing our own
  // pages, does not apply, and nothing is posted to a parent frame.
  const environment = { ...browserEnvironment(window), framed: false };
  const settings = { ...hostSettings, developmentBuild: true };
  render(
    <Player
      {...props}
      onController={(c: Controller) => { commands = c; }}
      onHostMessage={(name: string, data: unknown) => events.emit(name, data)}
      services={{ environment, settings, createEngine: (callbacks) => createPlaybackEngine(callbacks), playerLoading, prefetchCommands: true, convertMusicXml: workerConverter(systemClock, startInlineWorker) }}
    />,
    element,
  );
  if (!commands) throw new Error('the player could not be created');
  const c: Controller = commands;
  return {
    commands: publishedPlayer(c) as unknown as PlayerCommands,
    on: (name, listener) => events.on(name, listener),
    load: (url) => c.readTextFile(url, props.defaultReadingMode),
    open: (file, name) => openScoreFile(c, file, name),
    destroy: () => {
      try {
        if (c.isPlaying()) c.pausePlay();
      } catch {
        // a player without an engine has nothing to stop
      }
      events.clear();
      render(null, element);
    },
  };
}
