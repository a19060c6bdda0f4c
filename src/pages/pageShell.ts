// What every entry page does: read its launch options, create the Player view in "app", and react
// to the view's state reports the way its kind of page does.
import type { ControllerServices } from '../bridge/services.ts';
import { createPlayer } from '../view/createPlayer.tsx';
import type { StateReport } from '../view/Player.tsx';
import type { PlayerProps } from '../view/playerProps.ts';

/** The "inited" value of a state report, when it is one. */
export function initedValue(report: StateReport): unknown {
  const data = report?.data as { inited?: unknown } | undefined;
  return report?.name === 'inited' && data && typeof data === 'object' ? data.inited : undefined;
}

/** What a kind of page does with each state report, given its root element. */
export type PageReaction = (root: HTMLElement) => (report: StateReport) => void;

/** The viewer page marks its first whole drawing with an element "finish" in its root. */
export const markFinished: PageReaction = (root) => (report) => {
  if (initedValue(report) !== 1 || root.querySelector('#finish')) return;
  const marker = root.ownerDocument.createElement('div');
  marker.id = 'finish';
  root.appendChild(marker);
};

/**
 * Creates the page's view with the launch options `options` reads from the page's query and the
 * page's reaction to state reports; pages that play pass the engine's factory in `services`.
 */
export function startPage(options: (query: string) => PlayerProps, reaction?: PageReaction, services?: Partial<ControllerServices>): void {
  const root = document.getElementById('app');
  if (!root) return;
  createPlayer(root, { ...options(window.location.search), services, onStateReport: reaction?.(root) });
}
