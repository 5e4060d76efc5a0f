// Sizes of a web build's entry: the scripts index.html loads before anything runs. Chunks that
// the app imports later are counted apart, since they cost nothing at start.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** Same-origin script addresses in an HTML page, in document order. */
export function entryScripts(html) {
  const scripts = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/gi)) {
    const src = match[1];
    if (/^[a-z]+:\/\//i.test(src) || src.startsWith('//')) continue;
    scripts.push(src.split('?')[0]);
  }
  return scripts;
}

function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

function brotliSize(buffer) {
  return brotliCompressSync(buffer, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: buffer.length },
  }).length;
}

function jsFiles(dir) {
  let out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out = out.concat(jsFiles(path));
    else if (entry.name.endsWith('.js')) out.push(path);
  }
  return out;
}

/**
 * The entry's size raw, gzip -9 and brotli 11 (summed over its scripts), and the size of every
 * script Metro wrote (entry and async chunks) for comparison.
 */
export function bundleSizes(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = entryScripts(html);
  const entry = { scripts, raw: 0, gzip: 0, brotli: 0 };
  for (const src of scripts) {
    const body = readFileSync(join(distDir, src.replace(/^\//, '')));
    entry.raw += body.length;
    entry.gzip += gzipSize(body);
    entry.brotli += brotliSize(body);
  }
  const jsDir = join(distDir, '_expo', 'static', 'js');
  let allRaw = 0;
  let allCount = 0;
  try {
    for (const file of jsFiles(jsDir)) {
      allRaw += statSync(file).size;
      allCount += 1;
    }
  } catch {
    // A build without Metro's static folder has no chunks beyond its entry.
  }
  return { entry, allScripts: { count: allCount, raw: allRaw } };
}
