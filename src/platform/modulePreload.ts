// How the built pages load a file of their own fetched later (a lazy chunk): the build hands over,
// with the import, the addresses of the files that chunk imports, and they are asked for at once,
// beside the chunk, rather than one after another as each arrives and names the next. Already
// loaded files cost nothing: the browser keeps each module once.
const asked = new Set<string>();

/** Starts fetching `files` (addresses relative to `importer`), then runs `load`. */
export function loadWithImports<T>(load: () => Promise<T>, files: readonly string[] | undefined, importer: string): Promise<T> {
  for (const file of files ?? []) {
    const href = new URL(file, importer).href;
    if (asked.has(href)) continue;
    asked.add(href);
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
  return load();
}
