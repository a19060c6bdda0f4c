// Revision stamps of measures and lines: a change stamps what it touches, a global change stamps
// everything; equal stamps let a component skip rendering.

export class RevisionStamps {
  private counter = 1;
  private all = 1;
  private readonly measures = new Map<number, number>();
  private readonly lines = new Map<number, number>();

  touchAll(): void {
    this.all = ++this.counter;
    this.measures.clear();
    this.lines.clear();
  }

  touchMeasure(mm: number, line: number): void {
    const stamp = ++this.counter;
    this.measures.set(mm, stamp);
    if (line >= 0) this.lines.set(line, stamp);
  }

  measure(mm: number): number {
    return Math.max(this.all, this.measures.get(mm) ?? 0);
  }

  line(l: number): number {
    return Math.max(this.all, this.lines.get(l) ?? 0);
  }
}
