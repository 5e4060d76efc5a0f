// Files the web build serves from its own origin that the bundler cannot pack into it (WebAssembly
// loaded at run time). They are copied from the installed packages into the build's output after
// every export and are never committed. Run on its own: node scripts/webAssets.mjs [outputDir]
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './serviceWorker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const requireFromRoot = createRequire(join(root, 'package.json'));

/** Resolves a file of a package as the package that loads it at run time would. */
function fileOf(loader, specifier) {
  const loaderEntry = requireFromRoot.resolve(loader);
  return createRequire(loaderEntry).resolve(specifier);
}

/** What is copied, and where to in the output folder. */
export const webAssets = [
  {
    // The bar-code reader of browsers without a detector of their own (see src/platform/barcodeCamera).
    from: () => fileOf('barcode-detector', 'zxing-wasm/reader/zxing_reader.wasm'),
    to: 'zxing/zxing_reader.wasm',
  },
  // ffmpeg.wasm (see src/platform/ffmpeg): its module with its worker, and both cores, loaded
  // from /ffmpeg/ the first time a video is processed. The multi-threaded core (with the worker
  // script of its threads) runs in cross-origin isolated pages, the single-threaded one elsewhere.
  ...esmFilesOf(dirname(requireFromRoot.resolve('@ffmpeg/ffmpeg/worker')), 'ffmpeg/ffmpeg'),
  ...esmFilesOf(join(dirname(requireFromRoot.resolve('@ffmpeg/core')), '..', 'esm'), 'ffmpeg/core'),
  ...esmFilesOf(
    join(dirname(requireFromRoot.resolve('@ffmpeg/core-mt')), '..', 'esm'),
    'ffmpeg/core-mt',
  ),
];

/** The run-time files of an ES module folder (no type declarations or maps). */
function esmFilesOf(folder, to) {
  return readdirSync(folder)
    .filter((name) => /\.(m?js|wasm)$/.test(name))
    .map((name) => ({ from: () => join(folder, name), to: `${to}/${name}` }));
}

/**
 * Libraries bundled on their own into one ES module each, imported at run time from our origin.
 * The storage SDK is one (see src/platform/objectStorage/index.web.ts): as chunks of the app's
 * bundle, the modules it shares with its own lazy parts would join the code loaded at start.
 */
export const webBundles = [
  {
    contents:
      'export { S3Client, PutObjectCommand, CreateMultipartUploadCommand, UploadPartCommand, ' +
      "CompleteMultipartUploadCommand } from '@aws-sdk/client-s3';",
    to: 'aws-sdk/client-s3.js',
  },
  {
    // How src/platform/runtimeImport.ts imports the modules above without code made from text
    // (which the page's content policy refuses): loaded as a module script with a ticket, it
    // imports the ticket's address (of our origin only) and settles the import waiting for it.
    contents: `
const ticket = new URL(import.meta.url).searchParams.get('ticket') ?? '';
const waiting = globalThis.__quilletRuntimeImports?.get(ticket);
if (waiting) {
  const target = new URL(ticket.slice(0, ticket.lastIndexOf('#')), location.href);
  if (target.origin !== location.origin) waiting[1](new Error('Not a module of this site'));
  else import(target.href).then(...waiting);
}
`,
    to: 'runtime-import.js',
  },
  {
    // The worker the multi-threaded ffmpeg.wasm runs in (see src/platform/ffmpeg/cores.ts): the
    // package's own worker, told a capped number of cores (`?cores=`). FFmpeg and x264 size their
    // thread pools by it, about one and a half threads a core, and a run that wants more threads
    // than the core keeps ready waits for ever. Only the core reads the figure, when a run starts.
    contents: `
const cores = Number(new URL(import.meta.url).searchParams.get('cores'));
if (Number.isInteger(cores) && cores > 0) {
  Object.defineProperty(navigator, 'hardwareConcurrency', { value: cores, configurable: true });
}
import './worker.js';
`,
    to: 'ffmpeg/ffmpeg/threaded-worker.js',
    // Beside the package's worker, which it imports as it is.
    bundle: false,
  },
];

export function copyWebAssets(outputDir = 'dist', { create = false } = {}) {
  const out = resolve(root, outputDir);
  if (!create && !existsSync(out)) throw new Error(`No web build in ${out}`);
  for (const asset of webAssets) {
    const target = join(out, asset.to);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(asset.from(), target);
  }
  // esbuild comes with the sandbox's TypeScript runner.
  const { buildSync } = requireFromRoot('esbuild');
  for (const bundle of webBundles) {
    buildSync({
      stdin: { contents: bundle.contents, resolveDir: root, loader: 'js' },
      bundle: bundle.bundle ?? true,
      format: 'esm',
      platform: 'browser',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      outfile: join(out, bundle.to),
      logLevel: 'error',
    });
  }
}

/** The name of the tag that names a script the page loads after its start (see below). */
export const LATER_SCRIPT_META = 'quillet-later-script';

/**
 * The bundler puts the modules that two or more lazily loaded chunks share into one shared chunk
 * and has the page load it at start, before the entry. On the web the start draws only the
 * sign-in form, whose code is all in the entry; the shared chunk holds the navigator and what the
 * screens have in common, which the form does not need. Its tag is therefore replaced by one that
 * names it, and the start loads it together with the rest of the application, once the form is on
 * screen (src/platform/laterScripts). Returns the scripts so moved.
 */
export function deferSharedChunk(outputDir = 'dist') {
  const file = join(resolve(root, outputDir), 'index.html');
  const html = readFileSync(file, 'utf8');
  const moved = [];
  const rewritten = html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g,
    (_tag, src) => {
      moved.push(src);
      return '';
    },
  );
  if (moved.length === 0) return moved;
  const metas = moved
    .map((src) => `<meta name="${LATER_SCRIPT_META}" content="${src}" />`)
    .join('');
  writeFileSync(file, rewritten.replace('</head>', `${metas}</head>`));
  return moved;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  copyWebAssets(process.argv[2]);
  deferSharedChunk(process.argv[2]);
  // Last: the worker lists the build's files as they are now.
  writeServiceWorker(process.argv[2]);
}
