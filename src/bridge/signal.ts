// The host message bridge: detects the kind of host and delivers each named message its way.
import { isAllowed } from './accessTest.ts';
import { browserEnvironment, detectPlatform, type HostEnvironment, type Platform } from './hostEnvironment.ts';
import { ParentFrame } from './parentFrame.ts';
import { hostSettings, type HostSettings } from './settings.ts';
import type { HostMessageName, HostMessages } from './hostMessages.ts';

export { detectPlatform, type Platform };

/** The view side of the bridge: messages for a plain page become the view's events. */
export interface SignalComponent {
  emit(name: string, data: unknown): void;
}


/** JSON text of a message: absent fields left out, non-numbers as null. */
export function messageJson(data: unknown): string | undefined {
  try {
    return JSON.stringify(data === undefined ? null : data);
  } catch (e) {
    console.log(`[Signal] message data not writable as JSON: ${String(e)}`);
    return undefined;
  }
}

/** Console forwarding on iOS: every log line also goes to the host's "logger" handler. */
function forwardConsole(env: HostEnvironment, target: Pick<Console, 'log'>): void {
  const original = target.log.bind(target);
  target.log = (...args: unknown[]) => {
    const line = args.map((a) => String(a)).join('');
    original(line);
    try {
      env.iosHandler('logger')?.postMessage(line);
    } catch {
      // a failing logger must not break logging
    }
  };
}

export class Signal {
  readonly component: SignalComponent | undefined;
  readonly platform: Platform;
  private readonly env: HostEnvironment;
  private readonly settings: HostSettings;
  private readonly parent: ParentFrame;

  constructor(
    component: SignalComponent | undefined,
    env: HostEnvironment = browserEnvironment(),
    settings: HostSettings = hostSettings,
    consoleTarget: Pick<Console, 'log'> = console,
  ) {
    this.component = component;
    this.env = env;
    this.settings = settings;
    this.platform = detectPlatform(env.userAgent);
    this.parent = new ParentFrame(env, settings, this.platform);
    if (this.platform === 'ios') forwardConsole(env, consoleTarget);
  }

  isApp(): boolean {
    return this.platform === 'android' || this.platform === 'ios';
  }

  isValidDomain(): boolean {
    return isAllowed({
      pageAddress: this.env.pageAddress,
      referrer: this.env.referrer,
      developmentBuild: this.settings.developmentBuild,
      platform: this.platform,
      webDomains: this.settings.webDomains,
    });
  }

  send<K extends HostMessageName>(name: K, data?: HostMessages[K]): void {
    this.sendAny(name, data);
  }

  /** A message named by the host itself (the published bridge); the player's own go through `send`. */
  sendAny(name: string, data?: unknown): void {
    try {
      if (this.platform === 'ios') this.sendIos(name, data);
      else if (this.platform === 'android') this.sendAndroid(name, data);
      else this.sendPage(name, data);
    } catch (e) {
      console.log(`[Signal] ${name} not delivered: ${String(e)}`);
    }
  }

  private sendIos(name: string, data: unknown): void {
    const handler = this.env.iosHandler(name);
    if (!handler) return;
    const json = messageJson(data);
    if (json !== undefined) handler.postMessage(json);
  }

  private sendAndroid(name: string, data: unknown): void {
    const method = this.env.androidMethod(name);
    if (!method) return;
    const json = messageJson(data);
    if (json !== undefined) method(json);
  }

  private sendPage(name: string, data: unknown): void {
    try {
      this.component?.emit(name, data);
    } catch (e) {
      console.log(`[Signal] page event ${name} failed: ${String(e)}`);
    }
    this.parent.post({ message: name, data });
  }
}
