// One log line per kind of problem in a jianpu drawing, however many notes have it.
const logged = new Set<string>();

export function warnJianpu(kind: string, detail: string): void {
  if (logged.has(kind)) return;
  logged.add(kind);
  console.log(`${kind}${detail}`);
}

/** Forgets the kinds already logged (a new score logs its problems again). */
export function resetJianpuWarnings(): void {
  logged.clear();
}
