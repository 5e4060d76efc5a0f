/**
 * Imports an ES module of our own origin whose address is known only at run time: files the
 * build copies beside the bundle (ffmpeg.wasm, the storage SDK) rather than packing them in.
 *
 * The bundler resolves every `import()` it sees, and the page's content policy allows no code
 * made from text, so the import is done by a small module of the build (`/runtime-import.js`,
 * written by scripts/webAssets.mjs): a module script loads it with a ticket naming the address,
 * and it settles the import waiting under that ticket. Callers keep what they import.
 */
type Waiting = Map<
  string,
  [resolve: (module: unknown) => void, reject: (failure: unknown) => void]
>;

let tickets = 0;

export function importAtRunTime<T>(url: string): Promise<T> {
  const holder = globalThis as unknown as { __quilletRuntimeImports?: Waiting };
  const waiting = (holder.__quilletRuntimeImports ??= new Map());
  // A fresh ticket each time: a module runs once per address, and a failed import may be retried.
  const ticket = `${url}#${++tickets}`;
  return new Promise<T>((resolve, reject) => {
    waiting.set(ticket, [resolve as (module: unknown) => void, reject]);
    const script = document.createElement('script');
    script.type = 'module';
    script.src = ownFile(`/runtime-import.js?ticket=${encodeURIComponent(ticket)}`);
    script.onerror = reject;
    document.head.append(script);
  }).finally(() => waiting.delete(ticket));
}

/** The address of a file the build put at `path` below the site's root. */
export function ownFile(path: string): string {
  return new URL(path, window.location.href).href;
}
