// The sample page: the Player view with a control bar that drives the playback commands, the
// build information lines and an 88-key keyboard lit by the player's note reports. Inside the host
// app only the score and the keyboard are shown.
import { Component, createRef } from 'preact';
import type { Controller } from '../bridge/controller.ts';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock.ts';
import { Player, type NoteReport, type StateReport } from '../view/Player.tsx';
import type { PlayerProps } from '../view/playerProps.ts';
import { labels, progressOf, stepSpeed, stepTransposition, stepVolume, stepWidth, timeText } from './sampleControls.ts';
import { KeyboardCanvas } from './sampleKeyboard.ts';
import { SampleFileOpen } from './sampleFileOpen.tsx';
import { openScoreFile } from '../bridge/commands/openFile.ts';
import { PLAYING_SERVICES } from './playingPage.ts';
import type { LoadOutcome } from '../bridge/commands/musicXmlLoading.ts';

export const PLAYER_COMPILE_TIME = '2023/5/24 10:51:20';
/**
 * Milliseconds between two refreshes of the time display.
 */
export const TICK_MS = 500;
/**
 * Full scale of the progress bar; `progressOf` and the `max` of the progress element must use the
 * same value.
 */
export const MAX_PROGRESS = 1000;

/** Commands that not every build of the Controller offers. */
interface OptionalCommands {
  /**
   * Declared optional so that a caller has to test for the method before calling it.
   */
  loopABOn?(): void;
  loopABOff?(): void;
  exportPDF?(): void;
}

/**
 * What the controls show. Several fields mirror the Controller and are read back from it after a
 * command, while speed, transposition, volume and width are held here and sent to it.
 */
export interface SampleState {
  fromApp: boolean;
  playing: boolean;
  speed: number;
  transposition: number;
  volume: number;
  widthPercent: number;
  enabledTrack: number;
  loopAll: boolean;
  metronome: boolean;
  showAB: boolean;
  jianpuMode: boolean;
  waterfallMode: boolean;
  showAutoFinger: boolean;
  autoFingerSupported: boolean;
  keyboardVisible: boolean;
  progress: number;
  currentTime: string;
  durationTime: string;
  fileGenerateTime: string;
  playerCompileTime: string;
  converterCompileTime: string;
}

export interface SamplePageProps {
  options: PlayerProps;
  /** Jianpu label state from the `jianpuMode` option ("true" or "1"). */
  jianpuOption: boolean;
  /**
   * Source of the ticker's timers; the system clock is used when none is given.
   */
  clock?: Clock;
}

/**
 * Turns a missing value into an empty string, for which `infoLines` leaves the line out.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Controls go to the Controller through `command`, and the player's reports come back through the
 * `on...` callbacks into the state or the keyboard. The Controller and the keyboard are plain
 * fields because changing them needs no new rendering.
 */
export class SamplePage extends Component<SamplePageProps, SampleState> {
  private readonly keyboardRef = createRef<HTMLCanvasElement>();
  private controller: Controller | undefined;
  private keyboard: KeyboardCanvas | undefined;
  /**
   * The pending timeout, replaced on every tick, so clearing it stops the whole chain.
   */
  private ticker: TimerHandle | undefined;

  constructor(props: SamplePageProps) {
    super(props);
    // `fromApp` starts as true, so the controls and information lines stay hidden until mounting
    // has asked the Controller; they don't flash up inside the host app.
    this.state = {
      fromApp: true, playing: false, speed: 1, transposition: 0, volume: 1, widthPercent: 50, enabledTrack: -1,
      loopAll: false, metronome: false, showAB: false, jianpuMode: props.jianpuOption,
      waterfallMode: props.options.defaultWaterfallMode === 1, showAutoFinger: false, autoFingerSupported: false,
      keyboardVisible: true, progress: 0, currentTime: '00:00', durationTime: '00:00',
      fileGenerateTime: '', playerCompileTime: '', converterCompileTime: '',
    };
  }

  private get clock(): Clock {
    return this.props.clock ?? systemClock;
  }

  /** The Controller of the page's Player view; commands are skipped (logged) until it exists. */
  private c(): (Controller & OptionalCommands) | undefined {
    // The cast only tells the type checker that the optional commands may exist; it checks nothing
    // at run time.
    return this.controller as (Controller & OptionalCommands) | undefined;
  }

  private readonly keepController = (c: Controller): void => {
    this.controller = c;
  };

  override componentDidMount(): void {
    // Without a Controller, for instance when no Player is rendered, the page counts as outside
    // the app and shows its controls.
    this.setState({ fromApp: this.c()?.isFromApp() ?? false });
    this.attachKeyboard();
    window.addEventListener('resize', this.redrawKeyboard);
  }

  /**
   * An arrow field gives one stable function, so the listener added on mounting is the same one
   * removed on unmounting.
   */
  private readonly redrawKeyboard = (): void => this.keyboard?.draw();

  override componentDidUpdate(): void {
    // Showing or hiding the keyboard adds or removes the canvas, so the drawing object has to be
    // matched to it after each update.
    this.attachKeyboard();
  }

  override componentWillUnmount(): void {
    window.removeEventListener('resize', this.redrawKeyboard);
    // Each tick sets the next one, so without this the chain would go on updating the state of an
    // unmounted page.
    if (this.ticker !== undefined) this.clock.clearTimeout(this.ticker);
  }

  /**
   * Matches the drawing object to the canvas now in the page: none drops it, a different one gets
   * a new object, the same one is just redrawn. Calling it repeatedly is therefore harmless.
   */
  private attachKeyboard(): void {
    const canvas = this.keyboardRef.current;
    if (!canvas) {
      this.keyboard = undefined;
      return;
    }
    if (!this.keyboard || this.keyboard.canvas !== canvas) {
      const lit = this.keyboard?.lit;
      this.keyboard = new KeyboardCanvas(canvas);
      // Carries the lit notes over to the new canvas. `forEach` passes the value before the key,
      // hence the swapped order in `set`. After the keyboard was hidden there is nothing to carry
      // over, since the old object was dropped.
      lit?.forEach((n, note) => this.keyboard?.lit.set(note, n));
    }
    this.keyboard.draw();
  }

  /**
   * Runs `run` with the Controller, or logs `name` and does nothing when there is none. An
   * exception thrown by `run` is logged and goes no further, so a failing command doesn't break
   * the click or report that caused it.
   */
  private command(name: string, run: (c: Controller & OptionalCommands) => void): void {
    const c = this.c();
    if (!c) return console.log(`[Sample] ${name}: player not ready`);
    try {
      run(c);
    } catch (e) {
      console.log(`[Sample] ${name} failed: ${String(e)}`);
    }
  }

  // messages from the player view

  private readonly onStateReport = (report: StateReport): void => {
    // Reports differ in their data, so it is treated as unknown fields and each one is
    // type-checked before use.
    const data = report?.data as Record<string, unknown> | undefined;
    if (!data || typeof data !== 'object') return;
    if (report.name === 'isPlaying' && typeof data.isPlaying === 'boolean') this.setState({ playing: data.isPlaying });
    if (report.name === 'jianpuMode' && typeof data.jianpuMode === 'number') this.setState({ jianpuMode: data.jianpuMode !== 0 });
    if (report.name !== 'inited') return;
    // At stage 1 the page's own width is applied to the player; the build information is read only
    // at stage 2.
    if (data.inited === 1) this.command('setAutoScale', (c) => c.setAutoScale(false, this.state.widthPercent));
    if (data.inited === 2) {
      this.command('information', (c) => {
        const info = { fileGenerateTime: text(c.fileTime), playerCompileTime: PLAYER_COMPILE_TIME, converterCompileTime: text(c.buildTime) };
        console.log(`文件生成时间:${info.fileGenerateTime} 播放器编译时间:${info.playerCompileTime} 转换器编译时间:${info.converterCompileTime}`);
        // The fingering switch goes back to off here, and its button appears only if the
        // Controller reports support.
        this.setState({ ...info, showAutoFinger: false, autoFingerSupported: c.isAutoFingerSupported() });
      });
    }
  };

  /** Every later drawing (a fingered score, a notation switch) comes back at full width: the page's width holds. */
  private readonly onDrawn = (first: boolean): void => {
    // The first drawing is left out because the `inited` report already sets its width.
    if (!first) this.command('setAutoScale', (c) => c.setAutoScale(false, this.state.widthPercent));
  };

  private readonly onNoteReport = (report: NoteReport): void => {
    if (!report || typeof report !== 'object') return;
    // While the keyboard is hidden there is no drawing object, so notes reported then are dropped.
    this.keyboard?.report(report.state, report.note);
  };

  // the ticker

  private restartTicker(): void {
    // Cancels the pending tick first, so pressing play repeatedly leaves a single chain instead of
    // several running side by side.
    if (this.ticker !== undefined) this.clock.clearTimeout(this.ticker);
    const tick = () => {
      // The next tick is set before the display is refreshed, so an exception in `showTime` would
      // not end the chain.
      this.ticker = this.clock.setTimeout(tick, TICK_MS);
      this.showTime();
    };
    this.ticker = this.clock.setTimeout(tick, TICK_MS);
  }

  private showTime(): void {
    const c = this.c();
    // Until the player is ready the last shown times stay, and the ticker keeps trying.
    if (!c?.isPlayerReady()) return;
    const t = c.getCurrentTime();
    const d = c.getDuration();
    // The raw times go to `progressOf`, where both share a unit, and are divided by 1000 for the
    // text.
    this.setState({ progress: progressOf(t, d, MAX_PROGRESS), currentTime: timeText(t / 1000), durationTime: timeText(d / 1000) });
  }

  // controls

  private readonly controls = {
    // The new value is computed once and given to both the label and the Controller, so the two
    // agree. It all happens inside `command`, so the label stays put when there is no Controller.
    speed: (dir: 1 | -1) => this.command('setSpeed', (c) => {
      const speed = stepSpeed(this.state.speed, dir);
      this.setState({ speed });
      c.setSpeed(speed);
    }),
    transposition: (dir: 1 | -1) => this.command('setTransposition', (c) => {
      const transposition = stepTransposition(this.state.transposition, dir);
      this.setState({ transposition });
      c.setTransposition(transposition);
    }),
    volume: (dir: 1 | -1) => this.command('setVolume', (c) => {
      const volume = stepVolume(this.state.volume, dir);
      this.setState({ volume });
      c.setVolume(volume);
    }),
    // The percentage is kept in the state because `onStateReport` and `onDrawn` apply it again
    // later.
    width: (dir: 1 | -1) => this.command('setAutoScale', (c) => {
      const widthPercent = stepWidth(this.state.widthPercent, dir);
      this.setState({ widthPercent });
      c.setAutoScale(false, widthPercent);
    }),
    play: () => this.command('playOrPause', (c) => {
      // Started on pause as well as on play; the ticker then runs until the page is unmounted.
      this.restartTicker();
      c.playOrPause();
      this.setState({ playing: c.isPlaying() });
    }),
    reset: () => this.command('resetPlay', (c) => {
      c.resetPlay();
      // Zeroes the display at once instead of waiting up to 500 ms for the next tick.
      this.setState({ progress: 0, currentTime: '00:00', playing: c.isPlaying() });
    }),
    loopAB: () => this.command('loopAB', (c) => {
      const showAB = !this.state.showAB;
      this.setState({ showAB });
      const run = showAB ? c.loopABOn : c.loopABOff;
      // The method was taken off its object, so `call` is needed to give it the Controller as
      // `this`.
      if (typeof run === 'function') run.call(c);
      else console.log(`[Sample] ${showAB ? 'loopABOn' : 'loopABOff'}: not offered by this player`);
    }),
    loopAll: () => this.command('setLoopAll', (c) => {
      c.setLoopAll(!c.isLoopAll());
      // Read back from the Controller rather than assumed, so the label shows the setting actually
      // in force.
      this.setState({ loopAll: c.isLoopAll() });
    }),
    // Switches from 0 to 2, and from any other mode back to 0.
    notation: () => this.command('setJianpuMode', (c) => {
      // The label follows the "jianpuMode" report (jianpu may first have to be fetched).
      c.setJianpuMode(c.getJianpuMode() !== 0 ? 0 : 2);
    }),
    hand: () => this.command('switchTrack', (c) => {
      c.switchTrack();
      // -1, the same value as at the start, stands for no engine.
      this.setState({ enabledTrack: c.engine()?.getEnabledTrack() ?? -1 });
    }),
    nextChord: () => this.command('moveToNextChord', (c) => {
      c.moveToNextChord();
      this.setState({ playing: c.isPlaying() });
    }),
    // 60 is the MIDI number of middle C, the C4 on the button.
    c4: () => this.command('noteOn', (c) => c.noteOn(60)),
    metronome: () => this.command('setMetronomeOn', (c) => {
      c.setMetronomeOn(!c.isMetronomeOn());
      this.setState({ metronome: c.isMetronomeOn() });
    }),
    // Falls back to the browser's print dialog when the Controller has no PDF export. The fallback
    // sits inside `command`, so it too needs a Controller.
    print: () => this.command('exportPDF', (c) => {
      if (typeof c.exportPDF === 'function') c.exportPDF();
      else window.print();
    }),
    progress30: () => this.command('seekTo', (c) => c.seekTo(0.3)),
    waterfall: () => this.command('setWaterfallMode', (c) => {
      c.setWaterfallMode(c.getWaterfallMode() === 1 ? 0 : 1);
      this.setState({ waterfallMode: c.getWaterfallMode() === 1 });
    }),
    fingering: () => this.command('showAutoFinger', (c) => {
      // The button is already hidden without support; this check also covers support that has gone
      // since the state was last set.
      if (!c.isAutoFingerSupported()) return;
      const showAutoFinger = !this.state.showAutoFinger;
      this.setState({ showAutoFinger });
      c.showAutoFinger(showAutoFinger);
    }),
    // Changes only the view, so it works without a Controller; `componentDidUpdate` then attaches
    // or drops the keyboard.
    keyboard: () => this.setState({ keyboardVisible: !this.state.keyboardVisible }),
  };

  private stepper(id: string, title: string, value: string, step: (dir: 1 | -1) => void) {
    return (
      <span class="stepper" id={id}>
        {title}
        <button type="button" class="minus" onClick={() => step(-1)}>-</button>
        <span class="value">{value}</span>
        <button type="button" class="plus" onClick={() => step(1)}>+</button>
      </span>
    );
  }

  /** Opens a chosen or dropped package or MusicXML file in the player. */
  private readonly openFile = (file: File): Promise<LoadOutcome> => {
    const c = this.c();
    // Answers with a failed outcome instead of rejecting, so the caller handles this like any
    // other `LoadOutcome`.
    if (!c) return Promise.resolve({ ok: false, error: 'the player is not ready' });
    return openScoreFile(c, file);
  };

  private controlBar() {
    const s = this.state;
    const k = this.controls;
    const button = (id: string, label: string, run: () => void) => (
      <button type="button" id={id} onClick={run}>{label}</button>
    );
    return (
      <div class="controls">
        <div class="row">
          {this.stepper('speed', '速度：', String(s.speed), k.speed)}
          {this.stepper('transposition', '移调：', String(s.transposition), k.transposition)}
          {this.stepper('volume', '音量：', String(s.volume), k.volume)}
          {this.stepper('width', '宽度：', `${s.widthPercent}%`, k.width)}
          <span class="time">
            时间：<span id="currentTime">{s.currentTime}</span>
            <progress id="progress" max={MAX_PROGRESS} value={s.progress} />
            <span id="durationTime">{s.durationTime}</span>
          </span>
        </div>
        <div class="row">
          {button('play', labels.play(s.playing), k.play)}
          {button('reset', '重置', k.reset)}
          {button('loopAB', 'AB段', k.loopAB)}
          {button('loopAll', labels.loop(s.loopAll), k.loopAll)}
          {button('notation', labels.notation(s.jianpuMode), k.notation)}
          {button('hand', labels.hand(s.enabledTrack), k.hand)}
          {button('nextChord', '下一个音', k.nextChord)}
          {button('c4', 'C4', k.c4)}
          {button('metronome', labels.metronome(s.metronome), k.metronome)}
          {button('print', '打印', k.print)}
          {button('progress30', '进度30%', k.progress30)}
          {button('waterfall', labels.waterfall(s.waterfallMode), k.waterfall)}
          {s.autoFingerSupported ? button('fingering', labels.fingering(s.showAutoFinger), k.fingering) : null}
          <SampleFileOpen open={this.openFile} />
          {button('keyboard', labels.keyboard(s.keyboardVisible), k.keyboard)}
        </div>
      </div>
    );
  }

  private infoLines() {
    const s = this.state;
    // An empty value gives no element, so the block stays empty until the stage 2 report fills in
    // the texts.
    const line = (id: string, title: string, value: string) => (value ? <div id={id}>{title}{value}</div> : null);
    return (
      <div class="info">
        {line('fileGenerateTime', '文件生成时间:', s.fileGenerateTime)}
        {line('playerCompileTime', '播放器编译时间:', s.playerCompileTime)}
        {line('converterCompileTime', '转换器编译时间:', s.converterCompileTime)}
      </div>
    );
  }

  override render() {
    const s = this.state;
    // The options are spread onto the Player before the page's own props, so the page's services
    // and callbacks win over options of the same name. With neither `vqmz` nor `scoreid` no Player
    // is rendered, and commands are then just logged.
    const o = this.props.options;
    const classes = ['sample', s.fromApp ? 'in-app' : 'with-controls', s.keyboardVisible ? 'with-keyboard' : ''].join(' ');
    return (
      <div class={classes}>
        {s.fromApp ? null : this.infoLines()}
        {s.fromApp ? null : this.controlBar()}
        {o.vqmz || o.scoreid ? (
          <Player {...o} services={PLAYING_SERVICES} onController={this.keepController} onStateReport={this.onStateReport} onNoteReport={this.onNoteReport} onDrawn={this.onDrawn} />
        ) : null}
        {s.keyboardVisible ? <canvas ref={this.keyboardRef} id="pianoKeys" class="keyboard" /> : null}
      </div>
    );
  }
}
