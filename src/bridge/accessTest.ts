// The access test: whether this page may load scores and post to a parent frame.

export interface AccessInput {
  pageAddress: string;
  referrer: string;
  developmentBuild: boolean;
  platform: string | undefined;
  webDomains: string[];
}

/** The text between the second and third "/" of an address (to its end when there is no third). */
export function hostPart(address: string): string {
  const parts = address.split('/');
  return parts.length >= 3 ? parts[2] : '';
}

/** The host name alone: without user info and port, lower case. */
export function hostName(host: string): string {
  const noUser = host.slice(host.lastIndexOf('@') + 1);
  const name = noUser.startsWith('[') ? noUser.slice(0, noUser.indexOf(']') + 1) : noUser.split(':')[0];
  return name.toLowerCase();
}

function isLoopback(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1' || name === '[::1]';
}

/** A host equal to the domain or under it: "b.example.com" is under "example.com", "badexample.com" not. */
function isUnder(name: string, domain: string): boolean {
  const d = domain.toLowerCase().replace(/^\./, '');
  return d !== '' && (name === d || name.endsWith(`.${d}`));
}

/** The path of an address without its query and fragment ("" when it has none). */
function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.split(/[?#]/)[0];
  }
}

/** The partner page is the page whose own file is "tavuro.html"; queries and fragments don't count. */
export function isPartnerPage(pageAddress: string): boolean {
  const path = pathOf(pageAddress);
  return path.slice(path.lastIndexOf('/') + 1) === 'tavuro.html';
}

export function isAllowed(input: AccessInput): boolean {
  if (isPartnerPage(input.pageAddress)) return true;
  if (input.developmentBuild || input.platform === 'cocos') return true;
  const referrerHost = hostPart(input.referrer);
  if (!referrerHost) {
    const own = hostPart(input.pageAddress);
    return own !== '' && isLoopback(hostName(own));
  }
  const name = hostName(referrerHost);
  return isLoopback(name) || input.webDomains.some((d) => isUnder(name, d));
}

/** The origin of the referring page, for addressing posts to the parent; undefined when unknown. */
export function referrerOrigin(referrer: string): string | undefined {
  if (!referrer) return undefined;
  try {
    const origin = new URL(referrer).origin;
    return origin && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}

export type ParentTarget = { origin: string } | { origin: undefined; reason: string };

/**
 * Where a framed page may post: the partner page to any parent (its referrer's origin when known);
 * every other page only to a known parent origin that passes the access test.
 */
export function parentTarget(input: AccessInput): ParentTarget {
  const origin = referrerOrigin(input.referrer);
  if (isPartnerPage(input.pageAddress)) return { origin: origin ?? '*' };
  if (!origin) return { origin: undefined, reason: 'the parent frame sent no referrer, its origin is unknown' };
  if (!isAllowed(input)) return { origin: undefined, reason: `the parent frame ${origin} is not accepted` };
  return { origin };
}
