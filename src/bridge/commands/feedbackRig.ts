// A Controller wired to the real view callbacks over a plain view state and to a real drawing of
// a small piano score, on a fake clock: what the practice feedback tests drive (`practiceRig`
// once the practice module has arrived, so that its commands act at once).
import { SvgScore } from '../../draw/score/SvgScore.tsx';
import { pianoScore } from '../../draw/score/testScore.ts';
import { FakeClock } from '../../platform/clock.ts';
import { rgbText } from '../../platform/colour.ts';
import { tableHttpClient } from '../../platform/httpTable.ts';
import { indexOptions } from '../../pages/pageOptions.ts';
import { buildViewCallbacks } from '../../view/viewCallbackSet.ts';
import { initialViewState, type ViewState } from '../../view/viewState.ts';
import { Controller } from '../controller.ts';
import * as playerLoading from './playerLoading.ts';
import { FakePage, localEnvironment } from '../controllerFakes.ts';
import type { ScoreDrawing } from '../scoreDrawing.ts';
import type { ControllerServices } from '../services.ts';

export interface FeedbackRig {
  c: Controller;
  clock: FakeClock;
  page: FakePage;
  score: SvgScore;
  state(): ViewState;
  /** State reports sent to the host, as { name, data }. */
  reports: { name: string; data: unknown }[];
  /** Replaces the drawing by a new one of the same score. */
  redraw(): void;
}

function drawn(clock: FakeClock, lines: number, perLine: number): SvgScore {
  const score = new SvgScore(pianoScore(lines, perLine), 10, { display: 'onepage', displayParam: { w: 1200 }, showall: true }, { clock });
  const container = document.createElement('div');
  document.body.appendChild(container);
  score.mount(container);
  // The rest of the score is drawn on the next turn; other timers stay pending.
  clock.advance(0);
  return score;
}

export function feedbackRig(lines = 2, perLine = 3, services: Partial<ControllerServices> = {}): FeedbackRig {
  const clock = new FakeClock();
  const page = new FakePage();
  let state = initialViewState(indexOptions(''), 800, 600);
  const reports: { name: string; data: unknown }[] = [];
  const ref: { c?: Controller } = {};
  const view = buildViewCallbacks({
    state: () => state,
    update: (patch, after) => {
      state = { ...state, ...patch };
      after?.();
    },
    cursorElement: () => undefined,
    showOwnHead: () => {},
    singleLineOn: () => {},
    setSvgHeight: () => {},
    visibleWidth: () => page.width,
    clock: () => clock,
    report: (data, name) => ref.c?.updateState(data, name),
    touchPoint: (t) => t as { x: number; y: number },
    preludeTimer: { handle: undefined },
    practice: () => ref.c?.practice.loaded,
  });
  const controller = new Controller({
    emit: (name, data) => {
      if (name === 'onUpdateState') reports.push(data as { name: string; data: unknown });
    },
  }, view, '1', false, {
    clock,
    http: tableHttpClient({}),
    settings: { webDomains: [], developmentBuild: false, scoreServer: 'https://scores.test/', webSite: 'https://site.test/' },
    environment: localEnvironment(),
    page,
    colourToRgb: rgbText,
    playerLoading,
    ...services,
  });
  ref.c = controller;
  const rig: FeedbackRig = {
    c: controller, clock, page, reports,
    score: drawn(clock, lines, perLine),
    state: () => state,
    redraw: () => {
      rig.score = drawn(clock, lines, perLine);
      controller.setSvgScore(rig.score as unknown as ScoreDrawing);
    },
  };
  controller.setSvgScore(rig.score as unknown as ScoreDrawing);
  reports.length = 0;
  return rig;
}

/** The rig once the practice module has arrived. */
export async function practiceRig(lines = 2, perLine = 3): Promise<FeedbackRig> {
  const rig = feedbackRig(lines, perLine);
  await rig.c.practice.fetch();
  return rig;
}

/** Base64 of the UTF-8 JSON of a value, as the host sends it. */
export function hostData(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
