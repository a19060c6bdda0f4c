// What every entry page does: read its launch options, create the Player view in "app", and react
// to the view's state reports the way its kind of page does.
import { postToParentFrame } from '../bridge/parentFrame.ts';
import type { ControllerServices } from '../bridge/services.ts';
import { createPlayer } from '../view/createPlayer.tsx';
import type { StateReport } from '../view/Player.tsx';
import type { PlayerProps } from '../view/playerProps.ts';
import type { PageKind } from './launchOptions.ts';

function initedValue(report: StateReport): unknown {
  const data = report?.data as { inited?: unknown } | undefined;
  return report?.name === 'inited' && data && typeof data === 'object' ? data.inited : undefined;
}

/** The reaction of a page kind to a state report. */
export function reactionOf(kind: PageKind, root: HTMLElement): ((report: StateReport) => void) | undefined {
  if (kind === 'web' || kind === 'embed' || kind === 'tavuro' || kind === 'lyrics' || kind === 'notes') {
    return (report) => {
      if (initedValue(report) === 2) postToParentFrame({ message: 'onPlayerInited' });
    };
  }
  if (kind === 'viewer') {
    return (report) => {
      if (initedValue(report) !== 1 || root.querySelector('#finish')) return;
      const marker = root.ownerDocument.createElement('div');
      marker.id = 'finish';
      root.appendChild(marker);
    };
  }
  return undefined;
}

/**
 * Creates the page's view with the launch options `options` reads from the page's query; pages
 * that play pass the engine's factory in `services`.
 */
export function startPage(kind: PageKind, options: (query: string) => PlayerProps, services?: Partial<ControllerServices>): void {
  const root = document.getElementById('app');
  if (!root) return;
  const props = options(window.location.search);
  createPlayer(root, { ...props, services, onStateReport: reactionOf(kind, root) });
}
