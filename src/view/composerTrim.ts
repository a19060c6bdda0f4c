// Composer-line trimming: in a three- or four-line composer text, credit lines whose name part is
// too long for the title block are dropped.

/** Whether a name is too long for its line: short texts never are; wide (non-ASCII) ones sooner. */
export function isTooLong(text: string): boolean {
  const n = text.length;
  if (n <= 5) return false;
  if (n > 10) return true;
  let wide = 0;
  for (let i = 0; i < n; i++) if (text.charCodeAt(i) >= 128) wide++;
  if (wide === n) return n > 6;
  return wide > 0 && n > 7;
}

/** Per line: the length it must exceed to be tested, and where its tested text starts. */
const RULES: Record<number, [number, number][]> = {
  3: [[12, 7], [8, 3], [8, 3]],
  4: [[12, 7], [8, 3], [8, 3], [8, 3]],
};

export function trimComposer(composer: string): string {
  const lines = composer.split('\n');
  const rules = RULES[lines.length];
  if (!rules) return composer;
  let dropped = false;
  const kept = lines.map((line, i) => {
    const [longer, from] = rules[i];
    if (line.length > longer && isTooLong(line.slice(from))) {
      dropped = true;
      return '';
    }
    return line;
  });
  return dropped ? kept.filter((l) => l !== '').join('\n') : composer;
}
