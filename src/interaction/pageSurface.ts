// The page as scrolling and geometry see it: scroll position, visible size, orientation, the
// drawing's place on the page and the scroll blocker. The browser form works on the window.

export interface PageSurface {
  scrollX(): number;
  scrollY(): number;
  scrollTo(x: number, y: number): void;
  visibleWidth(): number;
  visibleHeight(): number;
  /** Device orientation in degrees (0, 90, -90, 180). */
  orientation(): number;
  /** Page offset of the score drawing. */
  drawingOffset(): { left: number; top: number };
  /** Width of the score drawing element on screen, 0 when there is none. */
  drawingWidth(): number;
  /** Width of the view's container element (the page width when there is none). */
  containerWidth(): number;
  /** Replaces the text of the element with this id; false when there is none. */
  setElementText(id: string, text: string): boolean;
  setScrollBlocked(blocked: boolean): void;
  onResize(fn: () => void): void;
  onOrientationChange(fn: () => void): void;
}

const BLOCKED_EVENTS = ['touchmove', 'mousemove', 'scroll', 'wheel'] as const;

export function browserPageSurface(win: Window = window, drawingId = 'svg'): PageSurface {
  const doc = win.document;
  const blocker = (e: Event) => e.preventDefault();
  let blocked = false;
  const drawing = () => doc.getElementById(drawingId);
  return {
    scrollX: () => win.scrollX,
    scrollY: () => win.scrollY,
    scrollTo: (x, y) => win.scrollTo(x, y),
    visibleWidth: () => win.innerWidth,
    visibleHeight: () => win.innerHeight,
    orientation: () => {
      const legacy = (win as unknown as { orientation?: unknown }).orientation;
      if (typeof legacy === 'number') return legacy;
      return win.screen?.orientation?.angle ?? 0;
    },
    drawingOffset: () => {
      const el = drawing();
      if (!el) return { left: 0, top: 0 };
      const r = el.getBoundingClientRect();
      return { left: r.left + win.scrollX, top: r.top + win.scrollY };
    },
    drawingWidth: () => drawing()?.getBoundingClientRect().width ?? 0,
    containerWidth: () => doc.getElementById('container')?.clientWidth || win.innerWidth,
    setElementText: (id, text) => {
      const el = doc.getElementById(id);
      if (!el) return false;
      el.textContent = text;
      return true;
    },
    setScrollBlocked: (on) => {
      if (on === blocked) return;
      blocked = on;
      for (const type of BLOCKED_EVENTS) {
        if (on) win.addEventListener(type, blocker, { passive: false, capture: true });
        else win.removeEventListener(type, blocker, { capture: true });
      }
    },
    onResize: (fn) => win.addEventListener('resize', fn),
    onOrientationChange: (fn) => win.addEventListener('orientationchange', fn),
  };
}
