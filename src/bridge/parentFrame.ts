// Posts records to the parent frame, only to a parent origin the access test accepts; when posting
// is refused the reason is logged once per page.
import { parentTarget } from './accessTest.ts';
import { detectPlatform, type HostEnvironment } from './hostEnvironment.ts';
import type { HostSettings } from './settings.ts';

export class ParentFrame {
  private refusalLogged = false;

  constructor(
    private readonly env: HostEnvironment,
    private readonly settings: HostSettings,
    private readonly platform = detectPlatform(env.userAgent),
  ) {}

  /** Posts the record when the page is framed and its parent accepted; true when posted. */
  post(message: unknown): boolean {
    const env = this.env;
    if (!env.framed) return false;
    const target = parentTarget({
      pageAddress: env.pageAddress, referrer: env.referrer, developmentBuild: this.settings.developmentBuild,
      platform: this.platform, webDomains: this.settings.webDomains,
    });
    if (target.origin === undefined) {
      if (!this.refusalLogged) console.log(`[Signal] nothing is posted to the parent frame: ${target.reason}`);
      this.refusalLogged = true;
      return false;
    }
    try {
      env.postToParent(message, target.origin);
      return true;
    } catch (e) {
      console.log(`parent frame post failed: ${String(e)}`);
      return false;
    }
  }
}
