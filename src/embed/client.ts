// A client for web pages that embed the player: frames the partner page and drives it with
// promises and events. Works across origins; it trusts only messages from its own frame.
import { FRAME_QUERIES, type FrameCommand, type FrameQuery } from '../bridge/frameCommands.ts';
import type { HostMessages } from '../bridge/hostMessages.ts';

export type { FrameCommand, FrameQuery };

/** The answers, as the player sends them. */
export type FrameQueries = Pick<HostMessages, FrameQuery>;

export interface PlayerClientOptions {
  /** Address of the partner page with its launch options, e.g. ".../tavuro.html?url=...". */
  src: string;
  /** Element the frame goes into. */
  container: HTMLElement;
  /** Milliseconds a query waits for its answer (default 5000). */
  timeoutMs?: number;
}

type Listener = (data: unknown) => void;

export class PlayerClient {
  readonly frame: HTMLIFrameElement;
  private readonly origin: string;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly waiting = new Map<string, ((value: unknown) => void)[]>();
  private readonly timeoutMs: number;

  constructor(options: PlayerClientOptions) {
    const url = new URL(options.src, location.href);
    this.origin = url.origin;
    this.timeoutMs = options.timeoutMs ?? 5000;
    this.frame = document.createElement('iframe');
    this.frame.src = url.href;
    this.frame.allow = 'autoplay';
    this.frame.style.border = '0';
    options.container.appendChild(this.frame);
    window.addEventListener('message', (e) => this.receive(e));
  }

  /** Sends a command; `data` as the command takes it. */
  send(command: FrameCommand, data?: unknown): void {
    this.post(data === undefined ? { message: command } : { message: command, data });
  }

  /** Asks a query; resolves with its answer (rejects after the timeout). */
  query<Q extends FrameQuery>(name: Q): Promise<FrameQueries[Q]> {
    return new Promise((resolve, reject) => {
      const list = this.waiting.get(name) ?? [];
      let done = false;
      const settle = (value: unknown) => {
        if (done) return;
        done = true;
        resolve(value as FrameQueries[Q]);
      };
      list.push(settle);
      this.waiting.set(name, list);
      setTimeout(() => {
        if (done) return;
        done = true;
        const rest = this.waiting.get(name)?.filter((f) => f !== settle) ?? [];
        this.waiting.set(name, rest);
        reject(new Error(`no answer to ${name}`));
      }, this.timeoutMs);
      this.post({ message: name });
    });
  }

  /** Hears a host message ("onUpdateState", "onNoteCallback", "onPlayerInited", ...) by name. */
  on(name: string, listener: Listener): () => void {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return () => set.delete(listener);
  }

  play = () => this.send('startPlay');
  pause = () => this.send('pausePlay');
  reset = () => this.send('resetPlay');
  seekTo = (fraction: number) => this.send('seekTo', fraction);
  setSpeed = (speed: number) => this.send('setSpeed', speed);
  setVolume = (volume: number) => this.send('setVolume', volume);
  setTransposition = (semitones: number) => this.send('setTransposition', semitones);
  setLoopAll = (on: boolean) => this.send('setLoopAll', on);
  setMetronomeOn = (on: boolean) => this.send('setMetronomeOn', on);
  setJianpuMode = (mode: 0 | 1 | 2) => this.send('setJianpuMode', mode);
  setWaterfallMode = (mode: 0 | 1) => this.send('setWaterfallMode', mode);
  setBackgroundColor = (colour: string) => this.send('setBackgroundColor', colour);
  switchTrack = () => this.send('switchTrack');
  loopABOn = () => this.send('loopABOn');
  loopABOff = () => this.send('loopABOff');
  isPlayerReady = () => this.query('isPlayerReady');
  isPlaying = () => this.query('isPlaying');
  getCurrentTime = () => this.query('getCurrentTime');
  getDuration = () => this.query('getDuration');
  getWaterfallMode = () => this.query('getWaterfallMode');
  getJianpuMode = () => this.query('getJianpuMode');
  getSpeed = () => this.query('getSpeed');
  getVolume = () => this.query('getVolume');

  private post(record: { message: string; data?: unknown }): void {
    this.frame.contentWindow?.postMessage(record, this.origin);
  }

  private receive(e: MessageEvent): void {
    if (e.source !== this.frame.contentWindow || e.origin !== this.origin) return;
    const d = e.data as { message?: unknown; data?: unknown } | null;
    if (!d || typeof d !== 'object' || typeof d.message !== 'string') return;
    const name = d.message;
    if (FRAME_QUERIES.includes(name)) {
      const first = this.waiting.get(name)?.shift();
      first?.(d.data);
    }
    for (const l of this.listeners.get(name) ?? []) {
      try {
        l(d.data);
      } catch (err) {
        console.log(`player client listener for ${name} failed: ${String(err)}`);
      }
    }
  }
}

/** Frames the partner page in `container` and returns its client. */
export function framePlayer(options: PlayerClientOptions): PlayerClient {
  return new PlayerClient(options);
}
