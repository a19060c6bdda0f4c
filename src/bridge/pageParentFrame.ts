// The page's own posts to its parent frame (the pages that play tell it when their sound is ready),
// under the same access test as the bridge's messages; the score-only page posts none of its own.
import { browserEnvironment } from './hostEnvironment.ts';
import { ParentFrame } from './parentFrame.ts';
import { hostSettings } from './settings.ts';

let pageParent: ParentFrame | undefined;

export function postToParentFrame(message: unknown): void {
  pageParent ??= new ParentFrame(browserEnvironment(), hostSettings);
  pageParent.post(message);
}
