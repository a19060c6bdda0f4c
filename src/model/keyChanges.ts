// The model's key changes (transposition.ts) are fetched the first time a key is changed: the
// Controller installs them before a command that changes a key reaches the model.
export type KeyChanges = typeof import('./transposition.ts');

let installed: KeyChanges | undefined;

export function installKeyChanges(m: KeyChanges): void {
  installed = m;
}

export function keyChanges(): KeyChanges {
  if (!installed) throw new Error('the key changes are not loaded');
  return installed;
}
