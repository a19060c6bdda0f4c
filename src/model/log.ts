// The model's log line: failures are logged with the "[MusScore]" tag and the operation skipped.

export function logModel(line: string): void {
  console.warn(line.startsWith('[MusScore]') ? line : `[MusScore] ${line}`);
}
