/**
 * Cross-origin isolation of the application's web pages. An isolated page may use shared memory
 * (SharedArrayBuffer), which the multi-threaded video encoder needs to run its threads; without
 * it the app falls back to the single-threaded encoder, several times slower.
 *
 * Isolation takes an opener policy of `same-origin` (no window of another site keeps a handle on
 * the page) and an embedder policy on the page and on everything it runs or frames. The embedder
 * policy is `credentialless` rather than `require-corp`: the object store's images and videos are
 * loaded without CORS by `<img>` and `<video>`, and under `credentialless` such loads simply go
 * without cookies instead of needing a resource policy header on every object of the store.
 */

export const OPENER_POLICY_HEADER = 'Cross-Origin-Opener-Policy';
export const EMBEDDER_POLICY_HEADER = 'Cross-Origin-Embedder-Policy';
export const RESOURCE_POLICY_HEADER = 'Cross-Origin-Resource-Policy';

/**
 * Headers of the application's pages and of its scripts: a worker (ffmpeg's, and the threads of
 * the multi-threaded core) must carry an embedder policy of its own to start in an isolated page.
 */
export const ISOLATED_PAGE_HEADERS: Readonly<Record<string, string>> = {
  [OPENER_POLICY_HEADER]: 'same-origin',
  [EMBEDDER_POLICY_HEADER]: 'credentialless',
};

/**
 * Headers of a document the isolated application shows in a frame from another origin (the
 * texting page on the "www" host, the printable write-up). A framed document needs an embedder
 * policy of its own, and its resource policy must let the application's origin embed it; who may
 * actually frame it stays with its `frame-ancestors` rule, and a document that sends none of
 * these is refused inside the isolated page.
 */
export function frameableByIsolatedPage(
  embedders: 'cross-origin' | 'same-site',
): Record<string, string> {
  return {
    [EMBEDDER_POLICY_HEADER]: 'credentialless',
    [RESOURCE_POLICY_HEADER]: embedders,
  };
}
