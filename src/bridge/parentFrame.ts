// Posts a record to the parent frame, only when the page passes the access test, addressed to the
// referring page's origin when it is known.
import { isAllowed, referrerOrigin } from './accessTest.ts';
import { browserEnvironment, type HostEnvironment } from './hostEnvironment.ts';
import { hostSettings, type HostSettings } from './settings.ts';
import { detectPlatform } from './signal.ts';

export function postToParentFrame(message: unknown, env: HostEnvironment = browserEnvironment(), settings: HostSettings = hostSettings): boolean {
  if (!env.framed) return false;
  const allowed = isAllowed({
    pageAddress: env.pageAddress, referrer: env.referrer, developmentBuild: settings.developmentBuild,
    platform: detectPlatform(env.userAgent), webDomains: settings.webDomains,
  });
  if (!allowed) return false;
  try {
    env.postToParent(message, referrerOrigin(env.referrer) ?? '*');
    return true;
  } catch (e) {
    console.log(`parent frame post failed: ${String(e)}`);
    return false;
  }
}
