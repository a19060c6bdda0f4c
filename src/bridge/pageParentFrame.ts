// The page's own posts to its parent frame (the pages that play tell it when their sound is ready),
// under the same access test as the bridge's messages; the score-only page posts none of its own.
import { browserEnvironment, type HostEnvironment } from './hostEnvironment.ts';
import { ParentFrame } from './parentFrame.ts';
import { hostSettings, type HostSettings } from './settings.ts';

let pageParent: ParentFrame | undefined;

export function postToParentFrame(message: unknown, env?: HostEnvironment, settings: HostSettings = hostSettings): boolean {
  if (env) return new ParentFrame(env, settings).post(message);
  pageParent ??= new ParentFrame(browserEnvironment(), hostSettings);
  return pageParent.post(message);
}
