// Creates the Player view in a page's root element.
import { render } from 'preact';
import { Player, type PlayerViewProps } from './Player.tsx';

export function createPlayer(root: HTMLElement, props: PlayerViewProps): void {
  render(<Player {...props} />, root);
}
