/*
 * Loads the scripts named in the page's meta tags, one at a time, by adding script elements to the
 * head. Callers share one run through its promise; a failure clears the promise so that a later
 * call can start again, and success sets a flag for good.
 */
import type { LaterScripts } from './types';

// The build names them in the page's head (scripts/webAssets.mjs moves the shared chunk there).
const LATER_SCRIPT_META = 'quillet-later-script';

let loading: Promise<void> | null = null;
let finished = false;

function namedSources(): string[] {
  // Entries that do not begin with a slash are ignored.
  return Array.from(
    document.querySelectorAll<HTMLMetaElement>(`meta[name="${LATER_SCRIPT_META}"]`),
    (meta) => meta.content,
  ).filter((src) => src.startsWith('/'));
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = new URL(src, window.location.href).href;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`The script ${src} could not be loaded`));
    };
    document.head.append(script);
  });
}

/** The page's later scripts, in the order the build named them. */
export const laterScripts = {
  load() {
    if (loading) return loading;
    loading = namedSources()
      .reduce((before, src) => before.then(() => loadScript(src)), Promise.resolve())
      .then(() => {
        finished = true;
      })
      .catch((failure: unknown) => {
        loading = null;
        throw failure;
      });
    return loading;
  },

  done() {
    // A page that names no scripts counts as finished without load ever being called.
    finished ||= namedSources().length === 0;
    return finished;
  },
} satisfies LaterScripts;
