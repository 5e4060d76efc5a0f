/**
 * Imports an ES module of our own origin whose address is known only at run time: files the
 * build copies beside the bundle (ffmpeg.wasm, the storage SDK) rather than packing them in.
 *
 * The bundler resolves every `import()` it sees, and the page's content policy allows no code
 * made from text, so the import is done by a small module of the build (`/runtime-import.js`,
 * written by scripts/webAssets.mjs) that a module script element loads with the address as its
 * query; it hands the imported module back through the registry below.
 */
const LOADER = '/runtime-import.js';
const REGISTRY = '__quilletRuntimeImports';

interface Waiting {
  resolve(module: unknown): void;
  reject(failure: unknown): void;
}

type Registry = Map<string, Waiting>;

const loaded = new Map<string, Promise<unknown>>();
let attempt = 0;

function registry(): Registry {
  const holder = globalThis as unknown as Record<string, Registry | undefined>;
  return (holder[REGISTRY] ??= new Map());
}

export function importAtRunTime<T>(url: string): Promise<T> {
  let module = loaded.get(url);
  if (!module) {
    module = new Promise<unknown>((resolve, reject) => {
      // Each load gets a fresh loader address: a module runs once per address, and a failed
      // import must be possible to try again.
      const ticket = `${url}#${++attempt}`;
      const waiting = registry();
      const settle = () => waiting.delete(ticket);
      waiting.set(ticket, {
        resolve: (m) => {
          settle();
          resolve(m);
        },
        reject: (failure) => {
          settle();
          reject(failure);
        },
      });
      const script = document.createElement('script');
      script.type = 'module';
      script.src = ownFile(`${LOADER}?ticket=${encodeURIComponent(ticket)}`);
      script.onerror = () => {
        settle();
        reject(new Error(`The module loader for ${url} could not be loaded`));
      };
      script.onload = () => script.remove();
      document.head.appendChild(script);
    }).catch((failure: unknown) => {
      loaded.delete(url);
      throw failure;
    });
    loaded.set(url, module);
  }
  return module as Promise<T>;
}

/** The address of a file the build put at `path` below the site's root. */
export function ownFile(path: string): string {
  return new URL(path, window.location.href).href;
}
