// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { collectHeader, fillHeader, parseTranslate, showOwnHead } from './fixedHeader.ts';

/**
 * Checks the copying of a line's head against a small hand-written line. The markup holds a system
 * bar, then a group with name, staff, clef and time, followed by measure groups at 70 and 270.
 * Tests parse it into a detached element, run collectHeader with 70 as the blank before the first
 * measure, and look at both the copies and the originals; fillHeader and showOwnHead then work on
 * that result.
 */
const LINE = `<svg xmlns="http://www.w3.org/2000/svg"><g id="line_0" transform="translate(100,30)">
  <line x1="0" y1="0" x2="0" y2="120"/>
  <g transform="translate(0,0)">
    <text class="name">Piano</text>
    <g class="track0"><rect x="0" y="0" width="900" height="40"/><line x1="0" y1="0" x2="900.7" y2="0"/><line x1="0" y1="10" x2="900.7" y2="10"/></g>
    <text class="clef" x="6">G</text>
    <text class="time" x="45.5" y="20">4</text>
    <g transform="translate(70,0)"><text x="3">note</text></g>
    <g transform="translate(270,0)"></g>
  </g>
</g></svg>`;

/**
 * Parses a new tree on each call, so attributes set by one test do not reach the next.
 */
function drawn(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = LINE;
  return root;
}

describe('fixed header', () => {
  it('copies the head of line 0 up to the first measure group', () => {
    const root = drawn();
    const h = collectHeader(root, 70, 'rgb(1, 2, 3)');
    expect(h).toBeDefined();
    expect(h!.line).toEqual({ x: 100, y: 30 });
    expect(h!.items.map((e) => e.getAttribute('class') ?? e.tagName.toLowerCase())).toEqual(['line', 'name', 'track0', 'clef', 'time']);
    // One fewer than the copies: the staff is copied but is not among the line's own head items.
    expect(h!.ownItems).toHaveLength(4);
    // The time signature is the last item before the measure; its x of 45.5 is read as whole
    // digits, 45, and 20 is added.
    expect(h!.headWidth).toBe(45 + 20);
    // The line's translation of 100 plus the staff line's end, 900.7 cut to 900.
    expect(h!.lineEnd).toBe(100 + 900);
    expect(h!.hasStaff).toBe(true);
    const staff = h!.items[2];
    const [rect, edge] = Array.from(staff.children);
    expect([rect.getAttribute('width'), rect.getAttribute('height'), rect.getAttribute('fill')]).toEqual(['0', '40', 'rgb(1, 2, 3)']);
    expect(edge.tagName.toLowerCase()).toBe('line');
    // The background was replaced in the clone only, so the drawn staff keeps its full width.
    expect(root.querySelector('.track0 rect')?.getAttribute('width')).toBe('900');
  });

  it('a first measure group that is not found leaves the head width at 20', () => {
    // A blank of 0 looks for translate(0,0), which no child of the head group has, so the loop
    // runs to the end and copies the measure groups too.
    const h = collectHeader(drawn(), 0, undefined);
    expect(h!.headWidth).toBe(40);
    expect(h!.items.at(-1)?.getAttribute('transform')).toBe('translate(270,0)');
  });

  it('fills the header group and widens the copied staves; hides and shows the originals', () => {
    const root = drawn();
    const h = collectHeader(root, 70, undefined)!;
    const group = document.createElementNS('http://www.w3.org/2000/svg', 'g');
    fillHeader(group, h);
    expect(group.children).toHaveLength(5);
    const staff = group.querySelector('.track0')!;
    expect(staff.children[0].getAttribute('width')).toBe('66');
    // Child 1 is the added edge line, which is skipped in widening; child 2 is the first real
    // staff line and gets the head width of 65 plus 1.
    expect(staff.children[2].getAttribute('x2')).toBe('66');
    showOwnHead(h.ownItems, false);
    expect(root.querySelector('.clef')?.getAttribute('visibility')).toBe('hidden');
    expect(root.querySelector('.track0')?.getAttribute('visibility')).toBeNull();
    showOwnHead(h.ownItems, true);
    expect(root.querySelector('.clef')?.getAttribute('visibility')).toBeNull();
  });

  it('measures drawn in boxes of their own end the head at the first box, which stays shown', () => {
    const root = document.createElement('div');
    // The measure groups now lie inside the box, so no direct child of the head carries the
    // transform and the class alone has to stop the loop.
    root.innerHTML = LINE.replace('<g transform="translate(70,0)">', '<foreignObject class="measures"><div><svg><g transform="translate(70,0)">')
      .replace('<g transform="translate(270,0)"></g>', '<g transform="translate(270,0)"></g></svg></div></foreignObject>');
    const h = collectHeader(root, 70, undefined)!;
    expect(h.items.map((e) => e.getAttribute('class') ?? e.tagName.toLowerCase())).toEqual(['line', 'name', 'track0', 'clef', 'time']);
    expect(h.headWidth).toBe(45 + 20);
    showOwnHead(h.ownItems, false);
    expect(root.querySelector('.measures')?.getAttribute('visibility')).toBeNull();
  });

  it('no line 0: nothing to copy', () => {
    expect(collectHeader(document.createElement('div'), 0, undefined)).toBeUndefined();
    expect(parseTranslate('translate(3.5, -2)')).toEqual({ x: 3.5, y: -2 });
    expect(parseTranslate(null)).toEqual({ x: 0, y: 0 });
  });
});
