// The model's key changes (transposition.ts) are fetched the first time a key is changed: the
// Controller installs them before a command that changes a key reaches the model.
import { moduleSlot } from './moduleSlot.ts';

export type KeyChanges = typeof import('./transposition.ts');

const slot = moduleSlot<KeyChanges>('the key changes are not loaded');

export const installKeyChanges = (m: KeyChanges): void => slot.install(m);

export const keyChanges = slot.get;
