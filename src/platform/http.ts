// HTTP GET with a raw byte response; injectable so that tests answer without a network.

export interface HttpResponse {
  status: number;
  statusText: string;
  body: Uint8Array;
}

/** Thrown (rejected) for a transport failure; an answer with an error status still resolves. */
export class HttpError extends Error {
  readonly status: number;
  readonly statusText: string;
  constructor(status: number, statusText: string) {
    super(`${status} ${statusText}`);
    this.status = status;
    this.statusText = statusText;
  }
}

export interface HttpClient {
  getBytes(address: string): Promise<HttpResponse>;
}

export const fetchHttpClient: HttpClient = {
  async getBytes(address) {
    let response: Response;
    try {
      response = await fetch(address);
    } catch (e) {
      throw new HttpError(0, String(e instanceof Error ? e.message : e));
    }
    try {
      return { status: response.status, statusText: response.statusText, body: new Uint8Array(await response.arrayBuffer()) };
    } catch (e) {
      throw new HttpError(response.status, String(e instanceof Error ? e.message : e));
    }
  },
};
