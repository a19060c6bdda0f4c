/*
 * Checks where a pointer event ends up: cancelled for the browser, passed to the drawing, or
 * reported to the view as a click. Each test builds its own rig, calls one Controller handler with
 * a fake event, then looks at the preventDefault spy and at a spy on the drawing or the recorded
 * view calls. The lazily loaded parts are fetched beforehand, because the handlers act
 * synchronously on what is already loaded.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { playerRig } from './playerRig.ts';
import { fetchCommandFamilies } from '../bridge/lazyCommands.ts';
import { singleLineDisplay } from '../bridge/singleLineDisplay.ts';

// The touch handlers reach the loop code through an optional call on what is loaded, which
// silently does nothing until the fetch is done; the returned promise makes the tests wait.
beforeAll(() => fetchCommandFamilies());
beforeAll(() => singleLineDisplay.fetch());

const event = () => ({ preventDefault: vi.fn(), screenX: 0, screenY: 0, clientX: 0, clientY: 0, touches: [], changedTouches: [] });
type Handler = 'onMouseDown' | 'onMouseUp' | 'onTouchStart' | 'onTouchEnd' | 'onTouchMove' | 'onMouseMove';

describe('pointer guards', () => {
  it.each<[string, boolean, Handler, boolean, boolean]>([
    // name, single line, handler, default cancelled, reaches the drawing
    ['mouse down in the single line', true, 'onMouseDown', true, false],
    ['mouse up in the single line', true, 'onMouseUp', true, false],
    ['touch start in the single line', true, 'onTouchStart', true, false],
    ['touch end in the single line', true, 'onTouchEnd', true, false],
    ['mouse down on pages', false, 'onMouseDown', false, true],
    ['mouse up on pages', false, 'onMouseUp', false, true],
    ['touch move on pages', false, 'onTouchMove', true, false],
    ['mouse move on pages', false, 'onMouseMove', true, false],
  ])('with user scrolling disabled: %s', (_name, singleLine, handler, cancelled, reaches) => {
    const rig = playerRig({ singleLine });
    rig.c.setScrollEnabled(false);
    // The spy can go in after the rig is built because toDrawing looks the handler up by name on
    // each event.
    const drawn = vi.spyOn(rig.drawing, handler as 'onMouseDown');
    const e = event();
    rig.c[handler](e);
    expect(e.preventDefault).toHaveBeenCalledTimes(cancelled ? 1 : 0);
    expect(drawn).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  it('a touch that ends outside a handle drag goes to the overlay tap test', () => {
    const rig = playerRig();
    const e = event();
    // No drag has begun, so the loop part claims nothing and the event falls through to onClick.
    rig.c.onTouchEnd(e);
    expect(rig.view.calls.filter((c) => c[0] === 'onClick')).toEqual([['onClick', e]]);
    expect(e.preventDefault).not.toHaveBeenCalled();
  });

  it('while a handle is dragged, touch moves go to the drawing and do not scroll the page', () => {
    const rig = playerRig({ appVersion: '1' });
    rig.c.setLoopABTipsEnabled(true);
    rig.c.loopABOn();
    rig.c.clickmeas({ mm: 1, nn: 0 });
    rig.c.clickmeas({ mm: 2, nn: 0 });
    rig.c.touchevt({ evt: 'start', x: 0, y: 0, mm: 1, nn: 0 });
    const moved = vi.spyOn(rig.drawing, 'onTouchMove');
    const e = event();
    rig.c.onTouchMove(e);
    expect(e.preventDefault).toHaveBeenCalled();
    expect(moved).toHaveBeenCalledWith(e);
  });
});
