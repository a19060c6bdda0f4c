// The partner page's frame protocol: commands and queries that the embedding page posts as
// { message, data } records. Only the window of the parent frame is obeyed; a query is answered to
// that window and its origin alone, under the query's own name.

/** Commands and whether they pass `data` on. */
const COMMAND_TABLE = {
  startPlay: false,
  pausePlay: false,
  resetPlay: false,
  setLoopAll: true,
  setJianpuMode: true,
  setWaterfallMode: true,
  setSpeed: true,
  setVolume: true,
  switchTrack: false,
  setTransposition: true,
  setMetronomeOn: true,
  setBackgroundColor: true,
  loopABOn: false,
  loopABOff: false,
  seekTo: true,
} as const;

const QUERY_LIST = [
  'isPlayerReady',
  'isPlaying',
  'getCurrentTime',
  'getDuration',
  'getWaterfallMode',
  'getJianpuMode',
  'getSpeed',
  'getVolume',
] as const;

export type FrameCommand = keyof typeof COMMAND_TABLE;
export type FrameQuery = (typeof QUERY_LIST)[number];

export const FRAME_COMMANDS: Readonly<Record<string, boolean>> = Object.freeze(COMMAND_TABLE);
export const FRAME_QUERIES: readonly string[] = Object.freeze(QUERY_LIST);

export interface FrameMessageEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

export interface FrameProtocolDeps {
  /** The parent frame's window; undefined when the page is not framed. */
  parent: unknown;
  /** The published command object. */
  player: () => Readonly<Record<string, unknown>> | undefined;
  /** Posts an answer to the parent window, addressed to `origin`. */
  answer: (record: { message: string; data: unknown }, origin: string) => void;
  log: (line: string) => void;
}

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** The record's name and argument, or undefined for anything that is not a { message } record. */
function readRecord(data: unknown): { message: string; data: unknown } | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  try {
    const message = has(data, 'message') ? (data as { message: unknown }).message : undefined;
    if (typeof message !== 'string') return undefined;
    return { message, data: has(data, 'data') ? (data as { data: unknown }).data : undefined };
  } catch {
    return undefined;
  }
}

/** Acts on one posted message; true when it was a command or query of the tables from the parent. */
export function handleFrameMessage(event: FrameMessageEvent, deps: FrameProtocolDeps): boolean {
  if (deps.parent === undefined || event.source !== deps.parent) return false;
  const record = readRecord(event.data);
  if (!record) return false;
  const name = record.message;
  const isCommand = has(FRAME_COMMANDS, name);
  if (!isCommand && !FRAME_QUERIES.includes(name)) return false;
  const player = deps.player();
  const fn = player?.[name];
  if (typeof fn !== 'function') {
    deps.log(`frame message ${name} ignored: the player is not there yet`);
    return false;
  }
  if (isCommand) {
    if (FRAME_COMMANDS[name]) fn(record.data);
    else fn();
    return true;
  }
  let value = fn();
  if (name === 'getCurrentTime' && typeof value === 'number') value = Math.max(0, value);
  // Answered to the asking window's own origin: an answer never reaches any other page.
  const origin = event.origin && event.origin !== 'null' ? event.origin : '*';
  deps.answer({ message: name, data: value }, origin);
  return true;
}

/** Starts listening on the page for its whole life. */
export function listenForFrameCommands(win: Window, log: (line: string) => void = (l) => console.log(l)): void {
  const parent = win.parent !== win ? win.parent : undefined;
  win.addEventListener('message', (event: MessageEvent) => {
    try {
      handleFrameMessage(event, {
        parent,
        player: () => (win as unknown as { Player?: Readonly<Record<string, unknown>> }).Player,
        answer: (record, origin) => parent?.postMessage(record, origin),
        log,
      });
    } catch (e) {
      log(`frame message failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}
