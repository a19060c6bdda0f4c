// Packages opened and unpacked at once, in script: for tools, tests and benchmarks, which have
// nothing to wait for. The pages unpack them through the browser instead (see scorePackage.ts).
import { inflateInScript } from './scriptInflate.ts';
import { openPackageWith, type OpenedPackage } from './scorePackage.ts';

export function openPackageNow(bytes: Uint8Array): OpenedPackage {
  return openPackageWith(bytes, inflateInScript);
}
