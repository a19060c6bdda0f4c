// Dev-only check page: plays through the real engine and sample player while recording the dry
// sound (before the reverb), and hands back what was intended, what was heard and, with the whole
// Player view, when the cursor was painted and the host was told.
import * as playerLoading from '../bridge/commands/playerLoading.ts';
import { systemClock } from '../platform/clock';
import { SoundfontPlayer } from '../platform/soundfontPlayer';
import { createPlaybackEngine, type PlaybackCallbacks } from '../playback';
import { createPlayer } from '../view/createPlayer.tsx';
import { detectOnsets } from './onsets';
import { PassThroughPlayer } from './passThroughPlayer';

const TAP_PROCESSOR = `
class DryTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.on = true;
    this.chunk = new Float32Array(128 * 32);
    this.filled = 0;
    this.chunkFrame = -1;
    this.port.onmessage = () => { this.flush(); this.on = false; this.port.postMessage({ done: true }); };
  }
  flush() {
    if (this.filled) this.port.postMessage({ frame: this.chunkFrame, data: this.chunk.slice(0, this.filled) });
    this.filled = 0;
    this.chunkFrame = -1;
  }
  process(inputs) {
    if (!this.on) return false;
    const input = inputs[0];
    const n = input && input[0] ? input[0].length : 128;
    if (this.chunkFrame < 0) this.chunkFrame = currentFrame;
    for (let i = 0; i < n; i++) {
      let v = 0;
      for (let c = 0; c < (input ? input.length : 0); c++) v += input[c][i];
      this.chunk[this.filled++] = v;
    }
    if (this.filled + 128 > this.chunk.length) this.flush();
    return true;
  }
}
registerProcessor('dry-tap', DryTap);`;

/** Records what reaches `source` on its own audio clock. */
class DryTap {
  readonly ready: Promise<void>;
  private node: AudioWorkletNode | undefined;
  private readonly chunks: { frame: number; data: Float32Array }[] = [];
  private readonly context: BaseAudioContext;

  constructor(context: BaseAudioContext, source: AudioNode) {
    this.context = context;
    const url = URL.createObjectURL(new Blob([TAP_PROCESSOR], { type: 'text/javascript' }));
    this.ready = context.audioWorklet.addModule(url).then(() => {
      const node = new AudioWorkletNode(context, 'dry-tap', { numberOfOutputs: 1, outputChannelCount: [1] });
      node.port.onmessage = (e: MessageEvent) => {
        const d = e.data as { frame?: number; data?: Float32Array };
        if (d.data && typeof d.frame === 'number') this.chunks.push({ frame: d.frame, data: d.data });
      };
      const mute = context.createGain();
      mute.gain.value = 0;
      source.connect(node).connect(mute).connect(context.destination);
      this.node = node;
    });
  }

  /** Stops recording; the samples from the first recorded frame on. */
  async stop(): Promise<{ samples: Float32Array; startTime: number; sampleRate: number }> {
    const node = this.node;
    if (node) {
      await new Promise<void>((resolve) => {
        const prev = node.port.onmessage;
        node.port.onmessage = (e: MessageEvent) => {
          if ((e.data as { done?: boolean }).done) resolve();
          else prev?.call(node.port, e);
        };
        node.port.postMessage('stop');
      });
    }
    const first = this.chunks[0]?.frame ?? 0;
    const last = this.chunks.at(-1);
    const length = last ? last.frame + last.data.length - first : 0;
    const samples = new Float32Array(length);
    for (const c of this.chunks) samples.set(c.data, c.frame - first);
    return { samples, startTime: first / this.context.sampleRate, sampleRate: this.context.sampleRate };
  }
}

/** Notes on the audio clock (s) when each note-on is asked to start. */
class IntendedTimes extends PassThroughPlayer {
  readonly noteOns: number[] = [];
  override noteOn(c: number, n: number, v: number, delay: number) {
    const context = this.inner.audioContext();
    if (context) this.noteOns.push(context.currentTime + delay);
    super.noteOn(c, n, v, delay);
  }
}

/** Page time minus output time (ms) of what is heard, read every 50 ms while `running`. */
function watchOutput(context: AudioContext) {
  const offsets: number[] = [];
  let on = true;
  const read = () => {
    if (!on) return;
    const s = context.getOutputTimestamp();
    if (s.contextTime && s.performanceTime) offsets.push(s.performanceTime - s.contextTime * 1000);
    systemClock.setTimeout(read, 50);
  };
  read();
  return {
    stop() {
      on = false;
      const sorted = [...offsets].sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)] ?? 0;
    },
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => systemClock.setTimeout(resolve, ms));

async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  const end = systemClock.now() + ms;
  while (!check()) {
    if (systemClock.now() > end) throw new Error(`timed out: ${what}`);
    await sleep(20);
  }
}

export interface HeardResult {
  /** Output times (s) at which the engine asked each note to start. */
  intended: number[];
  /** Onsets found in the dry recording (s, same clock). */
  onsets: number[];
  /** Page time minus output time of what is heard, ms. */
  heardOffset: number;
  /** Page times of the cursor and note-on reports, ms. */
  cursorReports: number[];
  /** Page time of the start command, ms. */
  startedAt: number;
  logs: string[];
}

/** Lets the last sounds ring out, stops the recording and finds its onsets. */
async function finish(context: AudioContext, tap: DryTap, watch: { stop(): number }, ratio?: number) {
  await sleep(600);
  const heardOffset = watch.stop();
  const rec = await tap.stop();
  await context.close();
  return { heardOffset, onsets: detectOnsets(rec.samples, rec.sampleRate, rec.startTime, { ratio }) };
}

function soundSetup(logs: string[]) {
  const context = new AudioContext({ latencyHint: 'interactive' });
  let tap: DryTap | undefined;
  const player = new SoundfontPlayer({ context, log: (l) => logs.push(l), dryTap: (c, node) => (tap = new DryTap(c, node)) });
  const intended = new IntendedTimes(player);
  return { context, player: intended, tap: () => tap };
}

/** Plays a MIDI event document through the engine alone. */
async function heard(doc: unknown, options: { speed?: number } = {}): Promise<HeardResult> {
  const logs: string[] = [];
  const { context, player, tap } = soundSetup(logs);
  const cursorReports: number[] = [];
  let ended = false;
  const callbacks: PlaybackCallbacks = {
    state: (s, name) => {
      if (name === 'isPlaying' && !s.isPlaying) ended = true;
    },
    measure: () => undefined,
    note: () => undefined,
    cursor: () => cursorReports.push(performance.now()),
  };
  const engine = createPlaybackEngine(callbacks, { samplePlayer: player, log: (l) => logs.push(l) });
  if (!engine.init(doc)) throw new Error(logs.join(' | '));
  engine.setWaterfallVisible(false);
  engine.setSpeed(options.speed ?? 1);
  engine.refreshState('inited', 1);
  engine.loadSoundfont();
  await until(() => engine.ready() && tap() !== undefined, `sounds: ${logs.join(' | ')}`);
  await tap()?.ready;
  await context.resume();
  await sleep(200);
  const watch = watchOutput(context);
  const startedAt = performance.now();
  engine.startPlay();
  await until(() => ended, 'the end of the piece', 600_000);
  const { onsets, heardOffset } = await finish(context, tap() as DryTap, watch);
  return {
    intended: player.noteOns,
    onsets,
    heardOffset,
    cursorReports,
    startedAt,
    logs,
  };
}

export interface ViewResult extends HeardResult {
  /** Page times of the frames that first showed each cursor move, ms. */
  painted: number[];
  /** Page times of the "onUpdateCursor" host messages, ms. */
  hostCursor: number[];
}

/** Plays a package through the whole Player view, as a host would. */
async function view(url: string, options: { speed?: number; singleLine?: boolean; onsetRatio?: number } = {}): Promise<ViewResult> {
  const logs: string[] = [];
  const { context, player, tap } = soundSetup(logs);
  const hostCursor: number[] = [];
  (window as unknown as { __onHost?: (name: string) => void }).__onHost = (name) => {
    if (name === 'onUpdateCursor') hostCursor.push(performance.now());
  };
  const painted: number[] = [];
  let lastPos = '';
  new MutationObserver(() => {
    const cursor = document.getElementById('cursor_rect') ?? document.getElementById('cursor_rect2');
    const pos = cursor ? `${cursor.getAttribute('x')},${cursor.getAttribute('y')},${cursor.getAttribute('style')}` : '';
    if (pos === lastPos) return;
    lastPos = pos;
    systemClock.requestAnimationFrame(() => painted.push(performance.now()));
  }).observe(document.body, { subtree: true, attributes: true, childList: true });
  const root = document.getElementById('app') as HTMLElement;
  createPlayer(root, {
    vqmz: url,
    defaultReadingMode: false,
    defaultWaterfallMode: 0,
    defaultDisableTouchSeek: false,
    defaultLocked: false,
    defaultHideTitle: false,
    defaultHideInfo: false,
    defaultSingleLine: options.singleLine === true,
    defaultFixedHeader: false,
    defaultPaged: false,
    defaultAutoScale: false,
    viewOnly: false,
    hideComposer: false,
    services: { createEngine: (callbacks) => createPlaybackEngine(callbacks, { samplePlayer: player, log: (l) => logs.push(l) }), playerLoading },
  });
  const P = () => (window as unknown as { Player?: { isPlayerReady(): boolean; startPlay(): void; isPlaying(): boolean; setSpeed(s: number): void } }).Player;
  await until(() => Boolean(P()?.isPlayerReady()) && tap() !== undefined, `the player: ${logs.join(' | ')}`, 60_000);
  await tap()?.ready;
  await context.resume();
  P()?.setSpeed(options.speed ?? 1);
  await sleep(500);
  painted.length = 0;
  const watch = watchOutput(context);
  const startedAt = performance.now();
  P()?.startPlay();
  await sleep(100);
  await until(() => !P()?.isPlaying(), 'the end of the piece', 900_000);
  const { onsets, heardOffset } = await finish(context, tap() as DryTap, watch, options.onsetRatio);
  return {
    intended: player.noteOns,
    onsets,
    heardOffset,
    cursorReports: [],
    startedAt,
    painted,
    hostCursor,
    logs,
  };
}

const api = { heard, view };
(window as unknown as { syncCheck: typeof api }).syncCheck = api;
const status = document.getElementById('status');
if (status) status.dataset.ready = '1';
