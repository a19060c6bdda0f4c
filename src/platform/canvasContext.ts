// The page's one 2D canvas context, for measuring texts and reading colour names; none outside a
// browser (Node, tests without a canvas).
let context: CanvasRenderingContext2D | null | undefined;

export function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  context = null;
  try {
    if (typeof document !== 'undefined') {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      context = canvas.getContext('2d');
    }
  } catch {
    context = null;
  }
  return context;
}
