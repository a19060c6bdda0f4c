// The outside pieces a Controller works with, injectable so that tests run without a browser.
import { systemClock, type Clock } from '../platform/clock.ts';
import { fetchHttpClient, type HttpClient } from '../platform/http.ts';
import type { MusicXmlConverter } from '../platform/musicXmlWorker.ts';
import { browserPageSurface, type PageSurface } from '../interaction/pageSurface.ts';
import type { EngineFactory, NativeProxyFactory } from './engine.ts';
import type { PracticeLoader } from './practice.ts';
import type { JianpuNotation } from '../draw/jianpuLoader.ts';
import type { LazyModule } from './lazyModule.ts';
import { browserEnvironment, type HostEnvironment } from './hostEnvironment.ts';
import { hostSettings, type HostSettings } from './settings.ts';
import { rgbText } from '../platform/colour.ts';

/** The steps that make, replace and drop the player. */
export type PlayerLoading = typeof import('./commands/playerLoading.ts');

export interface ControllerServices {
  clock: Clock;
  http: HttpClient;
  settings: HostSettings;
  environment: HostEnvironment;
  page: PageSurface;
  /** Absent in views that only show scores: their pages carry no playback code. */
  createEngine?: EngineFactory;
  createNativeProxy?: NativeProxyFactory;
  /**
   * The steps that make, replace and drop the player (given with `createEngine`): without them
   * they are fetched when a host first needs one.
   */
  playerLoading?: PlayerLoading;
  /** MusicXML to score package, off the page's thread. */
  convertMusicXml?: MusicXmlConverter;
  /** A colour text as an rgb colour text. */
  colourToRgb: (text: string) => string;
  /** Fetches the practice feedback and note colouring module (by default the page's own chunk). */
  loadPractice?: PracticeLoader;
  /** The jianpu notation's module as fetched when first needed (by default the page's one). */
  jianpuNotation?: LazyModule<JianpuNotation>;
  /**
   * Fetch the jianpu module with the score (pages of the app, where learners switch notation):
   * the jianpu score is then derived after the drawing, as the first switch would otherwise do.
   */
  prefetchJianpu?: boolean;
  /**
   * Fetch the modules of the drawing's parts that only some scores use with the score (pages that
   * play, which fetch far more for their sounds): a score that needs one is then not held back.
   */
  prefetchDrawingModules?: boolean;
  /**
   * Fetch the host command families (playback, cursor, notation, colours) once the first screen
   * is painted: pages that play, whose hosts send them from the start.
   */
  prefetchCommands?: boolean;
}

export function browserServices(over: Partial<ControllerServices> = {}): ControllerServices {
  return {
    clock: systemClock,
    http: fetchHttpClient,
    settings: hostSettings,
    environment: over.environment ?? browserEnvironment(),
    page: over.page ?? browserPageSurface(),
    colourToRgb: rgbText,
    // The worker's starter is fetched with the first MusicXML file.
    convertMusicXml: (request) => import('../platform/musicXmlWorker.ts').then((m) => m.workerConverter(over.clock ?? systemClock)(request)),
    ...over,
  };
}
