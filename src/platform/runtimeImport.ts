/**
 * Imports an ES module of our own origin whose address is known only at run time: files the
 * build copies beside the bundle (ffmpeg.wasm, the storage SDK) rather than packing them in.
 * The bundler resolves every literal `import()` itself, so the call goes through a function it
 * does not look into.
 */
export const importAtRunTime = new Function('url', 'return import(url)') as <T>(
  url: string,
) => Promise<T>;

/** The address of a file the build put at `path` below the site's root. */
export function ownFile(path: string): string {
  return new URL(path, window.location.href).href;
}
