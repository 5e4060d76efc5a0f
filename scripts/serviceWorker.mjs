// The web build's service worker, written into the build's output after every export: it keeps
// the whole build in the browser so that a reload without the network still opens the app. Its
// text names this build's files and the build's id, so every new build is a new worker (the
// browser installs it beside the running one) and the two builds never share a cache.
// Run on its own: node scripts/serviceWorker.mjs [outputDir]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const SERVICE_WORKER_FILE = 'service-worker.js';

/**
 * Files of the build the worker does not keep: the video encoder's cores (tens of megabytes,
 * loaded only when a video is processed), source maps, the bench's and e2e's own pages, and the
 * worker itself (the browser keeps that).
 */
function kept(path) {
  return !(
    path.startsWith('ffmpeg/') ||
    path.startsWith('__bench/') ||
    path.startsWith('__e2e/') ||
    path.endsWith('.map') ||
    path === SERVICE_WORKER_FILE
  );
}

function filesUnder(folder, base = folder) {
  return readdirSync(folder).flatMap((name) => {
    const full = join(folder, name);
    if (statSync(full).isDirectory()) return filesUnder(full, base);
    return [relative(base, full).split(sep).join('/')];
  });
}

/** The build's kept files (paths below the output folder) and an id made of their contents. */
export function describeBuild(outputDir) {
  const out = resolve(root, outputDir);
  const files = filesUnder(out).filter(kept).sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update('\0');
    hash.update(readFileSync(join(out, file)));
    hash.update('\0');
  }
  return { files, buildId: hash.digest('hex').slice(0, 20) };
}

/**
 * The worker's code for one build. It is plain script (no bundling): the build's id and files are
 * written into it as JSON.
 *
 * - Install keeps every file of the build in the cache named after the build; a file that cannot
 *   be fetched fails the install, so a build is kept whole or not at all.
 * - A page is answered with the shell (index.html) of the active build from its cache, and so are
 *   the app's deep links; the files the shell names are answered from the caches, which hold them
 *   under their content-hashed names, else from the network.
 * - A new build installs beside the running one and waits. The next page load is answered with
 *   the new build's shell, whose files are all in the new cache; that page then asks the new
 *   build to take over (the build checks that the page's scripts are its own). A page is one
 *   build's shell with that build's files, never a mix, and an older page still open never lets
 *   the new build delete its files. On activation the caches of other builds go.
 */
export function serviceWorkerSource({ files, buildId }) {
  return `'use strict';
const BUILD_ID = ${JSON.stringify(buildId)};
const FILES = ${JSON.stringify(files)};
const PREFIX = 'quillet-build-';
const CACHE = PREFIX + BUILD_ID;
const SHELL = new URL('index.html', self.registration.scope).href;
// Written last by a finished install: a cache without it is a build that was never kept whole.
const COMPLETE = new URL('__build-complete', self.registration.scope).href;
const KEPT = new Set(FILES.map((file) => new URL(file, self.registration.scope).pathname));
// Paths of the backend on the app's own origin: never answered by the worker.
const BACKEND = /^\\/(sip|rt|analytics|__sandbox|quillet)\\//;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then(async (cache) => {
        const requests = FILES.map((file) => new Request(new URL(file, self.registration.scope), { cache: 'reload' }));
        await cache.addAll(requests);
        await cache.put(COMPLETE, new Response(String(Date.now())));
      })
      .catch((failure) => caches.delete(CACHE).then(() => Promise.reject(failure))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

// A page drawn from this build's shell asks this build, installed and waiting, to take over.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'take-over-if-mine' || !Array.isArray(data.scripts)) return;
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.match(SHELL))
      .then((shell) => (shell ? shell.text() : ''))
      .then((text) => {
        const mine = data.scripts.length > 0 && data.scripts.every((path) => typeof path === 'string' && text.includes('"' + path + '"'));
        if (mine) return self.skipWaiting();
      }),
  );
});

function isPage(request, url) {
  if (request.mode !== 'navigate' || request.destination !== 'document') return false;
  if (BACKEND.test(url.pathname)) return false;
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return !last.includes('.') || last === 'index.html';
}

/** The newest other build kept whole (the one installed last), or undefined. */
async function newestOtherBuild() {
  let newest;
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE) continue;
    const cache = await caches.open(name);
    const marker = await cache.match(COMPLETE);
    const at = marker ? Number(await marker.text()) : NaN;
    if (Number.isFinite(at) && (!newest || at > newest.at)) newest = { cache, at };
  }
  return newest && newest.cache;
}

/**
 * The shell that answers a page load: a new build installed and waiting answers with its own
 * shell, every file of which is in its cache; else this build does.
 */
async function shellFor() {
  const waiting = self.registration.waiting;
  if (waiting) {
    const next = await newestOtherBuild();
    const shell = next && (await next.match(SHELL));
    if (shell) return shell;
  }
  const own = await (await caches.open(CACHE)).match(SHELL);
  return own || fetch(SHELL);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (isPage(request, url)) {
    event.respondWith(shellFor());
    return;
  }
  if (BACKEND.test(url.pathname)) return;
  // The build's files carry their content hash in their names, so a copy in any build's cache is
  // the right one; a few are loaded with a query (a ticket) that does not change the file.
  const options = { ignoreSearch: KEPT.has(url.pathname) };
  event.respondWith(caches.match(request, options).then((hit) => hit || fetch(request)));
});
`;
}

/** Writes the worker of the build in the output folder; returns the build's id. */
export function writeServiceWorker(outputDir = 'dist') {
  const build = describeBuild(outputDir);
  writeFileSync(join(resolve(root, outputDir), SERVICE_WORKER_FILE), serviceWorkerSource(build));
  return build.buildId;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`Service worker of build ${writeServiceWorker(process.argv[2])}`);
}
