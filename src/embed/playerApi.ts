// What a host sees of the player: `window.Player` with the host commands exactly as the Controller
// offers them, and the messages it sends, by name. Both are types taken from the code itself.
import type { Controller } from '../bridge/controller.ts';
import type { HOST_COMMANDS } from '../bridge/publishedPlayer.ts';

export type { HostMessageName, HostMessages, StateReport, StateReportName, StateReports } from '../bridge/hostMessages.ts';
export type { PlayerState } from '../playback/playerState.ts';

export type HostCommand = (typeof HOST_COMMANDS)[number];

/** `window.Player`. Every command survives any argument; getters answer neutral values when they cannot. */
export type PlayerApi = Readonly<Pick<Controller, HostCommand>> & {
  readonly buildTime?: unknown;
  readonly fileTime?: unknown;
  readonly buildVersion?: unknown;
  readonly signal: {
    readonly platform: 'android' | 'ios' | 'cocos' | undefined;
    isApp(): boolean;
    isValidDomain(): boolean;
    send(name: string, data?: unknown): void;
  };
};
