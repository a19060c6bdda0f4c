// An HTTP client that answers from a table of addresses, for tests and demos.
import { HttpError, type HttpClient } from './http.ts';

/** A client that answers from a table of addresses, for tests. */
export function tableHttpClient(table: Record<string, Uint8Array | { status: number; body?: Uint8Array }>): HttpClient & { requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    getBytes(address) {
      requests.push(address);
      const hit = Object.prototype.hasOwnProperty.call(table, address) ? table[address] : undefined;
      if (hit === undefined) return Promise.reject(new HttpError(0, 'no route'));
      if (hit instanceof Uint8Array) return Promise.resolve({ status: 200, statusText: 'OK', body: hit });
      return Promise.resolve({ status: hit.status, statusText: 'ERR', body: hit.body ?? new Uint8Array() });
    },
  };
}
