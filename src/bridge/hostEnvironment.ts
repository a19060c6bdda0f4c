// What the bridge needs from the page it runs in: the host's user agent, addresses, native
// handlers and the parent frame. The browser form reads them from the window.

export interface HostEnvironment {
  userAgent: string;
  /** The page's own address. */
  pageAddress: string;
  /** The referring page's address, empty when none. */
  referrer: string;
  /** True when the page runs inside a frame. */
  framed: boolean;
  postToParent(message: unknown, targetOrigin: string): void;
  /** The iOS script message handler of that name. */
  iosHandler(name: string): { postMessage(text: string): void } | undefined;
  /** The method of that name on the Android script interface object, bound to it. */
  androidMethod(name: string): ((json: string) => void) | undefined;
}

export type Platform = 'android' | 'ios' | 'cocos' | undefined;

export function detectPlatform(userAgent: string): Platform {
  if (userAgent.includes('vqpiano-android')) return 'android';
  if (userAgent.includes('vqpiano-ios')) return 'ios';
  if (userAgent.includes('vqmusic-cocos')) return 'cocos';
  return undefined;
}

function ownValue(obj: unknown, name: string): unknown {
  if (obj === null || (typeof obj !== 'object' && typeof obj !== 'function')) return undefined;
  try {
    return (obj as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

export function browserEnvironment(win: Window = window): HostEnvironment {
  return {
    userAgent: win.navigator?.userAgent ?? '',
    pageAddress: win.location?.href ?? '',
    referrer: win.document?.referrer ?? '',
    framed: win.parent !== undefined && win.parent !== win,
    postToParent: (message, targetOrigin) => win.parent.postMessage(message, targetOrigin),
    iosHandler: (name) => {
      const handler = ownValue(ownValue(ownValue(win, 'webkit'), 'messageHandlers'), name);
      return typeof ownValue(handler, 'postMessage') === 'function'
        ? (handler as { postMessage(text: string): void })
        : undefined;
    },
    androidMethod: (name) => {
      const android = ownValue(win, 'android');
      const method = ownValue(android, name);
      return typeof method === 'function' ? (json: string) => (method as (j: string) => void).call(android, json) : undefined;
    },
  };
}
