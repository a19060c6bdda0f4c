// Fetching sound files beside the page; injected so that tests and Node need no network.

/** Fetches a file by its path relative to the page and resolves to its bytes. */
export type ByteFetcher = (path: string) => Promise<ArrayBuffer>;

export const fetchPageFile: ByteFetcher = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.arrayBuffer();
};
